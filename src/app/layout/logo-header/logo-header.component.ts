import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The title bar of the tab screens: the dealer's logo, centred; no back button. */
@Component({
  selector: 'app-logo-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonTitle],
  template: `<ion-toolbar>
    <ion-title><img class="logo" src="assets/imgs/header.png" alt="logo" /></ion-title>
  </ion-toolbar>`,
  styles: `
    ion-title {
      text-align: center;
    }
    .logo {
      display: block;
      height: 40px;
      margin: 0 auto;
    }
  `,
})
export class LogoHeaderComponent {}
