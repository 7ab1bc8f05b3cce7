// The fallback base table, built from the base-rate list when no live quotes have come in.
import { isRecord } from '../values/json-record';
import type { BaseTable } from './rate-types';
import { keyText } from '../values/values';

/**
 * One entry per symbol, in list order (a later row replaces an earlier one), values exactly as
 * received and no `ltp`. A row without a text or number symbol has no key and is left out.
 * Throws when the reply is not a list or holds something that is not a record.
 */
export function baseTableFromList(list: unknown): BaseTable {
  if (!Array.isArray(list)) throw new Error('The base-rate reply is not a list');
  // No prototype, so a symbol such as "__proto__" is an ordinary entry.
  const table: BaseTable = Object.create(null);
  list.forEach((row: unknown, i) => {
    if (!isRecord(row)) throw new Error(`Base-rate row ${i} is not a record`);
    const r = row;
    const key = keyText(r['gold1_symbol']);
    if (key === undefined) return;
    table[key] = {
      bid: r['gold1_bid'],
      ask: r['gold1_ask'],
      high: r['gold1_high'],
      low: r['gold1_low'],
      desc: r['gold1_symbol'],
    };
  });
  return table;
}
