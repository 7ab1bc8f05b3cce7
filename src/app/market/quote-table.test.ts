/*
 * Pins how streamed quotes become the text held in the table. The symbol list gives the item names
 * and each item's decimals; those decimals then decide how a numeric value is written, while text
 * that is no number passes through unchanged. Every case feeds literals to pure functions, so the
 * groups share no state.
 */
import { describe, expect, it } from 'vitest';

import { applyUpdate, formatQuote, initStocks, itemNames, roundingFor } from './quote-table';

describe('formatQuote', () => {
  // Ties round away from zero: 61234.5 gives 61235 and 61233.5 gives 61234, where half-to-even
  // would give 61234 for both.
  it.each([
    ['1945.5', 2, '1945.50'],
    ['61234.5', 0, '61235'],
    ['61233.5', 0, '61234'],
    ['-61233.5', 0, '-61234'],
    ['1.005', 2, '1.00'], // the stored binary value is just below the tie
    ['83.1234', 4, '83.1234'],
    ['12abc', 1, '12.0'],
    ['1e21', 2, '1e+21'],
    ['Infinity', 2, 'Infinity'],
    ['GOLD SPOT', 2, 'GOLD SPOT'],
    ['', 2, ''],
    [null, 2, null],
  ] as const)('%j with rounding %j is %j', (value, rounding, expected) => {
    expect(formatQuote(value, rounding)).toBe(expected);
  });
});

describe('roundingFor', () => {
  const symbols = [
    { contract_symbol: 'SPOT-GOLD', round_off: '2' },
    { contract_symbol: 'SPOT-INR', round_off: 4 },
    { contract_symbol: 'GOLD-C', round_off: '2.5' },
    { contract_symbol: 'SPOT-GOLD', round_off: '5' },
    { contract_symbol: 'X-NAN', round_off: 'two' },
    { contract_symbol: 'X-BIG', round_off: 150 },
    { contract_symbol: 'X-NEG', round_off: '-3' },
    { contract_symbol: 42, round_off: 1 },
  ];

  // The name 42 is a number in the list, yet it is found by its text "42". "2.5" parses to 2,
  // "two" falls back to 0, and 150 and -3 are clamped to 100 and 0.
  it.each([
    ['SPOT-GOLD', 2], // the first element with the name wins
    ['SPOT-INR', 4],
    ['GOLD-C', 2],
    ['X-NAN', 0],
    ['X-BIG', 100],
    ['X-NEG', 0],
    ['42', 1],
  ])('%s has %j decimals', (item, expected) => {
    expect(roundingFor(symbols, item)).toBe(expected);
  });
});

describe('quote table', () => {
  it('lists each named item once, in list order', () => {
    const symbols = [
      { contract_symbol: 'B', round_off: 2 },
      { contract_symbol: 'A', round_off: 2 },
      { contract_symbol: 'B', round_off: 0 },
      { contract_symbol: null, round_off: 2 },
      { contract_symbol: 7, round_off: 2 },
    ];
    expect(itemNames(symbols)).toEqual(['B', 'A', '7']);
  });

  it('starts with "-" everywhere and writes only the known changed fields', () => {
    const table = initStocks(['SPOT-GOLD', '__proto__']);
    expect({ ...table['SPOT-GOLD'] }).toEqual({
      desc: '-',
      bid: '-',
      ask: '-',
      high: '-',
      low: '-',
      ltp: '-',
    });
    // On an ordinary object, assigning `__proto__` would set the prototype and the key would not
    // be listed.
    expect(Object.keys(table)).toEqual(['SPOT-GOLD', '__proto__']);
    applyUpdate(table['SPOT-GOLD'], 2, [
      ['bid', '1945.5'],
      ['desc', 'Gold'],
      ['other', '1'],
    ]);
    expect(table['SPOT-GOLD']).toMatchObject({ bid: '1945.50', desc: 'Gold', ask: '-' });
    // `toMatchObject` tolerates extra fields, so the ignored one needs its own check.
    expect('other' in table['SPOT-GOLD']).toBe(false);
  });
});
