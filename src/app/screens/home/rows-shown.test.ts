import { describe, expect, it } from 'vitest';

import { ROWS_PER_STEP, RowsShown } from './rows-shown';

describe('RowsShown', () => {
  it.each<[string, number[], number[], boolean[]]>([
    ['a board of tens of rows at once', [14], [14], [false]],
    ['a step at once', [ROWS_PER_STEP], [ROWS_PER_STEP], [false]],
    ['a longer table a step at a time', [400, 400, 400], [150, 300, 400], [true, true, false]],
    ['a table that shrinks at once', [14, 3], [14, 3], [false, false]],
    ['a table that grows a little at once', [200, 200, 210], [150, 200, 210], [true, false, false]],
    ['no table', [0], [0], [false]],
  ])('%s', (_name, totals, shownAfterEach, pending) => {
    const rows = new RowsShown();
    expect(totals.map((t) => [rows.follow(t), rows.shown])).toEqual(
      pending.map((p, i) => [p, shownAfterEach[i]]),
    );
  });
});
