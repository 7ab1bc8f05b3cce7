import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ErrorHandler,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';

import { AboutSection } from '../../backend/api-records';
import { CommonServiceProvider } from '../../backend/common-service-provider';
import { loadContent, readAboutReply } from '../../backend/content-replies';
import { DealerLinksDirective } from '../dealer-links/dealer-links.directive';
import { DealerHtmlPipe } from '../../layout/dealer-html/dealer-html';
import { LogoHeaderComponent } from '../../layout/logo-header/logo-header.component';

/**
 * The dealer's About text: one card per section. Loaded once, when the view is first built;
 * the tab shell keeps the screen, so switching tabs shows what was loaded then.
 */
@Component({
  selector: 'page-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The section bodies are the dealer's HTML, which scoped styles do not reach; the styles are
  // scoped by the screen's own element instead.
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    LogoHeaderComponent,
    DealerLinksDirective,
    DealerHtmlPipe,
  ],
})
export class AboutPage implements AfterViewInit {
  private readonly common = inject(CommonServiceProvider);
  private readonly errors = inject(ErrorHandler);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  aboutusdetails: AboutSection[] = [];

  ngAfterViewInit(): void {
    const request = loadContent(
      'About',
      this.common.getaboutusdetails(),
      readAboutReply,
      (sections) => this.show(sections),
      this.errors,
    );
    this.destroyRef.onDestroy(() => request.unsubscribe());
  }

  private show(sections: AboutSection[]): void {
    this.aboutusdetails = sections;
    this.cdr.markForCheck();
  }
}
