// The start-up in Chromium against the simulator: records, popup, the sign-up gate with an
// Android browser, connectivity notices, and error reports reaching the collector.
import { devices, type Page } from '@playwright/test';

import type { SimControl } from '../simulator/control-client';
import { expect, test } from './fixtures';

/** What the app stored under a key of the local store (localStorage in a browser). */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

async function errorCount(sim: SimControl): Promise<number> {
  return (await sim.errors()).count;
}

test.describe('desktop browser', () => {
  test('stores the browser device record and the settings copy, and shows the popup', async ({
    page,
    sim,
  }) => {
    // The same registerstatus and otrrequired send an Android browser to the registration screen
    // further down, so this test shows that the gate depends on the browser and not on the
    // settings alone.
    await sim.settings({ showpopup: 1, registerstatus: 0, otrrequired: 1 });
    await page.goto('/');

    const popup = page.locator('ion-modal.my-popup img[alt="popup"]');
    await expect(popup).toBeVisible();
    await expect(popup).toHaveAttribute('src', /\/images\/offer\.svg$/);
    // The record is compared as text, so a changed key order fails the test as well as a changed
    // value. The deviceType is 2 here and 1 with the Android user agent.
    expect(await stored(page, 'QVTQDeviceData')).toBe(
      '{"pushToken":"1234567890","uuid":"12345678901","deviceType":2}',
    );
    const copy = JSON.parse((await stored(page, 'QVTQInitialData')) ?? 'null');
    expect(copy).toMatchObject({ showpopup: 1, registerstatus: 0, otrrequired: 1 });
    // No sign-up gate on a desktop: the tab shell stays.
    await expect(page).not.toHaveURL(/registration/);
    // The simulator logs the body as raw text, hence the parse. If no such POST arrived, the text
    // is "undefined", which is not JSON, and the test fails at the parse.
    const request = await sim.lastPost('index.php/C_mobile/viewsettingsdata');
    expect(JSON.parse(String(request?.body))).toEqual({
      platform: 0,
      app_version: '1.0.0',
      uuid: null,
      pushToken: '',
    });
  });

  test('an unsafe popup address is neutralised', async ({ page, sim }) => {
    // Angular's URL sanitizing puts "unsafe:" in front of a javascript: address when it binds src,
    // so the attribute becomes unsafe:javascript:alert(1), which is what the pattern looks for.
    await sim.settings({ showpopup: 1, popupimage: 'javascript:alert(1)' });
    await page.goto('/');
    const popup = page.locator('ion-modal.my-popup img[alt="popup"]');
    await expect(popup).toHaveAttribute('src', /^unsafe:/);
  });

  test('going offline and back online shows the two notices in turn', async ({ page, context }) => {
    await page.goto('/');
    // The device record shows that the start-up has got this far; going offline earlier would mix
    // a failed page load into the test.
    await page.waitForFunction(() => localStorage.getItem('QVTQDeviceData') !== null);

    await context.setOffline(true);
    const offline = page.locator('ion-toast', { hasText: 'You are Offline' });
    await expect(offline).toBeVisible();
    await context.setOffline(false);
    await expect(page.locator('ion-toast', { hasText: 'You are back Online' })).toBeVisible();
    // The offline notice must be gone once the other one shows, so the two never stay stacked.
    await expect(offline).toHaveCount(0);
  });

  test('an exception in a tap handler is reported exactly once and the app goes on', async ({
    page,
    sim,
  }) => {
    await page.goto('/');
    // The settings copy and the call button are awaited first, so that the count is taken on a
    // board that is already up.
    await page.waitForFunction(() => localStorage.getItem('QVTQInitialData') !== null);
    await page.locator('page-home ion-fab.call').waitFor();
    const before = await errorCount(sim);
    // The board's own tap handler throws: the development build's debugging API reaches the
    // screen instance, so the throw comes out of the Angular (click) binding itself.
    await page.evaluate(() => {
      const ng = (window as unknown as { ng: { getComponent(el: Element): object } }).ng;
      const home = ng.getComponent(document.querySelector('page-home')!);
      // This sets an own property on the screen instance, which hides the class's method of that
      // name. The click binding looks the method up at each tap, so the next tap runs the throwing
      // version.
      Object.assign(home, {
        openCallMenu: () => {
          throw new Error('tap handler failed');
        },
      });
      // The second failure takes another route: a rejected promise in a plain DOM listener reaches
      // the page as an unhandled rejection and not through a click binding.
      document.addEventListener('keydown', () => {
        void Promise.reject(new Error('key handler promise failed'));
      });
    });

    await page.locator('page-home ion-fab.call ion-fab-button').click();
    // Counts are compared with the number taken before the tap, so reports from the start-up do
    // not matter. This one must arrive before the key press, or the two failures could not be told
    // apart by count.
    await expect.poll(() => errorCount(sim)).toBe(before + 1);
    await page.keyboard.press('x');
    await expect.poll(() => errorCount(sim)).toBe(before + 2);
    // The poll passes as soon as the count reaches before + 2. The extra second gives a duplicate
    // report time to arrive and push the count past it.
    await page.waitForTimeout(1000);
    expect(await errorCount(sim)).toBe(before + 2);
    const summaries = (await sim.errors()).reports.map((r) => r.summary ?? '');
    expect(summaries.filter((s) => s.includes('tap handler failed'))).toHaveLength(1);
    expect(summaries.filter((s) => s.includes('key handler promise failed'))).toHaveLength(1);
    const tags = (await sim.errors()).reports.at(-1)?.tags as Record<string, string> | undefined;
    expect(tags?.['app_id']).toBe('1a2b3c4d');

    // The app goes on: the other menu still opens.
    await page.locator('page-home ion-fab.whatsapp ion-fab-button').click();
    await expect(page.locator('ion-alert')).toBeVisible();
  });
});

test.describe('Android browser', () => {
  // Just the user agent is taken from the device profile; the viewport stays the one of the
  // Playwright configuration.
  test.use({ userAgent: devices['Pixel 7'].userAgent });

  test('a new user is sent to the registration screen, under the popup', async ({ page, sim }) => {
    await sim.settings({ registerstatus: 0, otrrequired: 1, showpopup: 1 });
    await page.goto('/');
    await expect(page).toHaveURL(/\/registration$/);
    await expect(page.locator('page-registration')).toBeVisible();
    await expect(page.locator('ion-modal.my-popup img[alt="popup"]')).toBeVisible();
    expect(await stored(page, 'QVTQDeviceData')).toBe(
      '{"pushToken":"1234567890","uuid":"12345678901","deviceType":1}',
    );
  });

  test('a registered user stays on the board and the stream restarts on the dealer settings', async ({
    page,
    sim,
  }) => {
    // With registerstatus 2 the gate lets the user through although otrrequired is 1. The user
    // name marks the session that the app opens with the dealer's settings.
    await sim.settings({ registerstatus: 2, otrrequired: 1, username: 'dealer-e2e' });
    await page.goto('/');
    // A first session on other settings may be listed too, so the poll waits for one that has this
    // user name and is connected.
    await expect
      .poll(async () =>
        (await sim.quoteSessions()).some((s) => s.username === 'dealer-e2e' && s.connected),
      )
      .toBe(true);
    // The address is checked after the stream has restarted; straight after goto it could pass
    // before the app had decided on a redirect.
    await expect(page).not.toHaveURL(/registration|otpverify/);
    expect(JSON.parse((await stored(page, 'QVTQLSData')) ?? 'null')).toMatchObject({
      username: 'dealer-e2e',
    });
  });
});
