// Start-up of the optimized build in Chromium: first paint and first rates shown, with the rate
// cache absent (a first start) and present (a second start), against a blank Ionic page built
// with the same versions; and the JavaScript each needs before its own code runs.
import { setTimeout as sleep } from 'node:timers/promises';

import { chromium, type Browser, type Page } from '@playwright/test';

import { PRODUCT_ROWS } from '../e2e/board-page';
import { chromiumPath } from '../e2e/environment';
import { startStaticHost } from '../e2e/static-host';
import { BENCH_CONTEXT, initialScriptBytes, type Builds } from './builds';
import { startBenchSimulator } from './direct-simulator';
import { median, versus, versusRounds } from './page-probes';

const RUNS = 11;
const BLANK_CONTENT = 'ion-content .content';
// Longer than the rate cache's coalescing, so a second start finds the last board stored.
const PERSIST_WAIT_MS = 1500;

interface StartFigures {
  /** First contentful paint, ms from navigation start. */
  paint: number;
  /** The watched element first in the page and not hidden, ms from navigation start. */
  shown: number;
}

/** The kit's classes for a page it has not uncovered yet, or has hidden. */
const KIT_HIDDEN = '.ion-page-invisible, .ion-page-hidden';
/** What the page logs once both figures are noted. */
const NOTED = 'bench: start-up noted';

/**
 * Runs before the page's code: notes the first paint, and when the element is first in the page
 * and not hidden. The kit keeps a page it enters hidden by a class until the entry's events have
 * run, so being in the page is not yet being shown: every change is checked, attributes
 * included. The check reads classes only; one that asks for computed style would make the page
 * work out its style again at every change, adding to the start-up it measures. The page logs
 * when both figures are in, so the bench waits without polling it: Playwright's polling first
 * loads its own 300 kB script into the page, on the main thread of the start-up being measured.
 */
function noteStart([selector, hidden, noted]: readonly [string, string, string]): void {
  // No named functions in here: the bench's TypeScript runner would wrap them in a helper that
  // the page does not have.
  const w = window as unknown as Partial<StartFigures>;
  const observer = new MutationObserver(() => {
    const el = document.querySelector(selector);
    if (!el || el.closest(hidden)) return;
    w.shown = performance.now();
    observer.disconnect();
    if (w.paint !== undefined) console.log(noted);
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  new PerformanceObserver((list, paints) => {
    const first = list.getEntriesByName('first-contentful-paint')[0];
    if (first === undefined) return;
    w.paint = first.startTime;
    paints.disconnect();
    if (w.shown !== undefined) console.log(noted);
  }).observe({ type: 'paint', buffered: true });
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
        runs.blank.push(await started(page, () => page.goto(blank.url)));
      });
      await inPage(browser, PRODUCT_ROWS, async (page) => {
        await prepare(page);
        runs.first.push(await started(page, () => page.goto(app.url)));
        await sleep(PERSIST_WAIT_MS);
        runs.second.push(await started(page, () => page.reload()));
      });
    }
    const floor = runs.blank;
    // Each start beside the blank page's start of the same turn: the machine's speed drifts
    // over a run, and a ratio of two starts made together is steadier than one of two medians.
    const paired = (f: StartFigures[], pick: (x: StartFigures) => number) =>
      versusRounds(
        f.map((x, i) => [pick(x), pick(floor[i])]),
        1,
      );
    console.log(
      `start-up, optimized build, Chromium, median of ${RUNS} starts, ms from navigation, ` +
        'with the ratio of each start to the blank page started in the same turn',
    );
    if (!direct) {
      console.log(
        '  (the simulator ports of the build are taken: the app is routed to another simulator, ' +
          'which delays its every request; stop the other one for true figures)',
      );
    }
    console.log(
      `  blank Ionic page: first paint ${median(floor.map((x) => x.paint)).toFixed(1)}, ` +
        `content ${median(floor.map((x) => x.shown)).toFixed(1)}`,
    );
    for (const [name, f] of [
      ['second start (cache present)', runs.second],
      ['first start (cache absent)', runs.first],
    ] as const) {
      console.log(
        `  ${name}: first paint ${paired(f, (x) => x.paint)}, ` +
          `rates shown ${paired(f, (x) => x.shown)}`,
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

/** A fresh context (empty storage) whose pages note their start-up figures. */
async function inPage(browser: Browser, selector: string, use: (page: Page) => Promise<void>) {
  const context = await browser.newContext(BENCH_CONTEXT);
  try {
    const page = await context.newPage();
    await page.addInitScript(noteStart, [selector, KIT_HIDDEN, NOTED] as const);
    await use(page);
  } finally {
    await context.close();
  }
}

/** The figures of the start that `navigate` begins. */
async function started(page: Page, navigate: () => Promise<unknown>): Promise<StartFigures> {
  const noted = page.waitForEvent('console', { predicate: (m) => m.text() === NOTED });
  await navigate();
  await noted;
  return page.evaluate(() => {
    const w = window as unknown as Partial<StartFigures>;
    return { paint: w.paint ?? NaN, shown: w.shown ?? NaN };
  });
}
