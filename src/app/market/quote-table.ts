// The live quote table and the formatting of each streamed value. Pure TypeScript.
import { fixedText, keyText, parseDecimal, parseInteger } from '../values/values';
import type { ContractSymbol } from '../backend/bootstrap-records';

export const QUOTE_FIELDS = ['desc', 'bid', 'ask', 'high', 'low', 'ltp'] as const;
export type QuoteField = (typeof QUOTE_FIELDS)[number];

/** One item's six fields: "-" until the first update, then the formatted text or the raw value. */
export type QuoteRow = Record<QuoteField, string | null>;

/** Live quotes by item name; built once and updated in place, never replaced. */
export type QuoteTable = Record<string, QuoteRow>;

/** The item names of the symbol list, in list order, each once; unnamed elements are skipped. */
export function itemNames(symbols: readonly ContractSymbol[]): string[] {
  const names = symbols.map((s) => keyText(s.contract_symbol));
  return [...new Set(names.filter((n): n is string => n !== undefined))];
}

/** A table with every field of every item set to "-"; item names cannot reach the prototype. */
export function initStocks(items: readonly string[]): QuoteTable {
  const table: QuoteTable = Object.create(null);
  for (const item of items) {
    table[item] = { desc: '-', bid: '-', ask: '-', high: '-', low: '-', ltp: '-' };
  }
  return table;
}

/**
 * The decimals of an item: the integer parse of the `round_off` of the first symbol with its
 * name. Not a number means 0 decimals; outside 0 to 100 is clamped to the nearest end, the
 * range a fixed-decimals text can be written in. Items come from the symbol list, so without
 * one there is nothing to round.
 */
export function roundingFor(symbols: readonly ContractSymbol[], item: string): number {
  const symbol = symbols.find((s) => keyText(s.contract_symbol) === item);
  const n = parseInteger(symbol?.round_off);
  return Number.isNaN(n) ? 0 : Math.min(100, Math.max(0, n));
}

/** A streamed value as stored: a number as fixed-decimals text, anything else as received. */
export function formatQuote(value: string | null, decimals: number): string | null {
  const x = parseDecimal(value);
  return Number.isNaN(x) ? value : fixedText(x, decimals);
}

/** Writes the changed fields of one item update into its row; other names are ignored. */
export function applyUpdate(
  row: QuoteRow,
  decimals: number,
  changed: Iterable<[string, string | null]>,
): void {
  for (const [field, value] of changed) {
    if ((QUOTE_FIELDS as readonly string[]).includes(field)) {
      row[field as QuoteField] = formatQuote(value, decimals);
    }
  }
}
