// Failures that repeat on every quote or every write reach the collector a bounded number of times.
import type { Page } from '@playwright/test';

import type { ErrorReport } from '../simulator/collector';
import { SimControl } from '../simulator/control-client';
import { startSimulator } from '../simulator/server';
import { expect, test } from './fixtures';
import { BOARD_APP_URL, routeAppTo } from './private-app';
import { boardShown } from './board-page';

test.use({ baseURL: BOARD_APP_URL });

const MINUTE = 60_000;

/**
 * Keeps only reports of type event whose summary contains the text; a report without a summary
 * counts as an empty one and does not match.
 */
function events(reports: ErrorReport[], text: string): ErrorReport[] {
  return reports.filter((r) => r.type === 'event' && (r.summary ?? '').includes(text));
}

/**
 * The tag is absent on a failure's first report, which then gives undefined.
 */
function repeats(report: ErrorReport): string | undefined {
  return (report.tags as Record<string, string> | undefined)?.['repeats'];
}

/** Counts the reports the page uploads, whatever the collector keeps. */
function countUploads(page: Page): () => number {
  let uploads = 0;
  page.on('request', (req) => {
    if (/\/api\/\d+\/envelope\//.test(req.url())) uploads++;
  });
  return () => uploads;
}

// Both failures take a minute to show their repeat count, so they share that minute: one page
// with a store that refuses every write, another with a product whose decimals cannot work.
test('a failure repeating for a minute is reported once, then with its repeat count', async ({
  page,
  privateSim,
  browser,
}) => {
  // The test waits a full minute on purpose, so it needs more time than that for starting up and
  // loading two pages.
  test.setTimeout(3 * MINUTE);
  const second = await startSimulator({ apiPort: 0, quotePort: 0 });
  // A context of its own keeps the second page's storage apart from the page that refuses writes.
  const context = await browser.newContext({ baseURL: BOARD_APP_URL });
  try {
    const storeSim = privateSim.control;
    await routeAppTo(page, privateSim);
    // Runs before the page's own scripts, so even the first write fails. Patching the prototype
    // covers both local and session storage.
    await page.addInitScript(() => {
      Storage.prototype.setItem = function refuse(): void {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await storeSim.quoteRate(10);
    const storeUploads = countUploads(page);

    const roundPage = await context.newPage();
    const roundSimUrl = `http://127.0.0.1:${second.apiPort}`;
    await routeAppTo(roundPage, {
      apiUrl: roundSimUrl,
      quoteUrl: `http://127.0.0.1:${second.quotePort}`,
    });
    const roundSim = new SimControl(roundSimUrl);
    await roundSim.quoteRate(10);
    const roundUploads = countUploads(roundPage);

    await page.goto('/');
    await roundPage.goto('/');
    await boardShown(page);
    await boardShown(roundPage);
    // Sent after the board is shown. The value 101 is just above the range named in the expected
    // report.
    await roundSim.products({ patch: [{ com_id: 101, com_roundoff: '101' }] });
    const roundStart = Date.now();
    await expect
      .poll(async () => events((await roundSim.errors()).reports, 'outside 0 to 100').length)
      .toBeGreaterThan(0);

    // Waits until about 63 seconds after the change, whatever the poll took: after 2 seconds of
    // polling it pauses for 60000 - 2000 + 3000 = 61000 ms.
    await page.waitForTimeout(MINUTE - (Date.now() - roundStart) + 3000);

    const roundReports = events((await roundSim.errors()).reports, 'outside 0 to 100');
    const storeReports = (await storeSim.errors()).reports.filter((r) => r.type === 'event');
    const refused = events(storeReports, 'quota has been exceeded');
    const figures = {
      'store refusing writes': `${storeReports.length} reports, ${storeUploads()} uploads in a minute; repeat counts ${refused.slice(0, 5).map(repeats).join(', ')}`,
      'com_roundoff 101': `${roundReports.length} reports, ${roundUploads()} uploads in a minute; repeat counts ${roundReports.slice(0, 5).map(repeats).join(', ')}`,
    };
    for (const [type, description] of Object.entries(figures)) {
      test.info().annotations.push({ type, description });
      console.log(`${type}: ${description}`);
    }
    // Exactly two reports: the first without a count, the second with at least two digits, so 57
    // would pass and 9 would not.
    expect(roundReports.map(repeats)).toEqual([undefined, expect.stringMatching(/^[1-9]\d+$/)]);
    expect(refused.length).toBeGreaterThan(0);
    // The limit covers every event from this page, not only the refused writes.
    expect(storeReports.length).toBeLessThanOrEqual(6);
  } finally {
    // Runs after a failed check too. The context closes first, so its pages let go of their
    // connections before the simulator shuts down.
    await context.close();
    await second.close();
  }
});
