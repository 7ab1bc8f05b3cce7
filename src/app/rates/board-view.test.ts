/*
 * Checks the display rules of the rates screen as tables of input and outcome: the look of a cell
 * from its current and previous value, and which tables and spot rows are visible. The functions
 * keep no state, so the cases are independent and their order does not matter.
 */
import { describe, expect, it } from 'vitest';

import { rateLook, showClosed, showCommodities, showContracts, spotRows } from './board-view';
import { quoteTable } from './testing/board-fixture';

describe('rateLook', () => {
  // Texts count only when they are a number as a whole: '12abc' converts to NaN, and '' is turned
  // away before conversion because Number('') would give 0. '5.1' and '5.10' both become 5.1 and
  // so look unchanged.
  it.each([
    ['5.15', '5.10', 'ratehigh'],
    ['5.10', '5.15', 'ratelow'],
    ['5.10', '5.10', 'ratenormal'],
    ['5.1', '5.10', 'ratenormal'],
    // a rate crossing a power of ten compares by number, not by text
    ['10.0', '9.5', 'ratehigh'],
    ['9.5', '10.0', 'ratelow'],
    ['-50', '-45', 'ratelow'],
    // numbers from a fetched table against texts from the stream
    [2650.4, '2650.35', 'ratehigh'],
    ['2650.35', 2650.35, 'ratenormal'],
    // values that cannot be ordered are plain
    ['-', '5.10', ''],
    ['5.10', '-', ''],
    ['NaN', '5.10', ''],
    ['5.10', 'NaN', ''],
    ['', '5.10', ''],
    ['12abc', '5.10', ''],
    [null, '5.10', ''],
    // no previous value
    ['5.10', undefined, ''],
    [undefined, undefined, ''],
  ])('%j against %j is %j', (current, previous, look) => {
    expect(rateLook(current, previous)).toBe(look);
  });
});

describe('visibility', () => {
  it.each([
    [[1], [1], 1, true],
    [[1], [1], 0, false],
    [[], [1], 1, false],
    [[1], [], 1, false],
    [undefined, [1], 1, false],
    [[1], undefined, 1, false],
  ])('commodity table for rows %j, old %j, market %j: %j', (rows, old, status, shown) => {
    expect(showCommodities(rows, old, status)).toBe(shown);
  });

  // The closed row needs exactly 0 and the commodity table exactly 1, so any other status shows
  // neither.
  it.each([
    [0, true],
    [1, false],
  ])('market-closed row with market %j: %j', (status, shown) => {
    expect(showClosed(status)).toBe(shown);
  });

  it.each([
    [[1], [1], true],
    [[1], [], false],
    [[], [1], false],
    [undefined, undefined, false],
  ])('contracts table for %j and old %j: %j', (rows, old, shown) => {
    expect(showContracts(rows, old)).toBe(shown);
  });

  const q = { bid: '1', ask: '2' };
  const all = quoteTable({ 'SPOT-GOLD': q, 'SPOT-SILVER': q, 'SPOT-INR': q });
  const noGold = quoteTable({ 'SPOT-SILVER': q, 'SPOT-INR': q });
  const inrOnly = quoteTable({ 'SPOT-INR': q });
  // With gold missing only from the old table, the check over all three symbols fails at
  // SPOT-GOLD, while silver and rupee are each looked up alone and still show.
  it.each([
    ['all three in both', all, all, { gold: true, silver: true, inr: true }],
    ['no gold', noGold, all, { gold: false, silver: true, inr: true }],
    ['gold missing from the old table', all, noGold, { gold: false, silver: true, inr: true }],
    ['rupee only', all, inrOnly, { gold: false, silver: false, inr: true }],
    ['empty old table', all, {}, { gold: false, silver: false, inr: false }],
  ])('spot rows with %s', (_, now, before, rows) => {
    expect(spotRows(now, before)).toEqual(rows);
  });

  it('spot rows ignore inherited names', () => {
    // Here SPOT-INR sits on the prototype, where a plain read would find it but the own-entry
    // check does not.
    const table = Object.create({ 'SPOT-INR': q });
    expect(spotRows(table, table).inr).toBe(false);
  });
});
