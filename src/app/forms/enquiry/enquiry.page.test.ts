/*
 * Drives the enquiry page through `onSubmit` against a fake backend and checks the request text,
 * the cleared form, the status line, the toasts and the loading overlays. Most cases submit,
 * answer or fail the recorded request by its method name, then run the timers so that the page's
 * follow-up work is done before the checks.
 */
import { describe, expect, it, vi } from 'vitest';

import { formPage, useFormPageHooks } from '../testing/form-page-harness';
import { EnquiryPage } from './enquiry.page';

const ENTRIES = {
  firstname: 'Ravi',
  mobileno: '0987654321',
  email: '',
  panno: '',
  companyName: '',
  address1: '12 MG Road\nPune',
};

/**
 * The values are read before `onSubmit` runs and form an object of their own, so the reset at its
 * end does not empty what is sent.
 */
function submit(p: EnquiryPage): void {
  p.onSubmit(p.enquiryForm.getRawValue());
}

useFormPageHooks();

describe('EnquiryPage', () => {
  it('sends the entries in the declared order and clears the form at once', () => {
    const { component, backend } = formPage(EnquiryPage);
    component.enquiryForm.setValue(ENTRIES);
    component.enquiryForm.markAllAsTouched();
    submit(component);
    // Compared as text because the key order counts: status, identity, then the form's fields. The
    // mobile number travels as a text, which keeps its leading zero, and the line break in the
    // address is escaped.
    expect(backend.bodies('sendEnquiry')).toEqual([
      '{"status":0,"pushToken":"push-1","uuid":"dev-1","deviceType":1,"firstname":"Ravi","mobileno":"0987654321","email":"","panno":"","companyName":"","address1":"12 MG Road\\nPune"}',
    ]);
    const form = component.enquiryForm;
    // No reply has been given at this point, so the empty form shows that clearing does not wait
    // for the server.
    expect(Object.values(form.getRawValue()).every((v) => v === null)).toBe(true);
    expect([form.valid, form.touched, form.dirty]).toEqual([false, false, false]);
    expect(component.status.errorMessage).toBe('Doing Register...');
  });

  it('a second enquiry sends untouched optional fields as null', async () => {
    const { component, backend } = formPage(EnquiryPage);
    component.enquiryForm.setValue(ENTRIES);
    submit(component);
    backend.reply('sendEnquiry', { success: 1, message: 'Thank you' });
    // The first request has to finish before the second press: while `isDisabled` is true,
    // `onSubmit` sends nothing yet still clears the form.
    await vi.runAllTimersAsync();
    const form = component.enquiryForm.controls;
    form.firstname.setValue('Mira');
    form.mobileno.setValue('9123456780');
    form.address1.setValue('4 Park Street');
    submit(component);
    // The first submit's reset left the untouched fields at null, so they no longer go out as
    // empty texts.
    expect(backend.bodies('sendEnquiry')[1]).toBe(
      '{"status":0,"pushToken":"push-1","uuid":"dev-1","deviceType":1,"firstname":"Mira","mobileno":"9123456780","email":null,"panno":null,"companyName":null,"address1":"4 Park Street"}',
    );
  });

  it('an invalid form sends nothing and is cleared too', () => {
    const { component, backend } = formPage(EnquiryPage);
    component.enquiryForm.setValue({ ...ENTRIES, address1: '12 MG Rd.' });
    submit(component);
    // The address is 9 characters long, one too few. The reset stands outside the validity check,
    // so the entries are lost although nothing was sent.
    expect(backend.sent).toEqual([]);
    expect(component.enquiryForm.getRawValue().firstname).toBeNull();
  });

  it.each([
    ['accepted', { success: 1, message: 'Thank you' }, 'Thank you', ['Thank you']],
    [
      'refused',
      { success: 0, message: 'Mobile number needed' },
      'Mobile number needed',
      ['Mobile number needed'],
    ],
    ['a failed request', 'fail', 'Doing Register...', []],
    [
      'a reply that is not an object',
      false,
      'The request did not go through. Please try again.',
      [],
    ],
  ])(
    '%s: the form stays empty and the button waits for new entries',
    async (_case, reply, status, shown) => {
      const { component, backend, toasts, loadings } = formPage(EnquiryPage);
      component.enquiryForm.setValue(ENTRIES);
      submit(component);
      // The text 'fail' makes the request itself fail, whereas `false` is a reply that arrives but
      // is no object.
      if (reply === 'fail') backend.fail('sendEnquiry');
      else backend.reply('sendEnquiry', reply);
      await vi.runAllTimersAsync();
      // A failed request leaves the pending text standing, while an unusable reply replaces it;
      // neither shows a toast.
      expect(component.status.errorMessage).toBe(status);
      expect(toasts.messages()).toEqual(shown);
      expect(component.status.isDisabled).toBe(false);
      expect(component.enquiryForm.valid).toBe(false);
      expect(loadings.standing()).toBe(0);
    },
  );

  it('without a device record yet, sends the enquiry without the identity keys', async () => {
    const { component, backend, loadings } = formPage(EnquiryPage, null);
    component.enquiryForm.setValue(ENTRIES);
    submit(component);
    // With no stored record the page falls back to an empty one, so `firstname` follows `status`
    // directly and the identity keys are absent, not null.
    expect(backend.bodies('sendEnquiry')[0]).toMatch(/^\{"status":0,"firstname":"Ravi",/);
    backend.reply('sendEnquiry', { success: 1, message: 'Thank you' });
    await vi.runAllTimersAsync();
    expect([component.status.isDisabled, loadings.standing()]).toEqual([false, 0]);
  });

  it('each entry into the tab hides the status line', async () => {
    const { component, backend } = formPage(EnquiryPage);
    component.enquiryForm.setValue(ENTRIES);
    submit(component);
    // The failure leaves the pending text in the status line, which gives the tab entry something
    // to clear.
    backend.fail('sendEnquiry');
    await vi.runAllTimersAsync();
    component.ionViewDidEnter();
    expect(component.status.errorMessage).toBe('');
  });
});
