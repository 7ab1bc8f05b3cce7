// The rows of a large board far from the screen: all in the page, redrawn less often than the
// rows near it, and never behind once they can be seen.
import { pushBoard } from '../bench/large-board';
import { expect, privateAppTest as test } from './fixtures';
import { PRODUCT_ROWS, openBoard } from './board-page';

const PRODUCTS = 400;

interface Look {
  /** The rate cells of some rows before the scroll, and just after it (what the next frame paints). */
  before: string[];
  shown: string[];
  /** The cells of the copies of the same products that were on screen until the scroll. */
  reference: string[];
}

test('far rows of a large board show the current rates from the first frame they are in view', async ({
  page,
  sim,
}) => {
  await openBoard(page);
  const bundle = (await (
    await fetch(`${sim.baseUrl}/index.php/C_booking/getcommodities`)
  ).json()) as { commoditydetails: unknown[] };
  const samples = bundle.commoditydetails.length;
  await pushBoard(sim, sim.baseUrl, PRODUCTS);
  const rows = page.locator(PRODUCT_ROWS);
  await expect(rows).toHaveCount(PRODUCTS);
  await expect(rows.last()).toContainText(` ${PRODUCTS}`);

  // The board is copies of the sample products in turn: the last whole turn and the first are
  // priced alike, so each shows what the other should.
  const first = Array.from({ length: samples }, (_, i) => i);
  const lastTurn = (Math.floor(PRODUCTS / samples) - 1) * samples;
  const last = first.map((i) => lastTurn + i);
  await sim.quoteRate(20);
  let behind = 0;
  for (let step = 0; step < 6; step++) {
    const [to, from] = step % 2 === 0 ? [last, first] : [first, last];
    await page.waitForTimeout(300);
    const look = await page.evaluate(
      ({ to, from, productRows }) => {
        const all = document.querySelectorAll(productRows);
        const cells = (rows: number[]) =>
          rows.flatMap((i) =>
            [...all[i].querySelectorAll('.rate-cell[role="cell"]')].map(
              (c) =>
                `${c.querySelector('.rate-value')?.firstChild?.textContent} ${c.className.match(/\brate(high|low|normal)\b/)?.[0] ?? ''}`,
            ),
          );
        const before = cells(to);
        all[to[to.length - 1]].scrollIntoView({ block: 'end' });
        // Scroll events come before animation frame callbacks, and those before the paint.
        return new Promise<Look>((resolve) =>
          requestAnimationFrame(() =>
            resolve({ before, shown: cells(to), reference: cells(from) }),
          ),
        );
      },
      { to, from, productRows: PRODUCT_ROWS },
    );
    expect(
      look.shown,
      `rows ${to[0] + 1} to ${to[to.length - 1] + 1} as they come into view`,
    ).toEqual(look.reference);
    if (look.before.join() !== look.reference.join()) behind++;
  }
  // The far rows were behind before they came into view: not redrawn with every quote.
  expect(behind).toBeGreaterThan(0);
  await expect(rows).toHaveCount(PRODUCTS);

  // A shorter board takes the rows past its end out, and the blocks they leave empty.
  await pushBoard(sim, sim.baseUrl, 20);
  await expect(rows).toHaveCount(20);
  await expect(rows.last()).toContainText(' 20');
  await expect(page.locator('.commodities [role="rowgroup"]:empty')).toHaveCount(0);
});
