/*
 * Sets whole value objects on the enquiry form and reads its validity, then checks the key order
 * of its values and what a reset leaves. Each row overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest';

import { enquiryForm } from './enquiry-form';

/**
 * The required fields sit exactly on their limits: 4 characters, 10 digits and 10 characters, so
 * one less in any of them makes the form invalid.
 */
const VALID = {
  firstname: 'Ravi',
  mobileno: '9876543210',
  email: '',
  panno: '',
  companyName: '',
  address1: '12 MG Road',
};

describe('enquiry form rules', () => {
  it.each([
    ['name, mobile and address at their minimum', {}, true],
    ['a name of 3 characters', { firstname: 'Rav' }, false],
    ['a name of four blanks', { firstname: '    ' }, true],
    ['a mobile number of 9 digits', { mobileno: '987654321' }, false],
    ['a mobile number with a leading zero', { mobileno: '0123456789' }, true],
    ['a longer mobile number', { mobileno: '919876543210' }, true],
    ['a mobile number that is not a number', { mobileno: '98765-4321' }, false],
    ['an address of 9 characters', { address1: '12 MG Rd.' }, false],
    ['a two-line address of 10 with its line break', { address1: '12 MG\nRoad' }, true],
    ['a two-line address of 9 with its line break', { address1: '12 MG\nRd.' }, false],
    ['blank required fields', { firstname: '', mobileno: '', address1: '' }, false],
    ['an e-mail without an at sign', { email: 'ravi.example' }, true],
    ['optional fields filled', { email: 'r@x', panno: 'ABCDE1234F', companyName: 'Co' }, true],
  ])('%s', (_case, values, valid) => {
    const form = enquiryForm();
    form.setValue({ ...VALID, ...values });
    // Lengths count blanks and line breaks: "12 MG\nRoad" is 5 + 1 + 4 = 10 and passes, "12
    // MG\nRd." is 9 and fails.
    expect(form.valid).toBe(valid);
  });

  it('keys its values in the request order, and clearing leaves no values', () => {
    const form = enquiryForm();
    form.setValue(VALID);
    expect(Object.keys(form.getRawValue())).toEqual([
      'firstname',
      'mobileno',
      'email',
      'panno',
      'companyName',
      'address1',
    ]);
    form.markAsTouched();
    form.markAsDirty();
    form.reset();
    // A reset without arguments gives null, not the initial empty text, and the required fields
    // make the form invalid again.
    expect(Object.values(form.getRawValue())).toEqual([null, null, null, null, null, null]);
    expect([form.valid, form.touched, form.dirty]).toEqual([false, false, false]);
  });
});
