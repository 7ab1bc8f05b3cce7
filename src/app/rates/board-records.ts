// Records the rates board builds from a base table: the spot rows kept for the cache, the spot
// summary shown, and the contract rows shown. Values are copied as held; nothing is formatted.
import { isRecord } from '../values/json-record';
import type { BaseTable, QuoteRecord } from './rate-types';
import { keyText, looseEquals } from '../values/values';

export const SPOT_SYMBOLS = ['SPOT-GOLD', 'SPOT-SILVER', 'SPOT-INR'] as const;
export type SpotSymbol = (typeof SPOT_SYMBOLS)[number];

/** One spot row of the rate cache; members the entry lacks stay absent. */
export interface SpotRate {
  desc: string;
  bid?: unknown;
  ask?: unknown;
  high?: unknown;
  low?: unknown;
  ltp?: unknown;
}

/** The twelve spot values of the board; empty before the first build. */
export interface BidAskSummary {
  dollarbid?: unknown;
  dollarask?: unknown;
  dollarhigh?: unknown;
  dollarlow?: unknown;
  sdollarbid?: unknown;
  sdollarask?: unknown;
  sdollarhigh?: unknown;
  sdollarlow?: unknown;
  inrbid?: unknown;
  inrask?: unknown;
  inrhigh?: unknown;
  inrlow?: unknown;
}

/** One shown contract with its quote. */
export interface DisplayContract {
  contract_id?: unknown;
  displayname?: unknown;
  bid?: unknown;
  ask?: unknown;
  high?: unknown;
  low?: unknown;
}

/** Whether the table holds an entry under the key (own entries only: keys come from servers). */
export function hasEntry(table: BaseTable | undefined, key: string): boolean {
  return table !== undefined && Object.hasOwn(table, key) && isRecord(table[key]);
}

/** The entry under the key; a missing one fails the flow that needs it. */
export function quoteFor(table: BaseTable, key: string | undefined): QuoteRecord {
  if (key === undefined || !hasEntry(table, key)) {
    throw new Error(`No quote for ${key === undefined ? 'a contract without symbol' : key}`);
  }
  return table[key];
}

/** The three spot rows, gold, silver and rupee. */
export function spotRates(table: BaseTable): SpotRate[] {
  return SPOT_SYMBOLS.map((desc) => {
    const q = quoteFor(table, desc);
    return { desc, bid: q.bid, ask: q.ask, high: q.high, low: q.low, ltp: q.ltp };
  });
}

/** The spot summary; fails when a spot symbol is missing. */
export function bidAskSummary(table: BaseTable): BidAskSummary {
  const gold = quoteFor(table, 'SPOT-GOLD');
  const silver = quoteFor(table, 'SPOT-SILVER');
  const inr = quoteFor(table, 'SPOT-INR');
  return {
    dollarbid: gold.bid,
    dollarask: gold.ask,
    dollarhigh: gold.high,
    dollarlow: gold.low,
    sdollarbid: silver.bid,
    sdollarask: silver.ask,
    sdollarhigh: silver.high,
    sdollarlow: silver.low,
    inrbid: inr.bid,
    inrask: inr.ask,
    inrhigh: inr.high,
    inrlow: inr.low,
  };
}

/**
 * One row per contract whose `userpage_status` stands for 1, in list order; fails when a shown
 * contract's symbol has no quote. Elements that are not records are never shown.
 */
export function contractRows(contracts: readonly unknown[], table: BaseTable): DisplayContract[] {
  const rows: DisplayContract[] = [];
  for (const c of contracts) {
    if (!isRecord(c) || !looseEquals(c['userpage_status'], 1)) continue;
    const q = quoteFor(table, keyText(c['contract_symbol']));
    rows.push({
      contract_id: c['contract_id'],
      displayname: c['userpage_displayname'],
      bid: q.bid,
      ask: q.ask,
      high: q.high,
      low: q.low,
    });
  }
  return rows;
}
