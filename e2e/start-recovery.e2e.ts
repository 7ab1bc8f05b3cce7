// Starts that used to end without quotes: unusable stream settings from the dealer's server.
import type { Page } from '@playwright/test';

import type { SimControl } from '../simulator/control-client';
import { expect, test } from './fixtures';

const SPOT_GOLD_BID = '.spot ion-row:not(.head) >> nth=0 >> ion-col >> nth=1';

/** Waits for a hand-sent gold bid on the board: quotes reach the screen. */
async function expectQuotes(page: Page, sim: SimControl, bid: number): Promise<void> {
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
  await sim.pauseQuotes();
  await sim.settings({ url: null, adapter: null, provider: null, username: null });
  await page.goto('/');
  await expectQuotes(page, sim, 2701.25);
  expect(JSON.parse((await stored(page, 'QVTQLSData')) ?? 'null')).toMatchObject({
    adapter: 'QVSTOCKLIST_REMOTE',
  });
  const reports = (await sim.errors()).reports.filter((r) => r.type === 'event');
  expect(reports.map((r) => r.summary)).toEqual([
    'TypeError: Stream settings of the settings reply unusable, url is null',
  ]);

  // A record stored by an earlier version of the app counts as none as well.
  await page.evaluate(() =>
    localStorage.setItem('QVTQLSData', '{"url":null,"adapter":null,"provider":null}'),
  );
  await sim.reset();
  await sim.pauseQuotes();
  await page.reload();
  await expectQuotes(page, sim, 2702.5);
});
