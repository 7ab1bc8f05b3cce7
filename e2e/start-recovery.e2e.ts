// Starts that used to end without quotes or a word: unusable stream settings from the dealer's
// server, a bootstrap load that fails or hangs.
import type { Page } from '@playwright/test';

import type { SimControl } from '../simulator/control-client';
import { expect, test } from './fixtures';
import { SPOT_GOLD_BID } from './board-page';

/** Waits for a hand-sent gold bid on the board: quotes reach the screen. */
async function expectQuotes(page: Page, sim: SimControl, bid: number): Promise<void> {
  // The bid is sent again on each poll, so one that goes out before the page is listening does not
  // decide the outcome. The cell is searched for the bid with two decimals: 2702.5 is looked for
  // as 2702.50.
  await expect
    .poll(async () => {
      await sim.nextQuote('SPOT-GOLD', { bid });
      return page.locator(SPOT_GOLD_BID).textContent();
    })
    .toContain(bid.toFixed(2));
}

function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

// The shared simulator: the build's default quote server is the one on its usual port.
test('null stream settings from the server: quotes on the defaults, and on the next start', async ({
  page,
  sim,
}) => {
  // With the feed paused, its own prices do not overwrite the bid the test looks for.
  await sim.pauseQuotes();
  await sim.settings({ url: null, adapter: null, provider: null, username: null });
  await page.goto('/');
  await expectQuotes(page, sim, 2701.25);
  // A missing record becomes the text null, which parses to null and fails the match.
  expect(JSON.parse((await stored(page, 'QVTQLSData')) ?? 'null')).toMatchObject({
    adapter: 'QVSTOCKLIST_REMOTE',
  });
  // The list holds every envelope item the collector received, sessions included, so it is
  // narrowed to error events. The comparison then demands exactly one event with this summary.
  const reports = (await sim.errors()).reports.filter((r) => r.type === 'event');
  expect(reports.map((r) => r.summary)).toEqual([
    'TypeError: Stream settings of the settings reply unusable, url is null',
  ]);

  // A record stored by an earlier version of the app counts as none as well.
  await page.evaluate(() =>
    localStorage.setItem('QVTQLSData', '{"url":null,"adapter":null,"provider":null}'),
  );
  // The reset covers the feed as well as the settings, so the pause is asked for again before the
  // reload.
  await sim.reset();
  await sim.pauseQuotes();
  await page.reload();
  // The bid differs from the 2701.25 of the first start, so a rate kept from then cannot pass for
  // a live quote.
  await expectQuotes(page, sim, 2702.5);
});

const UNREACHABLE = "Cannot reach the dealer's server";

test.describe('a bootstrap load that fails', () => {
  test('shows the line and Retry beside the board; Retry brings quotes once the server answers', async ({
    page,
    sim,
  }) => {
    await sim.pauseQuotes();
    // The fault carries no count; the test lifts it itself before it presses Retry.
    await sim.fault({ path: 'api/getsettings.php', status: 503 });
    await page.goto('/');
    const line = page.locator('page-home .unreachable');
    await expect(line).toContainText(UNREACHABLE);
    await expect(page.locator('page-home .booking')).toBeVisible();

    // This has to come before the click, or Retry would meet the 503 again and the line would
    // stay.
    await sim.clearFaults();
    await line.getByRole('button', { name: 'Retry' }).click();
    await expectQuotes(page, sim, 2703.75);
    await expect(line).toHaveCount(0);
  });

  test('starts afresh by itself when the network comes back', async ({ page, context, sim }) => {
    await sim.pauseQuotes();
    await sim.fault({ path: 'api/getsettings.php', status: 503 });
    await page.goto('/');
    await expect(page.locator('page-home .unreachable')).toContainText(UNREACHABLE);

    await sim.clearFaults();
    // Going offline and straight back fires the browser's offline and online events. The faults
    // are already cleared and the test presses nothing, so the quotes that follow come from the
    // app's own restart.
    await context.setOffline(true);
    await context.setOffline(false);
    await expectQuotes(page, sim, 2704.5);
    await expect(page.locator('page-home .unreachable')).toHaveCount(0);
  });

  test('shows the logo and a spinner at once while the request hangs', async ({ page, sim }) => {
    // The count limits the delay to a single request. The 30 s allowed at the end for the spinner
    // to go leaves room for these 15 s.
    await sim.fault({ path: 'api/getsettings.php', delayMs: 15_000, count: 1 });
    const started = Date.now();
    // Returning at domcontentloaded, without waiting for the load event, lets the checks start as
    // early as possible.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const pending = page.locator('app-root .start-pending');
    await expect(pending.locator('img')).toBeVisible({ timeout: 2000 });
    // The logo is already visible here, so 100 ms is enough only if the spinner came with it.
    await expect(pending.locator('.spinner')).toBeVisible({ timeout: 100 });
    // Without a paint entry the value is -1, which the greater-than-zero check below rejects.
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1,
    );
    const figure = `logo and spinner ${Date.now() - started} ms after navigating; first contentful paint at ${firstPaint.toFixed(0)} ms, with the request pending for 15 s`;
    test.info().annotations.push({ type: 'hanging bootstrap request', description: figure });
    console.log(`hanging bootstrap request: ${figure}`);
    expect(firstPaint).toBeGreaterThan(0);
    expect(firstPaint).toBeLessThan(5000);
    // The app replaces it once the request completes.
    await expect(pending).toHaveCount(0, { timeout: 30_000 });
    await expect(page.locator('page-home')).toBeVisible();
  });
});
