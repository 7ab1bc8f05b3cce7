// A main-thread long-task watch for the responsiveness tests: every task over 50 ms is kept.
import type { Page } from '@playwright/test';

type Watched = Window & { longTasks: number[] };

/** Records every main-thread task over 50 ms from the page's start. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Watched;
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

export async function forgetLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as Watched).longTasks = []));
}

/** The longest main-thread task since the last `forgetLongTasks`, after `ms` more. */
export async function longestTaskAfter(page: Page, ms: number): Promise<number> {
  await page.waitForTimeout(ms);
  return page.evaluate(() => Math.max(0, ...(window as unknown as Watched).longTasks));
}
