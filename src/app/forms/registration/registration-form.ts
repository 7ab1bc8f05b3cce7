/*
 * Builds the sign-up form and derives its types from the builder, so a control added or renamed
 * here also changes what the page's submit handler accepts.
 */
import { FormControl, FormGroup } from '@angular/forms';

import { numberRules, textRules } from '../form-rules';

/** The sign-up form; the request keys follow the order of its controls. */
export function registrationForm() {
  // `nonNullable` keeps each value typed as a string, never null.
  return new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: textRules(4) }),
    mobile: new FormControl('', { nonNullable: true, validators: numberRules(10) }),
    emailid: new FormControl('', { nonNullable: true }),
    city: new FormControl('', { nonNullable: true }),
    company: new FormControl('', { nonNullable: true }),
  });
}

export type RegistrationForm = ReturnType<typeof registrationForm>;
export type RegistrationValues = ReturnType<RegistrationForm['getRawValue']>;
