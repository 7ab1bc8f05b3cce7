// Large product and contract lists keep the page responsive while quotes flow.
import type { Page } from '@playwright/test';

import { CONTRACT_ROWS, PRODUCT_ROWS } from './board-page';
import { expect, privateAppTest as test } from './fixtures';
import { forgetLongTasks, longestTaskAfter, watchLongTasks } from './long-tasks';

// The watch is to time the app's own tasks. On a page of 2,000 rows the test runner's own work
// in the page takes long tasks too: its trace snapshots the whole page at each step, and its
// locators walk the whole page in an animation frame at each poll. So no trace here, and the
// rows are waited for and counted by a plain query.
test.use({ trace: 'off' });

/** The number of rows of a table and the text of its last. */
function tableEnd(page: Page, bodyRows: string): Promise<{ rows: number; last: string }> {
  return page.evaluate((selector) => {
    const rows = document.querySelectorAll(selector);
    return { rows: rows.length, last: rows[rows.length - 1]?.textContent ?? '' };
  }, bodyRows);
}

// About 50 quote updates a second over the seven sample symbols.
const QUOTES_PER_SYMBOL = 7;

// Contracts first: the simulator pushes its whole product list with every contract push, and a
// push carrying 5,000 products as well (some 3 MB) did not reach the page in these runs.
test('10,000 pushed contracts and 5,000 products by reply keep every task under 200 ms while quotes flow', async ({
  page,
  sim,
}) => {
  test.setTimeout(120_000);
  await watchLongTasks(page);
  await sim.quoteRate(QUOTES_PER_SYMBOL);
  await page.goto('/');
  const contractRows = page.locator(CONTRACT_ROWS);
  await expect(contractRows.first()).toBeVisible();

  const symbols = ['GOLD-C', 'SILVER-C', 'MGOLD-C', 'MGOLD-F'];
  const contracts = Array.from({ length: 10_000 }, (_, i) => ({
    contract_id: String(i + 1),
    contract_symbol: symbols[i % symbols.length],
    userpage_status: '1',
    userpage_displayname: `CONTRACT ${i + 1}`,
  }));
  await forgetLongTasks(page);
  await sim.products({ rpanel_contracts: contracts });
  await expect
    .poll(async () => (await tableEnd(page, CONTRACT_ROWS)).last, { timeout: 20_000 })
    .toContain('CONTRACT 1000');
  const contractsShown = (await tableEnd(page, CONTRACT_ROWS)).rows;
  const afterContracts = await longestTaskAfter(page, 5000);

  // The next entry of the board fetches the bundle, which now carries 5,000 products.
  const bundle = (await (
    await fetch(`${sim.baseUrl}/index.php/C_booking/getcommodities`)
  ).json()) as { commoditydetails: Record<string, unknown>[] };
  const products = Array.from({ length: 5_000 }, (_, i) => ({
    ...bundle.commoditydetails[i % bundle.commoditydetails.length],
    com_id: String(100_000 + i),
    com_name: `PRODUCT ${i + 1}`,
  }));
  await sim.post('products', { commodity: products, emit: false });
  await forgetLongTasks(page);
  await page.getByRole('tab', { name: 'About' }).click();
  await page.getByRole('tab', { name: 'Live Rates' }).click();
  await expect
    .poll(async () => (await tableEnd(page, PRODUCT_ROWS)).last, { timeout: 20_000 })
    .toContain('PRODUCT 1000');
  const productsShown = (await tableEnd(page, PRODUCT_ROWS)).rows;
  const afterProducts = await longestTaskAfter(page, 5000);

  const figures = `longest task with 10,000 contracts ${afterContracts.toFixed(0)} ms (${contractsShown} rows shown), with 5,000 products as well ${afterProducts.toFixed(0)} ms (${productsShown} rows shown)`;
  test
    .info()
    .annotations.push({ type: '10,000 contracts and 5,000 products', description: figures });
  console.log(`large lists: ${figures}`);
  expect(afterContracts).toBeLessThan(200);
  expect(afterProducts).toBeLessThan(200);
  // The board holds 1,000 of each and says so; nothing is left out without a word.
  expect([contractsShown, productsShown]).toEqual([1000, 1000]);
  const cuts = (await sim.errors()).reports.filter((r) => (r.summary ?? '').includes('first 1000'));
  expect(cuts.length).toBeGreaterThanOrEqual(2);
});
