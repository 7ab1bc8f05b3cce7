// What the rates screen shows under which condition, and the look of each coloured cell.
import { BidAskSummary, hasEntry, SPOT_SYMBOLS } from './board-records';
import type { BaseTable } from './rate-types';

/** Look of a coloured cell; plain (no previous value to order against) looks like unchanged. */
export type RateLook = 'ratehigh' | 'ratelow' | 'ratenormal' | '';

/**
 * Compares the current value with the previous one by number. Rates are fixed-decimal texts, so
 * text order would call 9.5 higher than 10.0; "-" (no rate) and "NaN" are not numbers at all,
 * and a cell with one on either side, or without a previous value, is plain.
 */
export function rateLook(current: unknown, previous: unknown): RateLook {
  const c = ordered(current);
  const p = ordered(previous);
  if (c === null || p === null) return '';
  if (c > p) return 'ratehigh';
  if (c < p) return 'ratelow';
  return 'ratenormal';
}

/**
 * What a coloured cell says after its value to a screen reader, for a rise or a fall only, so
 * that the direction does not rest on colour alone.
 */
export function rateDirection(look: RateLook): string {
  if (look === 'ratehigh') return ', up';
  return look === 'ratelow' ? ', down' : '';
}

/**
 * The width a cell's value takes at most, in the `ch` unit (the width of a digit): its length as
 * shown. A rate is digits and separators, none wider than a digit, so it fits in that width.
 */
export function valueWidth(value: unknown): number {
  return value === null || value === undefined ? 0 : String(value).length;
}

/** A value as a number when it is one as a whole (a number, or a text holding only one). */
function ordered(v: unknown): number | null {
  let x: number;
  if (typeof v === 'number') x = v;
  else if (typeof v === 'string' && v.trim() !== '') x = Number(v);
  else return null;
  return Number.isNaN(x) ? null : x;
}

function count(list: readonly unknown[] | null | undefined): number {
  return list?.length ?? 0;
}

/** The commodity table: rows now and before, with the market open. */
export function showCommodities(
  liverates: readonly unknown[] | undefined,
  oldliverates: readonly unknown[] | undefined,
  marketstatus: number,
): boolean {
  return count(liverates) > 0 && count(oldliverates) > 0 && marketstatus === 1;
}

/** The market-closed row, in the place of the commodity table. */
export function showClosed(marketstatus: number): boolean {
  return marketstatus === 0;
}

/** The contracts table: rows now and before. */
export function showContracts(
  contracts: readonly unknown[] | undefined,
  oldContracts: readonly unknown[] | undefined,
): boolean {
  return count(contracts) > 0 && count(oldContracts) > 0;
}

/** Which spot rows show: gold needs all three spot items in both tables, the others their own. */
export interface SpotRows {
  gold: boolean;
  silver: boolean;
  inr: boolean;
}

export function spotRows(baserates: BaseTable, oldbaserates: BaseTable): SpotRows {
  const both = (symbol: string) => hasEntry(baserates, symbol) && hasEntry(oldbaserates, symbol);
  return {
    gold: SPOT_SYMBOLS.every(both),
    silver: both('SPOT-SILVER'),
    inr: both('SPOT-INR'),
  };
}

/** One row of the spot table: its label, its summary members and its visibility rule. */
export interface SpotLine {
  label: string;
  shown: keyof SpotRows;
  bid: keyof BidAskSummary;
  ask: keyof BidAskSummary;
  high: keyof BidAskSummary;
  low: keyof BidAskSummary;
}

export const SPOT_LINES: readonly SpotLine[] = [
  {
    label: 'Gold($)',
    shown: 'gold',
    bid: 'dollarbid',
    ask: 'dollarask',
    high: 'dollarhigh',
    low: 'dollarlow',
  },
  {
    label: 'Silver($)',
    shown: 'silver',
    bid: 'sdollarbid',
    ask: 'sdollarask',
    high: 'sdollarhigh',
    low: 'sdollarlow',
  },
  { label: 'INR(₹)', shown: 'inr', bid: 'inrbid', ask: 'inrask', high: 'inrhigh', low: 'inrlow' },
];

/** One coloured column of the contracts table: its heading and the contract member it shows. */
export interface ContractColumn {
  head: string;
  key: 'bid' | 'ask';
}

/** The coloured columns of the contracts table, between the name and the high and low. */
export const CONTRACT_COLUMNS: readonly ContractColumn[] = [
  { head: 'Bid', key: 'bid' },
  { head: 'Ask', key: 'ask' },
];
