import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ErrorHandler,
  OnDestroy,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { Subscription } from 'rxjs';

import { ContactSection } from '../../backend/api-records';
import { CommonServiceProvider } from '../../backend/common-service-provider';
import { loadContent, readContactReply } from '../../backend/content-replies';
import { DealerLinksDirective } from '../dealer-links/dealer-links.directive';
import { DealerHtmlPipe } from '../../layout/dealer-html/dealer-html';
import { LogoHeaderComponent } from '../../layout/logo-header/logo-header.component';
import { appIconName } from '../tabs/app-icons';

/**
 * The dealer's contact details: one card per section, one row per line with its icon. Loaded
 * again before every entry; what was shown stays until the new reply replaces it whole.
 */
@Component({
  selector: 'page-contact',
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The lines are the dealer's HTML, which scoped styles do not reach; the styles are scoped by
  // the screen's own element instead.
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    LogoHeaderComponent,
    DealerLinksDirective,
    DealerHtmlPipe,
  ],
})
export class ContactPage implements ViewWillEnter, OnDestroy {
  private readonly common = inject(CommonServiceProvider);
  private readonly errors = inject(ErrorHandler);
  private readonly cdr = inject(ChangeDetectorRef);

  contactusdetails: ContactSection[] = [];

  protected readonly iconName = appIconName;
  private request: Subscription | null = null;

  // Entries can follow each other faster than replies come; only the newest request may
  // replace the list, so an older reply arriving late never overwrites a newer one.
  ionViewWillEnter(): void {
    this.request?.unsubscribe();
    this.request = loadContent(
      'Contact',
      this.common.getcontactusdetails(),
      readContactReply,
      (sections) => this.show(sections),
      this.errors,
    );
  }

  ngOnDestroy(): void {
    this.request?.unsubscribe();
  }

  private show(sections: ContactSection[]): void {
    this.contactusdetails = sections;
    this.cdr.markForCheck();
  }
}
