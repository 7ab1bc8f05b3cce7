import { expect, type Page } from '@playwright/test';

/** The product table's body rows. */
export const PRODUCT_ROWS = '.commodities .rate-row:not(.head)';
/** The spot table's body rows. */
export const SPOT_ROWS = '.spot .rate-row:not(.head)';
/** The contract table's body rows. */
export const CONTRACT_ROWS = '.contracts .rate-row:not(.head)';
/** The spot table's gold bid cell. */
export const SPOT_GOLD_BID = `${SPOT_ROWS} >> nth=0 >> .rate-cell >> nth=1`;

/** Waits until the board shows its first product row (live, fetched or from the cache). */
export async function boardShown(page: Page): Promise<void> {
  await expect(page.locator(PRODUCT_ROWS).first()).toBeVisible();
}

/** Opens the app at `url` and waits for the board's first product row. */
export async function openBoard(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await boardShown(page);
}

/** Sets the stale-rate guard's time of the board on screen to `ms`, instead of the build's. */
export async function staleAfter(page: Page, ms: number): Promise<void> {
  // The development build's debugging API reaches the screen's session.
  await page.evaluate((after) => {
    const ng = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
    const home = ng.getComponent(document.querySelector('page-home')!) as {
      session: { staleRates: { afterMs: number } };
    };
    home.session.staleRates.afterMs = after;
  }, ms);
}
