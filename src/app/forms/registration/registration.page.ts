import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';

import { LogoHeaderComponent } from '../../layout/logo-header/logo-header.component';
import { FormFooterComponent } from '../../layout/form-footer/form-footer.component';

/** Sign-up screen; set as the navigation root by the start-up sign-up gate. */
@Component({
  selector: 'page-registration',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, LogoHeaderComponent, FormFooterComponent],
  template: `<ion-header><app-logo-header></app-logo-header></ion-header>
    <ion-content></ion-content>
    <app-form-footer></app-form-footer>`,
  host: { class: 'page-registration ion-page' },
})
export class RegistrationPage {}
