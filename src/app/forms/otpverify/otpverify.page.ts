import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';

import { LogoHeaderComponent } from '../../layout/logo-header/logo-header.component';
import { FormFooterComponent } from '../../layout/form-footer/form-footer.component';

/** One-time-password confirmation screen; a navigation root, after registration. */
@Component({
  selector: 'page-otpverify',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, LogoHeaderComponent, FormFooterComponent],
  template: `<ion-header><app-logo-header></app-logo-header></ion-header>
    <ion-content></ion-content>
    <app-form-footer></app-form-footer>`,
  host: { class: 'page-otpverify ion-page' },
})
export class OtpverifyPage {}
