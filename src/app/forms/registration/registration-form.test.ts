/*
 * Runs the sign-up form's rules on a fresh form per case. Each row overrides part of a valid entry
 * set, so the named field alone decides whether the form is valid.
 */
import { describe, expect, it } from 'vitest';

import { registrationForm } from './registration-form';

/**
 * Both required fields sit exactly on their limit, 4 characters and 10 digits, so taking one
 * character off either makes the form invalid.
 */
const VALID = { name: 'Asha', mobile: '9876543210', emailid: '', city: '', company: '' };

describe('registration form rules', () => {
  it.each([
    ['name and mobile at their minimum', {}, true],
    ['a name of 3 characters', { name: 'Ash' }, false],
    ['a name of four blanks', { name: '    ' }, true],
    ['an empty name', { name: '' }, false],
    ['a mobile number of 9 digits', { mobile: '987654321' }, false],
    ['a mobile number with a leading zero', { mobile: '0123456789' }, true],
    ['a leading zero that leaves 9 digits', { mobile: '012345678' }, false],
    ['a longer mobile number', { mobile: '919876543210' }, true],
    ['an empty mobile number', { mobile: '' }, false],
    ['a mobile number that is not a number', { mobile: '98765abcde' }, false],
    ['a mobile number of blanks', { mobile: '          ' }, false],
    ['an e-mail without an at sign', { emailid: 'asha.example' }, true],
    ['optional fields filled', { emailid: 'a@b', city: 'Pune', company: 'Co' }, true],
  ])('%s', (_case, values, valid) => {
    const form = registrationForm();
    // `setValue` throws unless every control gets a value, hence the spread over the full set.
    form.setValue({ ...VALID, ...values });
    expect(form.valid).toBe(valid);
  });

  it('gives its values as typed, in the order of the request keys', () => {
    const form = registrationForm();
    form.setValue({ ...VALID, name: '  Asha ', mobile: '0123456789' });
    // Comparing the JSON text rather than the object also pins the key order and the untrimmed
    // blanks.
    expect(JSON.stringify(form.getRawValue())).toBe(
      '{"name":"  Asha ","mobile":"0123456789","emailid":"","city":"","company":""}',
    );
  });
});
