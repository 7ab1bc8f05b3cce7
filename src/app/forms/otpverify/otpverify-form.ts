/*
 * Builds the form with its single OTP entry, kept as text, and derives the value types from the
 * builder so that they change together.
 */
import { FormControl, FormGroup } from '@angular/forms';

import { numberRules } from '../form-rules';

/** The pending text of "Resend OTP". */
export const DOING_REQUEST = 'Doing Request...';

export function otpverifyForm() {
  return new FormGroup({
    receivedotp: new FormControl('', { nonNullable: true, validators: numberRules(4) }),
  });
}

export type OtpverifyForm = ReturnType<typeof otpverifyForm>;
export type OtpverifyValues = ReturnType<OtpverifyForm['getRawValue']>;
