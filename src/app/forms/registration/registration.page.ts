import { ChangeDetectionStrategy, Component, ErrorHandler, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { registrationRequest } from '../../backend/api-records';
import { CommonServiceProvider } from '../../backend/common-service-provider';
import { readDeviceRecord } from '../../backend/local-records';
import { LOCAL_STORE } from '../../platform/local-store';
import { type ReportError, reportRejection } from '../../platform/monitoring';
import { FormFooterComponent } from '../../layout/form-footer/form-footer.component';
import { injectFormOverlays } from '../form-overlays';
import { FORM_PAGE_IMPORTS } from '../form-page-imports';
import { DOING_REGISTER, FormStatus } from '../form-status';
import { RegistrationValues, registrationForm } from './registration-form';

/**
 * Sign-up screen; set as the navigation root by the start-up sign-up gate. An accepted
 * registration replaces it with the OTP verification screen.
 */
@Component({
  selector: 'page-registration',
  templateUrl: './registration.page.html',
  styleUrl: '../form-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...FORM_PAGE_IMPORTS, FormFooterComponent],
  host: { class: 'page-registration ion-page' },
})
export class RegistrationPage {
  private readonly backend = inject(CommonServiceProvider);
  private readonly store = inject(LOCAL_STORE);
  private readonly nav = inject(NavController);
  private readonly errors = inject(ErrorHandler);
  private readonly report: ReportError = (err) => this.errors.handleError(err);

  readonly registerForm = registrationForm();
  /** `errorMessage` and `isDisabled` of the screen. */
  readonly status = new FormStatus(injectFormOverlays());

  /** Sends the registration with the device's identity; one request per press. */
  onSubmit(values: RegistrationValues): void {
    if (!this.registerForm.valid || this.status.isDisabled) return;
    // A device record that is missing or does not parse gives no identity keys.
    const body = JSON.stringify(registrationRequest(readDeviceRecord(this.store) ?? {}, values));
    // The new root replaces this screen's history entry: the browser's back never returns to it.
    const leave = () =>
      reportRejection(this.nav.navigateRoot('/otpverify', { replaceUrl: true }), this.report);
    const sent = this.status.send(DOING_REGISTER, () => this.backend.doRegister(body), leave);
    reportRejection(sent, this.report);
  }
}
