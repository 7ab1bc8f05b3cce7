import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  SecurityContext,
  computed,
  inject,
  input,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonIcon } from '@ionic/angular/ion-icon';

import { registerAppIcons } from '../tabs/app-icons';

/** The promotional image in a small modal, until the user closes it. */
@Component({
  selector: 'page-image-popup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  templateUrl: './image-popup.page.html',
  styleUrl: './image-popup.page.scss',
})
export class ImagePopupPage {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly sanitizer = inject(DomSanitizer);

  /** The image address, the modal's navigation parameter. */
  readonly imgurl = input('');
  /** The address through the safe-address filter: an unsafe scheme is neutralised. */
  readonly popupimg = computed(
    () => this.sanitizer.sanitize(SecurityContext.URL, this.imgurl()) ?? '',
  );

  constructor() {
    registerAppIcons();
  }

  /** Closes this popup (and only this one). */
  closeModal(): void {
    const modal = this.host.nativeElement.closest('ion-modal');
    void modal?.dismiss();
  }
}
