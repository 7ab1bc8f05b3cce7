import { FormControl, FormGroup } from '@angular/forms';

import { numberRules, textRules } from '../form-rules';

/**
 * The KYC form, in the order of the request's keys (the screen shows another order). Its controls
 * are nullable: clearing leaves them without a value, which a later enquiry sends as null.
 */
export function enquiryForm() {
  return new FormGroup({
    firstname: new FormControl<string | null>('', textRules(4)),
    mobileno: new FormControl<string | null>('', numberRules(10)),
    email: new FormControl<string | null>(''),
    panno: new FormControl<string | null>(''),
    companyName: new FormControl<string | null>(''),
    address1: new FormControl<string | null>('', textRules(10)),
  });
}

export type EnquiryForm = ReturnType<typeof enquiryForm>;
export type EnquiryValues = ReturnType<EnquiryForm['getRawValue']>;
