import { ChangeDetectionStrategy, Component, ErrorHandler, inject } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';

import { enquiryRequest } from '../../backend/api-records';
import { CommonServiceProvider } from '../../backend/common-service-provider';
import { readDeviceRecord } from '../../backend/local-records';
import { LOCAL_STORE } from '../../platform/local-store';
import { reportRejection } from '../../platform/monitoring';
import { injectFormOverlays } from '../form-overlays';
import { IonTextareaElementDirective } from '../fields/ion-textarea-element.directive';
import { FORM_PAGE_IMPORTS } from '../form-page-imports';
import { DOING_REGISTER, FormStatus } from '../form-status';
import { EnquiryValues, enquiryForm } from './enquiry-form';

/**
 * The KYC tab: a customer's enquiry to the dealer. The form is cleared as soon as it is sent;
 * the screen never navigates.
 */
@Component({
  selector: 'page-enquiry',
  templateUrl: './enquiry.page.html',
  styleUrl: '../form-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...FORM_PAGE_IMPORTS, IonTextareaElementDirective],
})
export class EnquiryPage implements ViewDidEnter {
  private readonly backend = inject(CommonServiceProvider);
  private readonly store = inject(LOCAL_STORE);
  private readonly errors = inject(ErrorHandler);

  readonly enquiryForm = enquiryForm();
  /** `errorMessage` and `isDisabled` of the screen. */
  readonly status = new FormStatus(injectFormOverlays());

  /** Each entry into the tab hides the status line. */
  ionViewDidEnter(): void {
    this.status.clear();
  }

  /**
   * Sends a valid enquiry (one request per press), then clears the form at once, whatever the
   * server answers later. On a first start the tab can be used before the device record is
   * stored: the enquiry then goes without the identity keys.
   */
  onSubmit(values: EnquiryValues): void {
    if (this.enquiryForm.valid && !this.status.isDisabled) {
      const body = JSON.stringify(enquiryRequest(readDeviceRecord(this.store) ?? {}, values));
      const sent = this.status.send(DOING_REGISTER, () => this.backend.sendEnquiry(body));
      reportRejection(sent, (err) => this.errors.handleError(err));
    }
    this.enquiryForm.reset();
  }
}
