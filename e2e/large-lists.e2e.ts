// Large product and contract lists keep the page responsive while quotes flow.
import { expect, privateAppTest as test } from './fixtures';
import { forgetLongTasks, longestTaskAfter, watchLongTasks } from './long-tasks';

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
  const contractRows = page.locator('.contracts ion-row:not(.head)');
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
  await expect(contractRows.last()).toContainText('CONTRACT 1000', { timeout: 20_000 });
  const contractsShown = await contractRows.count();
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
  const productRows = page.locator('.commodities ion-row:not(.head)');
  await expect(productRows.last()).toContainText('PRODUCT 1000', { timeout: 20_000 });
  const productsShown = await productRows.count();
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
