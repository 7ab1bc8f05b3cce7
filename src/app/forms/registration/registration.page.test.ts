/*
 * Drives the sign-up page's submit flow against fakes of the server, the overlays and the
 * navigation. A test fills the form, submits, answers or fails the open request, then runs the
 * fake timers until everything has settled. Until that answer the request stays pending, which
 * lets the tests look at the disabled state in between.
 */
import { describe, expect, it, vi } from 'vitest';

import { PHONE_RECORD, formPage, useFormPageHooks } from '../testing/form-page-harness';
import { RegistrationPage } from './registration.page';

/**
 * The leading zero shows that the mobile number travels as typed text; as a number it would lose a
 * digit.
 */
const ENTRIES = { name: 'Asha', mobile: '0123456789', emailid: '', city: '', company: '' };

/**
 * Passing null stores no device record at all; leaving the argument out stores the phone's record.
 */
function filled(record: string | null = PHONE_RECORD) {
  const h = formPage(RegistrationPage, record);
  h.component.registerForm.setValue(ENTRIES);
  return h;
}

/**
 * The harness blanks the template, so the handler is called directly with the form's current
 * values.
 */
function submit(page: RegistrationPage): void {
  page.onSubmit(page.registerForm.getRawValue());
}

// The fake loading indicator waits on `setTimeout`, so without these fake timers
// `runAllTimersAsync` could not drive the flows.
useFormPageHooks();

describe('RegistrationPage', () => {
  // Bodies are compared as text, which pins the key order and shows that an identity value the
  // record lacks leaves its key out instead of sending null.
  it.each([
    [
      'a phone record',
      PHONE_RECORD,
      '{"status":0,"pushToken":"push-1","uuid":"dev-1","deviceType":1,"name":"Asha","mobile":"0123456789","emailid":"","city":"","company":""}',
    ],
    [
      'a record without pushToken',
      '{"uuid":"dev-1","deviceType":2}',
      '{"status":0,"uuid":"dev-1","deviceType":2,"name":"Asha","mobile":"0123456789","emailid":"","city":"","company":""}',
    ],
    [
      'a record that does not parse',
      '{"pushToken":',
      '{"status":0,"name":"Asha","mobile":"0123456789","emailid":"","city":"","company":""}',
    ],
    [
      'no record',
      null,
      '{"status":0,"name":"Asha","mobile":"0123456789","emailid":"","city":"","company":""}',
    ],
  ])('sends the entries with %s', (_case, record, body) => {
    const { component, backend } = filled(record);
    submit(component);
    // Nothing is awaited before these checks: the request, the pending text and the disabled state
    // must all be in place when `onSubmit` returns.
    expect(backend.bodies('doRegister')).toEqual([body]);
    expect(component.status.errorMessage).toBe('Doing Register...');
    expect(component.status.isDisabled).toBe(true);
  });

  it('an invalid form sends nothing', () => {
    const { component, backend } = filled();
    // Nine characters against a minimum of ten; the other entries stay valid, so the mobile number
    // alone blocks the request.
    component.registerForm.controls.mobile.setValue('012345678');
    submit(component);
    expect(backend.sent).toEqual([]);
    expect(component.status.errorMessage).toBe('');
  });

  it('a second press while the first is pending sends nothing more', () => {
    const { component, backend } = filled();
    submit(component);
    submit(component);
    expect(backend.sent).toHaveLength(1);
  });

  it('an accepted registration shows the message and puts the OTP screen as root', async () => {
    const { component, backend, nav, toasts, loadings } = filled();
    submit(component);
    backend.reply('doRegister', { success: 1, message: 'OTP sent to your mobile' });
    // Creating and presenting the fake indicator take 50 ms each, with promises in between; the
    // async variant lets those promises settle between timers.
    await vi.runAllTimersAsync();
    expect(component.status.errorMessage).toBe('OTP sent to your mobile');
    expect(toasts.shown).toEqual([
      { message: 'OTP sent to your mobile', duration: 3000, position: 'bottom' },
    ]);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/otpverify', { replaceUrl: true });
    // After success the button stays disabled, so the form cannot be sent again while the screen
    // is being replaced.
    expect(component.status.isDisabled).toBe(true);
    // The fake ignores a dismiss that comes before the indicator is shown, so zero also proves
    // that the page's flow waited for it to appear.
    expect(loadings.standing()).toBe(0);
  });

  it('a refused registration keeps the entries and enables the button', async () => {
    const { component, backend, nav, toasts, loadings } = filled();
    submit(component);
    backend.reply('doRegister', { success: 0, message: 'Invalid mobile number' });
    await vi.runAllTimersAsync();
    expect(component.status.errorMessage).toBe('Invalid mobile number');
    expect(toasts.messages()).toEqual(['Invalid mobile number']);
    expect(component.status.isDisabled).toBe(false);
    expect(component.registerForm.getRawValue()).toEqual(ENTRIES);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(loadings.standing()).toBe(0);
  });

  it('a failed request keeps "Doing Register..." and shows no toast', async () => {
    const { component, backend, toasts, loadings } = filled();
    submit(component);
    backend.fail('doRegister');
    await vi.runAllTimersAsync();
    // A failure brings no message from the server, so the pending text stays while the button is
    // enabled for another try.
    expect(component.status.errorMessage).toBe('Doing Register...');
    expect(component.status.isDisabled).toBe(false);
    expect(toasts.shown).toEqual([]);
    expect(loadings.standing()).toBe(0);
    expect(component.registerForm.getRawValue()).toEqual(ENTRIES);
  });

  it('a navigation failure reaches the error handler', async () => {
    const { component, backend, nav, errors } = filled();
    const fault = new Error('navigation failed');
    nav.navigateRoot.mockRejectedValue(fault);
    submit(component);
    backend.reply('doRegister', { success: 1, message: 'OK' });
    await vi.runAllTimersAsync();
    // Exactly one entry: the rejected navigation is reported once and does not surface as an
    // unhandled rejection.
    expect(errors).toEqual([fault]);
  });
});
