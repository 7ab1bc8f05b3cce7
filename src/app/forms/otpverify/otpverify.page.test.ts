/*
 * Drives the OTP page through its verify and resend requests against a fake backend that the tests
 * answer by endpoint name. page builds the component with a device record, an earlier settings
 * copy and a filled OTP field. An accepted verify navigates to the tab shell and also sends
 * settingsData, whose answer may replace the stored copy. Hence the order in the tests: answer
 * doOTPVerify, let the timers run, and only then answer settingsData.
 */
import { describe, expect, it, vi } from 'vitest';

import { SETTINGS_COPY_KEY } from '../../backend/local-records';
import { PHONE_RECORD, formPage, useFormPageHooks } from '../testing/form-page-harness';
import { OtpverifyPage } from './otpverify.page';

const BROWSER_RECORD = '{"pushToken":"1234567890","uuid":"12345678901","deviceType":1}';
/**
 * Stored beforehand with registerstatus 1, so that a refetch that wrote its registerstatus 2 can
 * be told from one that left the copy alone.
 */
const EARLIER_COPY = '{"registerstatus":1,"otrrequired":1}';

/**
 * The default OTP starts with a zero, so a conversion to a number would show in the request body
 * as 123.
 */
function page(record: string | null = PHONE_RECORD, otp = '0123') {
  const h = formPage(OtpverifyPage, record);
  h.store.setItem(SETTINGS_COPY_KEY, EARLIER_COPY);
  h.component.otpverifyForm.setValue({ receivedotp: otp });
  return h;
}

function submit(p: OtpverifyPage): void {
  p.onSubmit(p.otpverifyForm.getRawValue());
}

useFormPageHooks();

describe('OtpverifyPage', () => {
  // With no record the device keys are left out of the body altogether, not sent as null. The
  // resend body is the verify body without receivedotp.
  it.each([
    [
      'a phone record',
      PHONE_RECORD,
      '{"status":0,"pushToken":"push-1","deviceid":"dev-1","deviceType":1,"receivedotp":"0123"}',
      '{"status":0,"pushToken":"push-1","deviceid":"dev-1","deviceType":1}',
    ],
    ['no record', null, '{"status":0,"receivedotp":"0123"}', '{"status":0}'],
  ])('sends the uuid as deviceid, with %s', async (_case, record, verify, resend) => {
    const { component, backend } = page(record);
    // The resend is answered before the submit, since a pending request blocks the next one.
    component.resendotp();
    backend.reply('resendOTP', { success: 1, message: 'OTP sent again' });
    await vi.runAllTimersAsync();
    submit(component);
    expect(backend.bodies('resendOTP')).toEqual([resend]);
    expect(backend.bodies('doOTPVerify')).toEqual([verify]);
  });

  it('"Resend OTP" works with the field empty and leaves the field alone', async () => {
    // An empty field makes the form invalid, yet the resend goes out: it does not depend on the
    // form's validity.
    const { component, backend, toasts } = page(PHONE_RECORD, '');
    component.resendotp();
    expect(component.status.errorMessage).toBe('Doing Request...');
    expect(component.status.isDisabled).toBe(true);
    backend.reply('resendOTP', { success: 1, message: 'OTP sent again' });
    await vi.runAllTimersAsync();
    expect(component.status.errorMessage).toBe('OTP sent again');
    expect(toasts.messages()).toEqual(['OTP sent again']);
    expect(component.status.isDisabled).toBe(false);
    expect(component.otpverifyForm.getRawValue()).toEqual({ receivedotp: '' });
  });

  it('a failed resend keeps "Doing Request..." and shows no toast', async () => {
    const { component, backend, toasts, loadings } = page();
    component.resendotp();
    backend.fail('resendOTP');
    await vi.runAllTimersAsync();
    expect(component.status.errorMessage).toBe('Doing Request...');
    expect(component.status.isDisabled).toBe(false);
    expect(toasts.shown).toEqual([]);
    expect(loadings.standing()).toBe(0);
  });

  it('one request at a time: no resend while the verify is pending, no verify during a resend', () => {
    const { component, backend } = page();
    submit(component);
    component.resendotp();
    submit(component);
    // Of the three presses only the first reaches the backend, as its request is still unanswered.
    expect(backend.sent.map((s) => s.endpoint)).toEqual(['doOTPVerify']);
  });

  it('a refused OTP keeps the entry and enables "Submit"', async () => {
    const { component, backend, nav, toasts } = page();
    submit(component);
    backend.reply('doOTPVerify', { success: 0, message: 'Wrong OTP' });
    await vi.runAllTimersAsync();
    expect(component.status.errorMessage).toBe('Wrong OTP');
    expect(toasts.messages()).toEqual(['Wrong OTP']);
    expect(component.status.isDisabled).toBe(false);
    expect(component.otpverifyForm.getRawValue()).toEqual({ receivedotp: '0123' });
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(backend.bodies('settingsData')).toEqual([]);
  });

  it('a confirmed OTP puts a fresh tab shell as root before the settings answer', async () => {
    const { component, backend, nav, toasts, loadings } = page();
    submit(component);
    // The text '0' counts as accepted, unlike the number 0 of the refused OTP above.
    backend.reply('doOTPVerify', { success: '0', message: 'Verified' });
    await vi.runAllTimersAsync();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/home', { replaceUrl: true });
    expect(toasts.messages()).toEqual(['Verified']);
    expect(component.status.isDisabled).toBe(true);
    expect(loadings.standing()).toBe(0);
    // settingsData has been sent but not answered at this point, so the navigation did not wait
    // for it.
    expect(backend.bodies('settingsData')).toEqual([
      '{"platform":1,"app_version":"2.1.0","uuid":"dev-1","pushToken":"push-1"}',
    ]);
  });

  // Of these replies only the first replaces the copy: the number 0 as error, with an object as
  // resultdata. The text '0' is not enough for error, although it is for success in the verify
  // reply. The keys z and a keep their order in the stored JSON.
  it.each([
    [
      'a good reply',
      { error: 0, resultdata: { registerstatus: 2, z: 1, a: 2 } },
      '{"registerstatus":2,"z":1,"a":2}',
    ],
    ['error true', { error: true, resultdata: { registerstatus: 2 } }, EARLIER_COPY],
    ['error "0"', { error: '0', resultdata: { registerstatus: 2 } }, EARLIER_COPY],
    ['no resultdata', { error: 0 }, EARLIER_COPY],
    ['a resultdata that is not an object', { error: 0, resultdata: 'x' }, EARLIER_COPY],
    ['JSON null', null, EARLIER_COPY],
  ])('the settings refetch with %s', async (_case, reply, copy) => {
    const { component, backend, store } = page(BROWSER_RECORD);
    submit(component);
    backend.reply('doOTPVerify', { success: 1, message: 'Verified' });
    await vi.runAllTimersAsync();
    // The browser record has no platform and no version: the request leaves them out.
    expect(backend.bodies('settingsData')).toEqual([
      '{"uuid":"12345678901","pushToken":"1234567890"}',
    ]);
    backend.reply('settingsData', reply);
    await vi.runAllTimersAsync();
    expect(store.getItem(SETTINGS_COPY_KEY)).toBe(copy);
  });

  it('a failed settings refetch changes nothing and reports nothing', async () => {
    const { component, backend, store, errors } = page();
    submit(component);
    backend.reply('doOTPVerify', { success: 1, message: 'Verified' });
    await vi.runAllTimersAsync();
    // By now the OTP is accepted, so the failure concerns just the stored copy, which keeps
    // registerstatus 1.
    backend.fail('settingsData');
    await vi.runAllTimersAsync();
    expect(store.getItem(SETTINGS_COPY_KEY)).toBe(EARLIER_COPY);
    expect(errors).toEqual([]);
  });
});
