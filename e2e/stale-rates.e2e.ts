// The stale-rate guard in Chromium against a simulator of the test's own: the line under the
// booking line and the dimmed rates while no quote comes, and the cache time on a second start.
import type { Page } from '@playwright/test';

import { BASE_RATES_KEY, CACHE_TIME_KEY } from '../src/app/rates/rate-cache';
import { staleRatesText } from '../src/app/rates/stale-rates';
import { expect, privateAppTest as test } from './fixtures';
import { PRODUCT_ROWS, SPOT_ROWS, boardShown, openBoard, staleAfter } from './board-page';

/** The set time of the test runs, instead of the build's 10 s. */
const STALE_AFTER_MS = 1500;
const FIRST_RATE = `${PRODUCT_ROWS} >> nth=0 >> .rate-cell >> nth=1`;

/** Opens the board with its rates shown and the short set time. */
async function openBoardStaleSoon(page: Page): Promise<void> {
  await openBoard(page);
  await staleAfter(page, STALE_AFTER_MS);
}

function storedTime(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), CACHE_TIME_KEY);
}

test.describe('stale-rate guard', () => {
  test('with quotes paused the line comes after the set time and goes at the next quote', async ({
    page,
    sim,
  }, testInfo) => {
    await openBoardStaleSoon(page);
    await sim.pauseQuotes();
    await sim.nextQuote('SPOT-GOLD', { bid: 2702.5 });
    const line = page.locator('.stale-line');
    const sent = Date.now();
    await expect(line).toHaveText(/^Rates as of \d\d:\d\d:\d\d, waiting for live rates$/);
    // one check a second: the line comes within a second of the set time
    expect(Date.now() - sent).toBeGreaterThanOrEqual(STALE_AFTER_MS - 200);
    await expect(page.locator(FIRST_RATE)).toHaveCSS('opacity', '0.6');
    // the rates stay and the booking buttons work
    await expect(page.locator(PRODUCT_ROWS)).not.toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('stale-board.png') });
    await page.getByRole('button', { name: 'Book by phone' }).click();
    await expect(page.locator('ion-alert.contact-menu')).toBeVisible();
    await page.locator('ion-alert.contact-menu').getByRole('button', { name: 'CLOSE' }).click();

    await sim.nextQuote('SPOT-GOLD', { bid: 2702.75 });
    await expect(line).toHaveCount(0);
    await expect(page.locator(FIRST_RATE)).toHaveCSS('opacity', '1');
  });

  test('a market closed by the dealer shows no stale line', async ({ page, sim }) => {
    await openBoardStaleSoon(page);
    await sim.market('closed', 'Holiday');
    await expect(page.locator('.closed')).toHaveText('Holiday');
    await sim.pauseQuotes();
    // well past the set time and the check after it
    await page.waitForTimeout(STALE_AFTER_MS + 2000);
    await expect(page.locator('.stale-line')).toHaveCount(0);
    // opened again without a quote since: the line comes at once
    await sim.market('open');
    await expect(page.locator('.stale-line')).toBeVisible();
  });

  test('a second start with quotes paused shows the cached board with its cache time', async ({
    page,
    sim,
  }) => {
    await openBoardStaleSoon(page);
    await sim.pauseQuotes();
    await sim.nextQuote('SPOT-GOLD', { bid: 2703.5 });
    await expect(page.locator(`${SPOT_ROWS} >> nth=0`)).toContainText('2703.50');
    // the store persists the cache once a second: the spot rows and their time together
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), BASE_RATES_KEY))
      .toContain('2703.50');
    const written = Number(await storedTime(page));
    // no quote connection after the reload: what shows is the cache
    await sim.drop('quote', 60_000);
    await page.reload();
    await expect(page.locator(`${SPOT_ROWS} >> nth=0`)).toContainText('2703.50');
    await expect(page.locator('.stale-line')).toHaveText(staleRatesText(written, Date.now()));
    expect(await page.locator('.stale-line').textContent()).toMatch(/^Rates as of \d\d:\d\d:\d\d,/);

    // a cache written before the app kept its time
    await page.evaluate((key) => localStorage.removeItem(key), CACHE_TIME_KEY);
    await page.reload();
    await boardShown(page);
    await expect(page.locator('.stale-line')).toHaveText('Waiting for live rates');
  });
});
