// How soon the board moves again after its quote connection is cut.
import { expect, privateAppTest as test } from './fixtures';
import { SPOT_GOLD_BID } from './board-page';

// How long the quote server refuses new connections after each cut, in ms.
const BLOCKS = [0, 500, 1000, 2000, 3000, 4000, 6000, 0, 10_000, 1500];
const RECOVERY_LIMIT_MS = 3000;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

test('after each of ten cut quote connections the board moves within 3 s of the server answering', async ({
  page,
  sim,
}) => {
  test.setTimeout(BLOCKS.length * 20_000);
  await page.goto('/');
  await expect(page.locator(SPOT_GOLD_BID)).not.toHaveText('-');
  await sim.pauseQuotes();
  const cell = await page.locator(SPOT_GOLD_BID).elementHandle();

  const recoveries: number[] = [];
  for (const [i, blockMs] of BLOCKS.entries()) {
    const bid = (2601 + i * 1.25).toFixed(2);
    const answersAgainAt = Date.now() + blockMs;
    await sim.drop('quote', blockMs);
    // Sent while no session is open: only a new session's snapshot brings it to the screen.
    await sim.nextQuote('SPOT-GOLD', { bid: Number(bid) });
    const shown = await page.waitForFunction(
      ([el, text]): number | false =>
        ((el as Element).textContent ?? '').includes(text as string) && Date.now(),
      [cell, bid] as const,
      { polling: 20, timeout: 60_000 },
    );
    recoveries.push(Number(await shown.jsonValue()) - answersAgainAt);
    await page.waitForTimeout(500);
  }

  const sorted = [...recoveries].sort((a, b) => a - b);
  const figures = `ms from the server answering again to the board moving, after each cut: ${recoveries.join(', ')}; median ${percentile(sorted, 50)}, p90 ${percentile(sorted, 90)}, worst ${sorted.at(-1)}`;
  test.info().annotations.push({ type: 'quote recovery', description: figures });
  console.log(`quote recovery: ${figures}`);
  for (const ms of recoveries) expect(ms).toBeLessThanOrEqual(RECOVERY_LIMIT_MS);
});
