import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';

import { LogoHeaderComponent } from '../../layout/logo-header/logo-header.component';

/** Placeholder until its content arrives: the title bar over an empty page. */
@Component({
  selector: 'page-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, LogoHeaderComponent],
  template: `<ion-header><app-logo-header /></ion-header> <ion-content></ion-content>`,
})
export class AboutPage {}
