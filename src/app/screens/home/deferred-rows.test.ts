/*
 * Checks the two halves of deferred drawing: finding which rows lie near the screen, and deciding
 * when each changed row is drawn. The range tests use computed row positions, so they need no
 * page. The `DeferredRows` tests go through `plan`, which logs drawn rows and holds timers until
 * `fire` runs them, so each step of the catch-up can be seen on its own.
 */
import { describe, expect, it } from 'vitest';

import {
  CATCH_UP_MS,
  CATCH_UP_ROWS,
  DeferredRows,
  EVERY_ROW,
  Later,
  NO_ROW,
  RowRange,
  nearArea,
  boxesWithin,
} from './deferred-rows';

/** Rows of 30 px, the first from 100 px down. */
const spanOf = (i: number) => ({ top: 100 + 30 * i, bottom: 130 + 30 * i });

describe('boxesWithin', () => {
  it.each<[string, number, number, number, RowRange]>([
    ['rows wholly inside', 10, 160, 250, { first: 2, last: 4 }],
    ['rows cut by either edge', 10, 170, 245, { first: 2, last: 4 }],
    ['a row that only touches the top is out', 10, 130, 165, { first: 1, last: 2 }],
    ['a row that only touches the bottom is out', 10, 130, 160, { first: 1, last: 1 }],
    ['an area above the table', 10, -500, 50, NO_ROW],
    ['an area below the table', 10, 500, 900, NO_ROW],
    ['an area around the whole table', 10, -500, 900, { first: 0, last: 9 }],
    ['an empty table', 0, -500, 900, NO_ROW],
  ])('%s', (_name, count, top, bottom, expected) => {
    // For the area 160 to 250, row 1 ends at exactly 160 and is out, so the first is row 2; row 5
    // starts at exactly 250 and is out too, so the last is row 4.
    expect(boxesWithin(count, spanOf, { top, bottom })).toEqual(expected);
  });

  it('measures a few rows of a long table, not all of them', () => {
    const measured = new Set<number>();
    const range = boxesWithin(
      10_000,
      (i) => {
        measured.add(i);
        return spanOf(i);
      },
      { top: 150_000, bottom: 151_000 },
    );
    // Row 4996 ends at 150,010, the first end below 150,000, and row 5030 starts at 151,000, so
    // 5029 is the last row inside.
    expect(range).toEqual({ first: 4996, last: 5029 });
    // Each of the two bisections over 10,000 rows needs at most 14 probes, so a scan of the list
    // would break this limit at once.
    expect(measured.size).toBeLessThan(40);
  });
});

describe('nearArea', () => {
  it.each<[string, number, number, { top: number; bottom: number } | null]>([
    ['the scrolled area and the reach above and below', 100, 700, { top: -900, bottom: 1700 }],
    ['a hidden scrolled area has none', 0, 0, null],
  ])('%s', (_name, top, bottom, expected) => {
    expect(nearArea({ top, bottom }, 1000)).toEqual(expected);
  });
});

/** A plan whose timer is run by hand. */
function plan() {
  const drawn: number[] = [];
  const timers: { run: () => void; ms: number; cancelled: boolean }[] = [];
  const later: Later = (run, ms) => {
    const timer = { run, ms, cancelled: false };
    timers.push(timer);
    return () => (timer.cancelled = true);
  };
  const rows = new DeferredRows((i) => drawn.push(i), later);
  // Empties the log as it reads it, so each expectation sees just the rows drawn since the one
  // before.
  const take = () => drawn.splice(0);
  const fire = () => {
    // The list is emptied before the timers run, so a timer set by a catch-up stays in `timers`
    // for the next `fire`.
    for (const t of timers.splice(0)) if (!t.cancelled) t.run();
  };
  return { rows, take, fire, timers };
}

describe('DeferredRows', () => {
  it('draws every change at once until the rows are measured', () => {
    const { rows, take, timers } = plan();
    [0, 500, 999].forEach((i) => rows.changed(i));
    expect(take()).toEqual([0, 500, 999]);
    expect(timers).toHaveLength(0);
  });

  it('draws near rows at once and the far ones when they come near', () => {
    const { rows, take } = plan();
    rows.measured({ first: 0, last: 9 });
    // Row 9 is the last near row, as ranges include both ends, and row 10 is the first to wait.
    [3, 40, 9, 10, 41].forEach((i) => rows.changed(i));
    expect(take()).toEqual([3, 9]);
    rows.measured({ first: 35, last: 40 });
    expect(take()).toEqual([40]);
    rows.measured({ first: 41, last: 60 });
    expect(take()).toEqual([41]);
    // Drawn once: a row near again is not drawn again without a change.
    rows.measured({ first: 0, last: 60 });
    expect(take()).toEqual([10]);
  });

  it('catches up on the far rows a short while after the first falls behind, once', () => {
    const { rows, take, fire, timers } = plan();
    rows.measured({ first: 0, last: 9 });
    rows.changed(20);
    rows.changed(30);
    rows.changed(20);
    // Three changes share one timer: a pending catch-up is never restarted, so steady changes
    // cannot keep pushing it back.
    expect(timers.map((t) => t.ms)).toEqual([CATCH_UP_MS]);
    expect(take()).toEqual([]);
    fire();
    expect(take().sort()).toEqual([20, 30]);
    // Nothing behind: nothing to draw, no timer until the next row falls behind.
    rows.measured({ first: 50, last: 60 });
    expect(take()).toEqual([]);
    expect(timers).toHaveLength(0);
    rows.changed(5);
    expect(timers).toHaveLength(1);
  });

  it('catches up on many rows a go at a time, those behind longest first', () => {
    const { rows, take, fire, timers } = plan();
    rows.measured(NO_ROW);
    // 201 rows from 1000 down to 800; the falling order tells "behind longest" apart from plain
    // index order.
    const far = Array.from({ length: 2 * CATCH_UP_ROWS + 1 }, (_, i) => 1000 - i);
    far.forEach((i) => rows.changed(i));
    fire();
    expect(take()).toEqual(far.slice(0, CATCH_UP_ROWS));
    expect(timers.map((t) => t.ms)).toEqual([0]);
    // A row drawn in the first go and behind again waits for its turn after the others.
    rows.changed(1000);
    fire();
    expect(take()).toEqual(far.slice(CATCH_UP_ROWS, 2 * CATCH_UP_ROWS));
    fire();
    // Row 1000 left the set when it was drawn, so its new change put it at the end, behind row
    // 800.
    expect(take()).toEqual([far[2 * CATCH_UP_ROWS], 1000]);
    expect(timers).toHaveLength(0);
  });

  it('forgets rows past the end of a shrunk table', () => {
    const { rows, take, fire } = plan();
    rows.measured(NO_ROW);
    [2, 7, 8].forEach((i) => rows.changed(i));
    // Seven rows leave index 6 as the last, so 7 is dropped along with 8.
    rows.resized(7);
    fire();
    expect(take().sort()).toEqual([2]);
  });

  it('draws nothing while the table is hidden, and all near rows when it shows again', () => {
    const { rows, take } = plan();
    rows.measured(NO_ROW);
    [0, 1, 2].forEach((i) => rows.changed(i));
    expect(take()).toEqual([]);
    rows.measured(EVERY_ROW);
    expect(take().sort()).toEqual([0, 1, 2]);
  });

  it('stops its timer when destroyed', () => {
    const { rows, take, timers } = plan();
    rows.measured(NO_ROW);
    rows.changed(3);
    rows.destroy();
    expect(timers[0].cancelled).toBe(true);
    expect(take()).toEqual([]);
  });
});
