/*
 * Checks how a base-rate list becomes a table keyed by symbol: which members are copied, which
 * rows are skipped and which input throws. Cases vary one gold row by spreading it and overriding
 * its symbol or bid.
 */
import { describe, expect, it } from 'vitest';

import { baseTableFromList } from './base-table';

/**
 * The ask is a number among texts, so converting values either way would show up.
 */
const gold = {
  gold1_symbol: 'SPOT-GOLD',
  gold1_bid: '1944.95',
  gold1_ask: 1945.35,
  gold1_high: '1950.1',
  gold1_low: '1931',
  gold1_ltp: '1945',
  other: 'x',
};

describe('baseTableFromList', () => {
  it('keeps the values as received, without ltp or other fields', () => {
    const table = baseTableFromList([gold]);
    expect(Object.keys(table)).toEqual(['SPOT-GOLD']);
    // Strict equality also fails on a member that is present but undefined, so an `ltp: undefined`
    // would not pass.
    expect(table['SPOT-GOLD']).toStrictEqual({
      bid: '1944.95',
      ask: 1945.35,
      high: '1950.1',
      low: '1931',
      desc: 'SPOT-GOLD',
    });
  });

  it('lets a later row of the same symbol replace the earlier one', () => {
    const table = baseTableFromList([gold, { ...gold, gold1_bid: '1946.00' }]);
    expect(table['SPOT-GOLD'].bid).toBe('1946.00');
  });

  it('files a numeric symbol under its text and keeps desc as sent', () => {
    const table = baseTableFromList([{ ...gold, gold1_symbol: 101 }]);
    expect(table['101'].desc).toBe(101);
  });

  it.each([null, undefined, true, {}, ['x']])('leaves out a row with symbol %j', (symbol) => {
    // The good row follows the bad one, which shows that a skipped row does not end the loop.
    expect(Object.keys(baseTableFromList([{ ...gold, gold1_symbol: symbol }, gold]))).toEqual([
      'SPOT-GOLD',
    ]);
  });

  it('keeps a symbol named like an object member as a plain entry', () => {
    // On an ordinary object this assignment would set the prototype and leave no key to list.
    const table = baseTableFromList([{ ...gold, gold1_symbol: '__proto__' }]);
    expect(Object.keys(table)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(table)).toBeNull();
  });

  it('gives an empty table for an empty list', () => {
    expect(Object.keys(baseTableFromList([]))).toEqual([]);
  });

  it.each<[unknown, RegExp]>([
    [null, /not a list/],
    [{ rows: [gold] }, /not a list/],
    ['[]', /not a list/],
    [[gold, null], /row 1 is not a record/],
    [['SPOT-GOLD'], /row 0 is not a record/],
    [[[gold]], /row 0 is not a record/],
  ])('refuses %j', (list, message) => {
    expect(() => baseTableFromList(list)).toThrow(message);
  });
});
