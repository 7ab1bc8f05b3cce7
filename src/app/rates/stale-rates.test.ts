/*
 * Checks the line shown when rates are old: when it appears, and how its time is written. The
 * current time is passed in as a fixed value, so no clock or timer is involved.
 */
import { describe, expect, it } from 'vitest';

import { StaleRates, staleRatesText } from './stale-rates';

/**
 * Months count from zero, so 11 is December. Times are built as local time.
 */
const at = (d: number, h: number, m: number, s: number) => new Date(2026, 11, d, h, m, s).getTime();
const NOW = at(24, 14, 32, 20);

describe('StaleRates', () => {
  it.each([
    ['nothing shown yet', null, true, true, null],
    ['live 9.999 s ago', at(24, 14, 32, 10) + 1, true, true, null],
    [
      'live 10 s ago',
      at(24, 14, 32, 10),
      true,
      true,
      'Rates as of 14:32:10, waiting for live rates',
    ],
    ['live long ago, market closed', at(24, 9, 0, 0), false, true, null],
    ['live long ago, no rates shown', at(24, 9, 0, 0), true, false, null],
  ])('%s', (_, liveAt, open, showing, line) => {
    // The limit is inclusive: an age of 9,999 ms gives no line, 10,000 ms does.
    const guard = new StaleRates(10_000);
    if (liveAt !== null) guard.fresh(liveAt);
    expect(guard.line(NOW, open, showing)).toBe(line);
  });

  it('restored rates are never live, whatever their age, until fresh ones come', () => {
    const guard = new StaleRates(10_000);
    // The age is zero here, yet the line shows.
    guard.restored(NOW);
    expect(guard.line(NOW, true, true)).toBe('Rates as of 14:32:20, waiting for live rates');
    guard.restored(null);
    expect(guard.line(NOW, true, true)).toBe('Waiting for live rates');
    expect(guard.line(NOW, false, true)).toBeNull();
    guard.fresh(NOW);
    expect(guard.line(NOW, true, true)).toBeNull();
  });
});

describe('staleRatesText', () => {
  it.each([
    [at(24, 7, 5, 9), 'Rates as of 07:05:09, waiting for live rates'],
    [at(23, 23, 59, 59), 'Rates as of 23 Dec 23:59:59, waiting for live rates'],
    [null, 'Waiting for live rates'],
  ])('%s', (time, text) => {
    expect(staleRatesText(time, NOW)).toBe(text);
  });
});
