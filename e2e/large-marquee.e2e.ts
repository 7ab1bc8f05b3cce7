// An oversized marquee keeps the page responsive: a 1 MB text by reply and by push.
import type { Page } from '@playwright/test';

import { expect, privateAppTest as test } from './fixtures';
import { forgetLongTasks, longestTaskAfter, watchLongTasks } from './long-tasks';

const MEGABYTE = 1024 * 1024;
// About 50 quote updates a second over the seven sample symbols.
const QUOTES_PER_SYMBOL = 7;

/** A text of exactly `length` characters made of numbered words. */
function words(prefix: string, length: number): string {
  let text = '';
  for (let i = 0; text.length < length; i++) text += `${prefix}${i} `;
  return text.slice(0, length);
}

function marqueeLine(page: Page) {
  return page.locator('.marquee-line');
}

test('a 1 MB marquee, by reply and by push, shows its cut start and the page keeps answering', async ({
  page,
  sim,
}) => {
  await watchLongTasks(page);
  await sim.quoteRate(QUOTES_PER_SYMBOL);
  await sim.post('marquee', { text: words('reply', MEGABYTE), emit: false });
  await page.goto('/');
  await expect(marqueeLine(page)).toHaveText(/^reply0 reply1 .* reply\d+…$/);
  const replyLine = (await marqueeLine(page).textContent()) ?? '';
  await forgetLongTasks(page);
  const afterReply = await longestTaskAfter(page, 3000);

  await forgetLongTasks(page);
  await sim.marquee(words('push', MEGABYTE));
  await expect(marqueeLine(page)).toHaveText(/^push0 push1 .* push\d+…$/);
  const pushLine = (await marqueeLine(page).textContent()) ?? '';
  const afterPush = await longestTaskAfter(page, 3000);

  const figures = `longest task after the reply ${afterReply.toFixed(0)} ms, after the push ${afterPush.toFixed(0)} ms; lines of ${replyLine.length} and ${pushLine.length} characters`;
  test.info().annotations.push({ type: '1 MB marquee', description: figures });
  console.log(`1 MB marquee: ${figures}`);
  expect(afterReply).toBeLessThan(100);
  expect(afterPush).toBeLessThan(100);
  expect(replyLine.length).toBeLessThanOrEqual(1001);
  expect(pushLine.length).toBeLessThanOrEqual(1001);
  const cuts = (await sim.errors()).reports.filter((r) => (r.summary ?? '').includes('Marquee'));
  // Reported once: the second cut of the same size counts as a repeat of the first.
  expect(cuts.map((r) => r.summary)).toEqual([
    'RangeError: Marquee text of 1048576 characters cut to its first 1000',
  ]);
});
