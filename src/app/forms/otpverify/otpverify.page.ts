import { ChangeDetectionStrategy, Component, ErrorHandler, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { otpResendRequest, otpVerifyRequest } from '../../backend/api-records';
import { CommonServiceProvider } from '../../backend/common-service-provider';
import type { DeviceRecord } from '../../backend/device-record';
import { readDeviceRecord } from '../../backend/local-records';
import { LOCAL_STORE } from '../../platform/local-store';
import { type ReportError, reportRejection } from '../../platform/monitoring';
import { FormFooterComponent } from '../../layout/form-footer/form-footer.component';
import { injectFormOverlays } from '../form-overlays';
import { FORM_PAGE_IMPORTS } from '../form-page-imports';
import { DOING_REGISTER, FormStatus } from '../form-status';
import { DOING_REQUEST, OtpverifyValues, otpverifyForm } from './otpverify-form';
import { refetchSettings } from './settings-refetch';

/**
 * One-time-password confirmation; a navigation root, after registration or from the start-up
 * sign-up gate. A confirmed OTP refetches the settings and puts a fresh tab shell as root.
 */
@Component({
  selector: 'page-otpverify',
  templateUrl: './otpverify.page.html',
  styleUrl: '../form-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...FORM_PAGE_IMPORTS, FormFooterComponent],
  host: { class: 'page-otpverify ion-page' },
})
export class OtpverifyPage {
  private readonly backend = inject(CommonServiceProvider);
  private readonly store = inject(LOCAL_STORE);
  private readonly nav = inject(NavController);
  private readonly errors = inject(ErrorHandler);
  private readonly report: ReportError = (err) => this.errors.handleError(err);

  /** The root after a confirmed OTP: the tab shell, on its first tab. */
  readonly rootPage = '/tabs/home';
  readonly otpverifyForm = otpverifyForm();
  /** `errorMessage` and `isDisabled` of the screen. */
  readonly status = new FormStatus(injectFormOverlays());

  /** Verifies the OTP; one request per press, none while a resend is pending. */
  onSubmit(values: OtpverifyValues): void {
    if (!this.otpverifyForm.valid || this.status.isDisabled) return;
    const body = JSON.stringify(otpVerifyRequest(this.device(), values.receivedotp));
    this.run(
      DOING_REGISTER,
      () => this.backend.doOTPVerify(body),
      () => this.verified(),
    );
  }

  /** Asks for a new OTP, whatever the field holds; the field is left as it is. */
  resendotp(): void {
    if (this.status.isDisabled) return;
    const body = JSON.stringify(otpResendRequest(this.device()));
    this.run(DOING_REQUEST, () => this.backend.resendOTP(body));
  }

  private verified(): void {
    reportRejection(refetchSettings(this.backend, this.store), this.report);
    reportRejection(this.nav.navigateRoot(this.rootPage, { replaceUrl: true }), this.report);
  }

  /** The stored device record; one that is missing or does not parse gives no identity keys. */
  private device(): DeviceRecord {
    return readDeviceRecord(this.store) ?? {};
  }

  private run(pending: string, request: () => Promise<unknown>, leave?: () => void): void {
    reportRejection(this.status.send(pending, request, leave), this.report);
  }
}
