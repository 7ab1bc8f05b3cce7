/*
 * Replays what a page does to a `RowsShown` as a list of events and compares, after each one,
 * whether rows are still to be drawn and how many are shown. A "follow" event is a change of the
 * table, and a "frame" event is a new frame with the milliseconds its step took to draw. The last
 * test calls the class directly, to change the table's size part way through.
 */
import { describe, expect, it } from 'vitest';

import { FIRST_STEP, ROWS_AT_ONCE, RowsShown, STEP_BUDGET_MS } from './rows-shown';

/** What a page does between quotes and frames: follow on every change, step at each frame. */
type Event = ['follow', number] | ['frame', number];

/**
 * The array literal is evaluated left to right, so `shown` is read after `follow` has moved it.
 */
function run(events: Event[]): [boolean, number][] {
  const rows = new RowsShown();
  const seen: [boolean, number][] = [];
  for (const [kind, value] of events) {
    if (kind === 'follow') {
      seen.push([rows.follow(value), rows.shown]);
    } else {
      // The order is that of a real frame: free the next step, take it, then time it. A frame's
      // time therefore changes the step of the following frame, not its own.
      rows.nextFrame();
      seen.push([rows.follow(1000), rows.shown]);
      rows.drew(value);
    }
  }
  return seen;
}

describe('RowsShown', () => {
  it.each<[string, Event[], [boolean, number][]]>([
    ['a board of tens of rows at once', [['follow', 14]], [[false, 14]]],
    ['an ordinary board at once', [['follow', ROWS_AT_ONCE]], [[false, ROWS_AT_ONCE]]],
    ['no table', [['follow', 0]], [[false, 0]]],
    [
      'a table that shrinks at once',
      [
        ['follow', 14],
        ['follow', 3],
      ],
      [
        [false, 14],
        [false, 3],
      ],
    ],
    [
      'a long table: one first step, however many changes come before the next frame',
      [
        ['follow', 1000],
        ['follow', 1000],
        ['follow', 1000],
      ],
      [
        [true, FIRST_STEP],
        [true, FIRST_STEP],
        [true, FIRST_STEP],
      ],
    ],
    [
      'each frame one step, sized by what the last took',
      [
        ['follow', 1000],
        // 40 rows took the whole budget: the next step is as long.
        ['frame', STEP_BUDGET_MS],
        // 40 rows took half of it: twice as many next.
        ['frame', STEP_BUDGET_MS / 2],
        ['follow', 1000],
        // 80 rows took four times the budget: a fourth.
        ['frame', STEP_BUDGET_MS * 4],
        ['frame', STEP_BUDGET_MS],
      ],
      [
        [true, 40],
        [true, 80],
        [true, 120],
        [true, 120],
        [true, 200],
        [true, 220],
      ],
    ],
    [
      'a slow device still moves a few rows a frame; a fast one at most a few hundred',
      [
        ['follow', 1000],
        ['frame', 100_000],
        ['frame', 0.001],
        ['frame', 0.001],
        ['frame', 0.001],
      ],
      [
        [true, 40],
        [true, 80],
        [true, 85],
        [true, 385],
        [true, 685],
      ],
    ],
  ])('%s', (_name, events, seen) => {
    // In the slow-device row, 40 rows in 100,000 ms fit 0 rows and are raised to 5; then 5 rows in
    // 0.001 ms fit 150,000 and are cut to 300, giving 80, 85, 385, 685.
    expect(run(events)).toEqual(seen);
  });

  it('ends at the table and follows it when it shrinks mid-way', () => {
    const rows = new RowsShown();
    rows.follow(200);
    rows.nextFrame();
    expect([rows.follow(200), rows.shown]).toEqual([true, 80]);
    // 40 rows in 1 ms fit 1,200, cut to 300. From 80 that would reach 380, so the step ends at the
    // table's 200 rows.
    rows.drew(1);
    rows.nextFrame();
    expect([rows.follow(200), rows.shown]).toEqual([false, 200]);
    expect([rows.follow(60), rows.shown]).toEqual([false, 60]);
  });
});
