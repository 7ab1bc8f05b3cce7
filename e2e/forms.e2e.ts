// The sign-up and enquiry forms in Chromium against the simulator: what they send (read back
// in the key order the app wrote), what they show, and that the loading indicator never stays.
import { devices, type Locator, type Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Expected reply texts, each checked in two places: the status line must equal the text, while a
 * toast only has to contain it. The simulator answers with these by itself, except enquiryBad,
 * which the enquiry test puts into a faked reply and then looks for.
 */
const REPLIES = {
  registered: 'Thank you for registering. An OTP has been sent to your mobile number.',
  badMobile: 'Please enter a valid 10 digit mobile number.',
  verified: 'Your mobile number is verified. Welcome to Tarvo Bullion.',
  wrongOtp: 'The OTP you entered is incorrect. Please try again.',
  resent: 'A new OTP has been sent to your mobile number.',
  enquiryOk: 'Thank you. Our team will contact you shortly.',
  enquiryBad: 'Please fill in your name and mobile number.',
};
/** The identity keys of the browser-mode device record on an Android browser. */
const IDS = '"status":0,"pushToken":"1234567890","uuid":"12345678901","deviceType":1';
/**
 * Differs from IDS in one key: the OTP requests name the device "deviceid" where registration says
 * "uuid". Request bodies are compared as raw strings, so key names and their order both count.
 */
const OTP_IDS = '"status":0,"pushToken":"1234567890","deviceid":"12345678901","deviceType":1';

/**
 * An exact name is compared whole and with case, so the "(*)" of a required field is checked too.
 * The role covers single-line inputs and the address textarea alike. Being a role lookup, it finds
 * nothing while the loading indicator hides the page, so a fill right after a submit waits for the
 * indicator to go.
 */
function field(scope: Page | Locator, label: string): Locator {
  return scope.getByRole('textbox', { name: label, exact: true });
}

/**
 * The status line's live region. Looked up by its role attribute rather than through the
 * accessibility tree, which Ionic hides from screen readers while the loading indicator shows.
 */
function statusLine(scope: Locator): Locator {
  return scope.locator('[role="status"]');
}

/**
 * Also a role lookup: a check that the button is enabled or disabled can pass only once the page
 * is back in the accessibility tree.
 */
function submitButton(scope: Locator): Locator {
  return scope.getByRole('button', { name: 'Submit' });
}

/** The form's entries, in the screen order, are named exactly by these labels. */
async function expectFieldNames(scope: Locator, labels: string[]): Promise<void> {
  const entries = scope.getByRole('textbox');
  // The count comes first so that an extra unlabelled entry fails the check; the loop alone would
  // look only at the positions it has labels for.
  await expect(entries).toHaveCount(labels.length);
  for (const [i, label] of labels.entries()) {
    await expect(entries.nth(i)).toHaveAccessibleName(label);
  }
}

/**
 * Matches by substring and ignores case, among all toasts in the page, so it still works when an
 * earlier toast has not yet gone.
 */
function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast', { hasText: text });
}

/**
 * Gives null for a key that was never written, so callers must supply a fallback before parsing.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

test.describe('sign-up on an Android browser', () => {
  // Takes over the user agent alone, not the phone's screen size or touch. It goes with the
  // "deviceType":1 in the expected bodies; the enquiry tests run without it and expect 2.
  test.use({ userAgent: devices['Pixel 7'].userAgent });

  // Runs after the sim fixture has reset the simulator, so these settings hold at the first page
  // load. The registerstatus picks the start page: 0 opens the registration, 1 the OTP page, and
  // 2, set once the OTP is confirmed, the board.
  test.beforeEach(async ({ sim }) => {
    await sim.settings({ registerstatus: 0, otrrequired: 1 });
  });

  // Walks one user through registerstatus 0 to 2. The steps build on each other: the body lists
  // collect every request since the reset, so an added submit changes the later expectations.
  test('a new user registers, confirms the OTP and lands on the board', async ({ page, sim }) => {
    await page.goto('/');
    const registration = page.locator('page-registration');
    await expect(registration).toBeVisible();
    await field(registration, 'Name(*)').fill('Asha');
    // The leading zero must survive: the body below expects the number as a string of ten digits,
    // not as a JSON number.
    await field(registration, 'Mobile Number(*)').fill('0123456789');
    await field(registration, 'Email').fill('asha.example');
    await submitButton(registration).click();

    const otp = page.locator('page-otpverify');
    await expect(otp).toBeVisible();
    await expect(page).toHaveURL(/\/otpverify$/);
    await expect(toast(page, REPLIES.registered)).toBeVisible();
    // Comparing the whole list also proves that exactly one registration was sent. Fields never
    // touched go out as empty strings.
    expect(await sim.bodies('register')).toEqual([
      `{${IDS},"name":"Asha","mobile":"0123456789","emailid":"asha.example","city":"","company":""}`,
    ]);

    // A wrong OTP is refused: status line and toast, and the entry stays.
    await field(otp, 'OTP(*)').fill('4321');
    await submitButton(otp).click();
    await expect(statusLine(otp)).toHaveText(REPLIES.wrongOtp);
    await expect(toast(page, REPLIES.wrongOtp)).toBeVisible();
    await expect(field(otp, 'OTP(*)')).toHaveValue('4321');
    await expect(submitButton(otp)).toBeEnabled();

    // "Resend OTP" with the field empty.
    await field(otp, 'OTP(*)').fill('');
    // An empty OTP blocks Submit but must not block the resend, which sends the identity keys
    // alone.
    await expect(submitButton(otp)).toBeDisabled();
    await otp.getByRole('button', { name: 'Resend OTP' }).click();
    await expect(statusLine(otp)).toHaveText(REPLIES.resent);
    expect(await sim.bodies('resendOtp')).toEqual([`{${OTP_IDS}}`]);

    await field(otp, 'OTP(*)').fill('1234');
    await submitButton(otp).click();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(toast(page, REPLIES.verified)).toBeVisible();
    // Both attempts in order, the refused 4321 and then 1234; the resend between them is recorded
    // under its own path and adds nothing here.
    expect(await sim.bodies('verifyOtp')).toEqual([
      `{${OTP_IDS},"receivedotp":"4321"}`,
      `{${OTP_IDS},"receivedotp":"1234"}`,
    ]);

    // The refetched settings (now registerstatus 2) are the stored copy.
    await expect
      .poll(async () => JSON.parse((await stored(page, 'QVTQInitialData')) ?? '{}').registerstatus)
      .toBe(2);
    // Settings are fetched more than once during the test, so only the last body is compared. The
    // poll above has already seen the refetched copy stored, so that request is in the list.
    const settingsBodies = await sim.bodies('viewSettings');
    expect(settingsBodies.at(-1)).toBe('{"uuid":"12345678901","pushToken":"1234567890"}');

    // The Android back button does not return to a finished form: with nothing to go back to
    // it shows the exit hint. The rule is pressed through the development build's debugging
    // API, as a browser has no hardware back button.
    await page.evaluate(async () => {
      const ng = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      const app = ng.getComponent(document.querySelector('app-root')!) as {
        backRule: { press(): Promise<void> };
      };
      // The promise is dropped on purpose with void, so evaluate returns at once and the hint is
      // looked for without waiting for the press to settle.
      void app.backRule.press();
    });
    await expect(toast(page, 'Press back again to exit')).toBeVisible();
    await expect(page.locator('page-home')).toBeVisible();
    // A count of zero means the form pages are gone from the document, not just hidden under the
    // board.
    await expect(page.locator('page-otpverify, page-registration')).toHaveCount(0);

    // Nor does the browser's back.
    await page.goBack();
    // A check for absence passes at once if it runs before the navigation has had any effect, so
    // the page gets half a second to bring a form back.
    await page.waitForTimeout(500);
    await expect(page.locator('page-otpverify')).toHaveCount(0);
    await expect(page.locator('page-registration')).toHaveCount(0);

    // A further start goes straight to the board.
    await page.goto('/');
    await expect(page.locator('page-home')).toBeVisible();
    // Time for a late redirect to show itself; without the pause the address check could pass
    // before one happened.
    await page.waitForTimeout(1500);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('page-registration, page-otpverify')).toHaveCount(0);
  });

  test('fields are named by their labels in screen order, and an invalid one is marked on leaving it', async ({
    page,
    sim,
  }) => {
    await page.goto('/');
    const registration = page.locator('page-registration');
    await expect(registration.getByRole('heading', { name: 'Registration' })).toBeVisible();
    await expectFieldNames(registration, [
      'Name(*)',
      'Mobile Number(*)',
      'Email',
      'City',
      'Company',
    ]);
    const mobile = registration.getByRole('textbox', { name: 'Mobile Number(*)' });
    await expect(mobile).toHaveAttribute('inputmode', 'numeric');
    // An edited field that breaks its rule is marked as soon as it loses focus.
    await mobile.fill('01234');
    // The click moves the focus out of the mobile field, which is what triggers the marking; fill
    // alone leaves it focused.
    await field(registration, 'City').click();
    // Index 1 is the second input, Mobile Number, as the label order above has just shown. The
    // pattern accepts the two classes in either order.
    await expect(registration.locator('ion-input').nth(1)).toHaveClass(
      /ion-touched.*ion-invalid|ion-invalid.*ion-touched/,
    );
    // The new status takes effect with the full page load that follows, which starts the app on
    // the OTP page.
    await sim.settings({ registerstatus: 1, otrrequired: 1 });
    await page.goto('/');
    const otp = page.locator('page-otpverify');
    await expect(otp.getByRole('heading', { name: 'OTP Verify' })).toBeVisible();
    await expectFieldNames(otp, ['OTP(*)']);
    await expect(otp.getByRole('button', { name: 'Resend OTP' })).toBeEnabled();
  });

  test('a refused registration keeps the entries; a failed request keeps the pending text', async ({
    page,
    sim,
  }) => {
    await page.goto('/');
    const registration = page.locator('page-registration');
    await field(registration, 'Name(*)').fill('Asha');
    // Eleven digits get past the form and are refused by the reply, unlike the five digits of the
    // previous test, which the form itself marks. This request is the first of the two counted at
    // the end.
    await field(registration, 'Mobile Number(*)').fill('01234567891');
    await submitButton(registration).click();
    await expect(statusLine(registration)).toHaveText(REPLIES.badMobile);
    await expect(toast(page, REPLIES.badMobile)).toBeVisible();
    await expect(field(registration, 'Name(*)')).toHaveValue('Asha');
    await expect(field(registration, 'Mobile Number(*)')).toHaveValue('01234567891');
    await expect(submitButton(registration)).toBeEnabled();

    // Count 1 limits the failure to the next registration.
    await sim.fault({ path: 'register', status: 500, count: 1 });
    await field(registration, 'Mobile Number(*)').fill('0123456789');
    await submitButton(registration).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(submitButton(registration)).toBeEnabled();
    // The line last read badMobile, so this text belongs to the second submit. It stays because a
    // failed request brings no reply to replace it.
    await expect(statusLine(registration)).toHaveText('Doing Register...');
    await expect(toast(page, REPLIES.registered)).toHaveCount(0);
    await expect(page).toHaveURL(/\/registration$/);
    expect(await sim.requestCount('register')).toBe(2);
  });

  test('a double tap sends one registration', async ({ page, sim }) => {
    // Holding the reply for a second keeps the first request pending while the second tap lands; a
    // quick reply could move to the OTP page before it.
    await sim.fault({ path: 'register', delayMs: 1000, count: 1 });
    await page.goto('/');
    const registration = page.locator('page-registration');
    await field(registration, 'Name(*)').fill('Asha');
    await field(registration, 'Mobile Number(*)').fill('9876543210');
    await submitButton(registration).dblclick();
    await expect(page.locator('page-otpverify')).toBeVisible();
    expect(await sim.requestCount('register')).toBe(1);
  });

  test('Enter in a single-line field submits once', async ({ page, sim }) => {
    await sim.fault({ path: 'register', delayMs: 1000, count: 1 });
    await page.goto('/');
    const registration = page.locator('page-registration');
    await field(registration, 'Name(*)').fill('Asha');
    await field(registration, 'Mobile Number(*)').fill('0123456789');
    // City is optional and stays empty, so Enter is tested away from the required fields. Keyboard
    // presses go to whatever has the focus, without waiting, so the second falls within the
    // delayed reply.
    await field(registration, 'City').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(page.locator('page-otpverify')).toBeVisible();
    expect(await sim.requestCount('register')).toBe(1);
  });
});

test.describe('enquiry', () => {
  // The three required fields. The address holds a line break, which appears in the expected JSON
  // as an escaped \n.
  const ENTRIES: [string, string][] = [
    ['Enter Your Name(*)', 'Ravi'],
    ['Enter Your Mobile Number(*)', '0987654321'],
    ['Enter Your Address(*)', '12 MG Road\nPune'],
  ];

  async function openKyc(page: Page): Promise<Locator> {
    await page.goto('/');
    // Lets the first start get as far as storing this entry before the tab is opened; only its
    // presence is checked.
    await page.waitForFunction(() => localStorage.getItem('QVTQDeviceData') !== null);
    await page.getByRole('tab', { name: 'KYC' }).click();
    const kyc = page.locator('page-enquiry');
    await expect(kyc).toBeVisible();
    return kyc;
  }

  // Fields not named in ENTRIES or extra are left untouched rather than filled with an empty text,
  // and the bodies tell the two apart.
  async function fill(kyc: Locator, extra: [string, string][] = []): Promise<void> {
    for (const [label, value] of [...ENTRIES, ...extra]) await field(kyc, label).fill(value);
  }

  /** Every field shows empty; read from the elements, as the indicator may be up. */
  async function expectEmpty(kyc: Locator): Promise<void> {
    const entries = kyc.locator('ion-input input, ion-textarea textarea');
    // Five inputs and one textarea. The count must come before all(), which takes the elements
    // present at that moment and does not wait, so an empty list would pass the loop unchecked.
    await expect(entries).toHaveCount(6);
    for (const entry of await entries.all()) await expect(entry).toHaveValue('');
  }

  test('fields clear at once; replies, a failed request, null for untouched fields, status hidden on entry', async ({
    page,
    sim,
  }) => {
    const kyc = await openKyc(page);
    const ids = '"status":0,"pushToken":"1234567890","uuid":"12345678901","deviceType":2';

    // Two seconds of delay leave room to look at the form while the request is pending. The
    // indicator is checked before and after the fields, which shows that they cleared before the
    // reply came.
    await sim.fault({ path: 'enquiry', delayMs: 2000, count: 1 });
    await fill(kyc, [['Enter Your Company Name', 'Ravi & Sons']]);
    await submitButton(kyc).click();
    await expect(page.locator('ion-loading', { hasText: 'Please wait...' })).toBeVisible();
    await expectEmpty(kyc);
    await expect(statusLine(kyc)).toHaveText('Doing Register...');
    await expect(page.locator('ion-loading', { hasText: 'Please wait...' })).toBeVisible();
    await expect(toast(page, REPLIES.enquiryOk)).toBeVisible();
    await expect(statusLine(kyc)).toHaveText(REPLIES.enquiryOk);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Clearing emptied the required fields too, so the form is invalid again until it is refilled.
    await expect(submitButton(kyc)).toBeDisabled();

    // A second enquiry: the untouched optional fields have no value since the clearing.
    await fill(kyc);
    await submitButton(kyc).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // In the first body, email and panno were never touched and are empty strings; in the second
    // they are null, as is companyName, though it was filled the first time. Clearing sets null,
    // not an empty string.
    expect(await sim.bodies('enquiry')).toEqual([
      `{${ids},"firstname":"Ravi","mobileno":"0987654321","email":"","panno":"","companyName":"Ravi & Sons","address1":"12 MG Road\\nPune"}`,
      `{${ids},"firstname":"Ravi","mobileno":"0987654321","email":null,"panno":null,"companyName":null,"address1":"12 MG Road\\nPune"}`,
    ]);

    await sim.fault({
      path: 'enquiry',
      json: { success: 0, message: REPLIES.enquiryBad },
      count: 1,
    });
    await fill(kyc);
    await submitButton(kyc).click();
    await expect(statusLine(kyc)).toHaveText(REPLIES.enquiryBad);
    await expect(toast(page, REPLIES.enquiryBad)).toBeVisible();
    // Unlike a refused registration, a refused enquiry does not give the entries back.
    await expectEmpty(kyc);

    // No answer at all. Chrome sends a POST again once when a kept-alive connection closes
    // without an answer, so the cut stays until the request has failed.
    await sim.fault({ path: 'enquiry', abort: true });
    await fill(kyc);
    await submitButton(kyc).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(statusLine(kyc)).toHaveText('Doing Register...');
    await expectEmpty(kyc);
    // The abort was set without a count, so it would go on cutting enquiries until cleared here.
    await sim.clearFaults();

    // Leaving the tab and coming back hides the status line.
    await page.getByRole('tab', { name: 'About' }).click();
    await page.getByRole('tab', { name: 'KYC' }).click();
    // The failed request left the pending text in the line, so an empty line here comes from
    // entering the tab again.
    await expect(statusLine(kyc)).toHaveText('');
    await expect(kyc.locator('ion-item', { hasText: 'Doing Register...' })).toHaveCount(0);
  });

  test('every field is named by its label, in the screen order', async ({ page }) => {
    const kyc = await openKyc(page);
    await expect(kyc.getByRole('heading', { name: 'KYC Form' })).toBeVisible();
    // The screen order differs from the order sent: the company name is second here, but fifth
    // among the form's keys in the body.
    await expectFieldNames(kyc, [
      'Enter Your Name(*)',
      'Enter Your Company Name',
      'Enter Your Mobile Number(*)',
      'Enter Your Email',
      'Enter Your Pan Number',
      'Enter Your Address(*)',
    ]);
  });

  test('Enter in the address starts a new line; in a single-line field it submits', async ({
    page,
    sim,
  }) => {
    const kyc = await openKyc(page);
    await field(kyc, 'Enter Your Name(*)').fill('Ravi');
    await field(kyc, 'Enter Your Mobile Number(*)').fill('0987654321');
    // Typing key by key leaves the focus in the address, where the following Enter and "Pune" must
    // land.
    await field(kyc, 'Enter Your Address(*)').pressSequentially('12 MG Road');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Pune');
    await expect(field(kyc, 'Enter Your Address(*)')).toHaveValue('12 MG Road\nPune');
    expect(await sim.requestCount('enquiry')).toBe(0);
    await field(kyc, 'Enter Your Pan Number').press('Enter');
    await expect(statusLine(kyc)).toHaveText(REPLIES.enquiryOk);
    // The closing brace in the expected text pins address1 as the last key, and the one-element
    // list shows that only the Enter in the Pan field submitted.
    expect(await sim.bodies('enquiry')).toEqual([
      expect.stringContaining('"address1":"12 MG Road\\nPune"}'),
    ]);
  });

  test('an immediate and a slow reply, and one that is not an object, all close the indicator', async ({
    page,
    sim,
  }) => {
    const kyc = await openKyc(page);
    // Four replies in turn: at once, after two seconds, JSON null and an empty body. Each fault
    // serves one request, so each pass meets its own case.
    for (const fault of [{ delayMs: 0 }, { delayMs: 2000 }, { json: null }, { body: '' }]) {
      await sim.fault({ path: 'enquiry', ...fault, count: 1 });
      await fill(kyc);
      await submitButton(kyc).click();
      // Waits for the pending text to be replaced; the limit of five seconds leaves room for the
      // two-second reply.
      await expect(statusLine(kyc)).not.toHaveText('Doing Register...', {
        timeout: 5000,
      });
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }
    // Read after the loop, so this is the outcome of the last case, the empty body.
    await expect(statusLine(kyc)).toHaveText('The request did not go through. Please try again.');
  });

  test('markup in a reply message shows as plain text', async ({ page, sim }) => {
    const kyc = await openKyc(page);
    // If this were parsed as HTML, the image would fail to load and its handler would set
    // window.ran, and the visible text would shrink to "Thanks".
    const message = '<img src=x onerror="window.ran=1"><b>Thanks</b>';
    await sim.fault({ path: 'enquiry', json: { success: 1, message }, count: 1 });
    await fill(kyc);
    await submitButton(kyc).click();
    await expect(statusLine(kyc)).toHaveText(message);
    await expect(toast(page, message)).toBeVisible();
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
  });

  test('a double tap sends one enquiry', async ({ page, sim }) => {
    const kyc = await openKyc(page);
    await fill(kyc);
    // No delay is set here, unlike in the registration test, so the second tap meets a form that
    // clears at the first submit and a reply that may come quickly.
    await submitButton(kyc).dblclick();
    await expect(statusLine(kyc)).toHaveText(REPLIES.enquiryOk);
    expect(await sim.requestCount('enquiry')).toBe(1);
  });
});
