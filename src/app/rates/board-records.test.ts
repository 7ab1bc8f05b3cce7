/*
 * Checks the records built from a base table: spot rows, the spot summary and the contract rows.
 * Tables come from the fixture helpers or from a fetched list run through the real table builder,
 * so both sources of quotes are covered. The failure cases matter as much as the values, since one
 * missing quote makes the whole call throw.
 */
import { describe, expect, it } from 'vitest';

import { bidAskSummary, contractRows, spotRates } from './board-records';
import { baseRateList, liveTable, quoteTable } from './testing/board-fixture';
import { baseTableFromList } from './base-table';

describe('board records', () => {
  it('copies the spot values as held, with the fetched table lacking ltp', () => {
    const fetched = baseTableFromList(baseRateList(76500));
    // toEqual treats an undefined member like an absent one, so this holds whether the row carries
    // `ltp` or not.
    expect(spotRates(fetched)[0]).toEqual({
      desc: 'SPOT-GOLD',
      bid: 2650.35,
      ask: 2650.85,
      high: 2650.35,
      low: 2650.35,
      ltp: undefined,
    });
    expect(spotRates(fetched).map((r) => r.desc)).toEqual(['SPOT-GOLD', 'SPOT-SILVER', 'SPOT-INR']);
  });

  it('builds the twelve summary values from the three spot entries', () => {
    expect(bidAskSummary(liveTable(76500))).toEqual({
      dollarbid: '2650.35',
      dollarask: '2650.85',
      dollarhigh: '2650.35',
      dollarlow: '2650.35',
      sdollarbid: '31.125',
      sdollarask: '31.155',
      sdollarhigh: '31.125',
      sdollarlow: '31.125',
      inrbid: '85.0125',
      inrask: '85.0225',
      inrhigh: '85.0125',
      inrlow: '85.0125',
    });
  });

  it.each(['SPOT-GOLD', 'SPOT-SILVER', 'SPOT-INR'])('fails without %s', (symbol) => {
    const table = liveTable(76500);
    delete table[symbol];
    // toThrow with a text looks for it within the message, so this also proves that the error
    // names the missing symbol.
    expect(() => bidAskSummary(table)).toThrow(symbol);
    expect(() => spotRates(table)).toThrow(symbol);
  });

  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    ['1x', false],
  ])('shows a contract with userpage_status %j: %j', (status, shown) => {
    // The symbol must have a quote in the live table, or the shown cases would throw instead of
    // giving one row.
    const contracts = [{ contract_id: 3, contract_symbol: 'GOLD-C', userpage_status: status }];
    expect(contractRows(contracts, liveTable(76500)).length).toBe(shown ? 1 : 0);
  });

  it('builds contract rows in list order from the quote under the symbol text', () => {
    // The table key is the text '42' while the contract sends the number 42; the lookup works
    // because the symbol is turned into text first.
    const table = quoteTable({ '42': { bid: '1', ask: '2', high: '3', low: '0' } });
    const rows = contractRows(
      [
        { contract_id: 'a', contract_symbol: 42, userpage_status: 1, userpage_displayname: 'N' },
        'not a record',
        null,
      ],
      table,
    );
    expect(rows).toEqual([
      { contract_id: 'a', displayname: 'N', bid: '1', ask: '2', high: '3', low: '0' },
    ]);
  });

  it('fails when a shown contract has no quote, not when a hidden one has none', () => {
    const shown = [{ contract_symbol: 'NONE', userpage_status: 1 }];
    expect(() => contractRows(shown, liveTable(1))).toThrow('NONE');
    // A hidden contract is skipped before its quote is looked up, so its unknown symbol does no
    // harm.
    expect(contractRows([{ contract_symbol: 'NONE', userpage_status: 0 }], liveTable(1))).toEqual(
      [],
    );
    expect(() => contractRows([{ userpage_status: 1 }], liveTable(1))).toThrow();
  });
});
