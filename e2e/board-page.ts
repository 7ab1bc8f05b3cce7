import { expect, type Page } from '@playwright/test';

/** Waits until the board shows its first product row (live, fetched or from the cache). */
export async function boardShown(page: Page): Promise<void> {
  await expect(page.locator('.commodities ion-row:not(.head)').first()).toBeVisible();
}

/** Opens the app at `url` and waits for the board's first product row. */
export async function openBoard(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await boardShown(page);
}
