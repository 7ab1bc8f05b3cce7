// Start-up of the optimized build in Chromium: first paint and first rates shown, with the rate
// cache absent (a first start) and present (a second start), against a blank Ionic page built
// with the same versions; and the JavaScript each needs before its own code runs.
import { setTimeout as sleep } from 'node:timers/promises';

import { chromium, type Browser, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/environment';
import { startStaticHost } from '../e2e/static-host';
import { BENCH_CONTEXT, initialScriptBytes, type Builds } from './builds';
import { startBenchSimulator } from './direct-simulator';
import { median, versus } from './page-probes';

const RUNS = 7;
const RATE_ROW = '.commodities .rate-row:not(.head)';
const BLANK_CONTENT = 'ion-content .content';
// Longer than the rate cache's coalescing, so a second start finds the last board stored.
const PERSIST_WAIT_MS = 1500;

interface StartFigures {
  /** First contentful paint, ms from navigation start. */
  paint: number;
  /** The watched element first in the page, ms from navigation start. */
  shown: number;
}

/** Runs before the page's code: notes when the element first appears. */
function noteFirst(selector: string): void {
  const w = window as unknown as { firstShown?: number };
  const observer = new MutationObserver(() => {
    if (w.firstShown === undefined && document.querySelector(selector)) {
      w.firstShown = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

export async function run(builds: Builds): Promise<void> {
  const { sim, direct, prepare } = await startBenchSimulator();
  const app = await startStaticHost(builds.app);
  const blank = await startStaticHost(builds.blank);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const runs = {
      blank: [] as StartFigures[],
      first: [] as StartFigures[],
      second: [] as StartFigures[],
    };
    for (let i = 0; i < RUNS; i++) {
      await inPage(browser, BLANK_CONTENT, async (page) => {
        await page.goto(blank.url);
        runs.blank.push(await figures(page));
      });
      await inPage(browser, RATE_ROW, async (page) => {
        await prepare(page);
        await page.goto(app.url);
        runs.first.push(await figures(page));
        await sleep(PERSIST_WAIT_MS);
        await page.reload();
        runs.second.push(await figures(page));
      });
    }
    const floor = runs.blank;
    const paint = (f: StartFigures[]) => median(f.map((x) => x.paint));
    const shown = (f: StartFigures[]) => median(f.map((x) => x.shown));
    console.log(
      `start-up, optimized build, Chromium, median of ${RUNS} starts, ms from navigation`,
    );
    if (!direct) {
      console.log(
        '  (the simulator ports of the build are taken: the app is routed to another simulator, ' +
          'which delays its every request; stop the other one for true figures)',
      );
    }
    console.log(
      `  blank Ionic page: first paint ${paint(floor).toFixed(1)}, content ${shown(floor).toFixed(1)}`,
    );
    for (const [name, f] of [
      ['second start (cache present)', runs.second],
      ['first start (cache absent)', runs.first],
    ] as const) {
      console.log(
        `  ${name}: first paint ${versus(paint(f), paint(floor), 1)}, ` +
          `rates shown ${versus(shown(f), shown(floor), 1)}`,
      );
    }
    const ours = await initialScriptBytes(builds.app);
    const theirs = await initialScriptBytes(builds.blank);
    const kb = (n: number) => n / 1000;
    console.log(
      `  initial JavaScript: gzip ${versus(kb(ours.gzip), kb(theirs.gzip), 1)} kB, ` +
        `raw ${versus(kb(ours.raw), kb(theirs.raw), 1)} kB`,
    );
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    await sim.close();
  }
}

/** A fresh context (empty storage) whose pages note when `selector` first shows. */
async function inPage(browser: Browser, selector: string, use: (page: Page) => Promise<void>) {
  const context = await browser.newContext(BENCH_CONTEXT);
  try {
    const page = await context.newPage();
    await page.addInitScript(noteFirst, selector);
    await use(page);
  } finally {
    await context.close();
  }
}

async function figures(page: Page): Promise<StartFigures> {
  await page.waitForFunction(
    () =>
      (window as { firstShown?: number }).firstShown !== undefined &&
      performance.getEntriesByName('first-contentful-paint').length > 0,
  );
  return page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    shown: (window as { firstShown?: number }).firstShown ?? NaN,
  }));
}
