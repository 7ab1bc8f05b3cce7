/*
 * Checks that the OTP is judged as text: '0123' passes with four characters, '012' fails, and four
 * blanks meet the length but not the number pattern.
 */
import { describe, expect, it } from 'vitest';

import { otpverifyForm } from './otpverify-form';

describe('OTP form rules', () => {
  it.each([
    ['3 digits', '123', false],
    ['4 digits', '1234', true],
    ['a leading zero', '0123', true],
    ['a leading zero that leaves 3 digits', '012', false],
    ['a longer OTP', '123456', true],
    ['empty', '', false],
    ['blanks', '    ', false],
    ['not a number', '12a4', false],
  ])('%s', (_case, receivedotp, valid) => {
    const form = otpverifyForm();
    form.setValue({ receivedotp });
    expect(form.valid).toBe(valid);
    // Validation leaves the text as entered, leading zero included.
    expect(form.getRawValue().receivedotp).toBe(receivedotp);
  });
});
