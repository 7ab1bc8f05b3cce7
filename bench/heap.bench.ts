// Memory of the optimized build in Chromium: the JS heap after a forced collection, before and
// after 100,000 quotes, and before and after 200 tab switches. A leak of the board (a row list,
// a subscription or a timer kept per quote or per entry) shows as growth.
import { setTimeout as sleep } from 'node:timers/promises';

import { chromium, type Page } from '@playwright/test';

import { PRODUCT_ROWS } from '../e2e/board-page';
import { chromiumPath } from '../e2e/environment';
import { routeAppTo } from '../e2e/private-app';
import { startStaticHost } from '../e2e/static-host';
import { SimControl } from '../simulator/control-client';
import { startSimulator } from '../simulator/server';
import { BENCH_CONTEXT, type Builds } from './builds';
import { heapAfterGc } from './page-probes';

const QUOTES = 100_000;
/** Updates a second of each symbol while the quotes run: about 1,000 a second in all. */
const QUOTE_RATE = 150;
const TAB_SWITCHES = 200;

export async function run(builds: Builds): Promise<void> {
  const sim = await startSimulator({ apiPort: 0, quotePort: 0 });
  const apiUrl = `http://127.0.0.1:${sim.apiPort}`;
  const control = new SimControl(apiUrl);
  const app = await startStaticHost(builds.app);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage(BENCH_CONTEXT);
    await routeAppTo(page, { apiUrl, quoteUrl: `http://127.0.0.1:${sim.quotePort}` });
    await page.goto(app.url);
    await page.locator(PRODUCT_ROWS).first().waitFor();
    const cdp = await page.context().newCDPSession(page);
    console.log('JS heap after forced collection, optimized build, Chromium');

    // Warm-up: a first round of quotes and switches settles caches and compiled code.
    await quotes(control, 5_000);
    await switchTabs(page, 10);
    const before = await heapAfterGc(cdp);
    const sent = await quotes(control, QUOTES);
    const afterQuotes = await heapAfterGc(cdp);
    await switchTabs(page, TAB_SWITCHES);
    const afterSwitches = await heapAfterGc(cdp);
    const mb = (n: number) => (n / 1e6).toFixed(2);
    console.log(
      `  ${sent} quotes: ${mb(before)} MB -> ${mb(afterQuotes)} MB ` +
        `(growth ${mb(afterQuotes - before)} MB)`,
    );
    console.log(
      `  ${TAB_SWITCHES} tab switches: ${mb(afterQuotes)} MB -> ${mb(afterSwitches)} MB ` +
        `(growth ${mb(afterSwitches - afterQuotes)} MB)`,
    );
  } finally {
    await browser.close();
    await app.close();
    await sim.close();
  }
}

/** Lets the simulator's walk send at least `count` quotes in all; returns how many it sent. */
async function quotes(control: SimControl, count: number): Promise<number> {
  const total = async () => {
    const settings = await (await fetch(`${control.baseUrl}/api/getsettings.php`)).json();
    const symbols = (settings.symbol as { contract_symbol: string }[]).map(
      (s) => s.contract_symbol,
    );
    const logs = await Promise.all(symbols.map((s) => control.sentQuotes(s, 1)));
    return logs.reduce((sum, log) => sum + (log[0]?.seq ?? 0), 0);
  };
  const start = await total();
  await control.quoteRate(QUOTE_RATE);
  while ((await total()) - start < count) await sleep(500);
  await control.quoteRate(1);
  await sleep(500);
  return (await total()) - start;
}

/** Switches between the About tab and the board, waiting for each to show. */
async function switchTabs(page: Page, switches: number): Promise<void> {
  for (let i = 0; i < switches; i++) {
    const [tab, index] = i % 2 === 0 ? ['about', 1] : ['home', 0];
    await page.locator('ion-tab-button').nth(index).click();
    await page.waitForURL(`**/tabs/${tab}`);
  }
  if (switches % 2 === 1) await page.locator('ion-tab-button').first().click();
}
