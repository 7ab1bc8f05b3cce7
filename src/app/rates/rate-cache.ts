// The last board, kept in the local store so that a new start shows the last known rates at once.
import { isRecord, pickMembers } from '../values/json-record';
import type { DisplayContract, SpotRate } from './board-records';
import type { BaseTable, LiveRateRow, QuoteRecord } from './rate-types';
import { keyText } from '../values/values';

export const LIVE_PRICE_KEY = 'QVTARVOLivePrice';
export const BASE_RATES_KEY = 'TARVOBaseRates';
export const CONTRACTS_KEY = 'TARVOContracts';
/** When the three keys were last written (milliseconds since 1970); older caches have none. */
export const CACHE_TIME_KEY = 'TARVOCacheTime';

/**
 * The cache is rewritten on every quote; the store persists it at most this often (and whenever
 * the app is paused, hidden or closed), so a quote costs no storage write and no JSON text.
 */
export const RATE_CACHE_WRITES = {
  keys: [LIVE_PRICE_KEY, BASE_RATES_KEY, CONTRACTS_KEY, CACHE_TIME_KEY],
  intervalMs: 1000,
};

/** The part of the local store the cache uses. */
export interface CacheStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  setLazyItem(key: string, text: () => string): void;
}

// Each record keeps the members the cache holds, in the cache's order; JSON.stringify writes
// not-a-number as null, as the cache wants.
const LIVE_PRICE_MEMBERS = [
  'com_name',
  'buying_rate',
  'selling_rate',
  'delivery',
  'is_coin',
] as const;
const BASE_RATE_MEMBERS = ['desc', 'bid', 'ask', 'high', 'low', 'ltp'] as const;
const CONTRACT_MEMBERS = ['contract_id', 'displayname', 'bid', 'ask', 'high', 'low'] as const;

/** The JSON text of `records`, each cut to `members`. */
function cacheText<K extends string>(
  records: readonly Partial<Record<K, unknown>>[],
  members: readonly K[],
): string {
  return JSON.stringify(records.map((r) => pickMembers(r, members)));
}

/**
 * Writes the three keys together, rows first. The texts are built when the store persists them
 * or someone reads them, not on every quote; the board replaces its lists and rows on every
 * computation and never edits them, so what is built is the board as it was when written.
 */
export function writeRateCache(
  store: CacheStore,
  liverates: readonly LiveRateRow[],
  rates: readonly SpotRate[],
  contracts: readonly DisplayContract[],
): void {
  store.setLazyItem(LIVE_PRICE_KEY, () => cacheText(liverates, LIVE_PRICE_MEMBERS));
  store.setLazyItem(BASE_RATES_KEY, () => cacheText(rates, BASE_RATE_MEMBERS));
  store.setLazyItem(CONTRACTS_KEY, () => cacheText(contracts, CONTRACT_MEMBERS));
}

/** Stores when the cache was written, beside its three keys. */
export function writeCacheTime(store: CacheStore, at: number): void {
  store.setItem(CACHE_TIME_KEY, JSON.stringify(at));
}

/**
 * When the cache was written; null for a cache written before its time was kept, and for a
 * stored value that is not a time, which then counts as unknown rather than spoiling the restore.
 */
export function readCacheTime(store: CacheStore): number | null {
  const text = store.getItem(CACHE_TIME_KEY);
  if (text === null) return null;
  const at = Number(text);
  return text.trim() !== '' && Number.isFinite(at) ? at : null;
}

/**
 * The list of records stored under a key; undefined when nothing is stored. Throws when the
 * text is not JSON or not a list of records, so a damaged cache never reaches the screen.
 */
export function readCacheList(
  store: CacheStore,
  key: string,
): Record<string, unknown>[] | undefined {
  const text = store.getItem(key);
  if (text === null) return undefined;
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list) || !list.every(isRecord)) {
    throw new Error(`The cached ${key} is not a list of records`);
  }
  return list;
}

/** A table with each cached spot row under the text of its `desc`. */
export function restoredTable(list: readonly Record<string, unknown>[]): BaseTable {
  const table: BaseTable = Object.create(null);
  for (const row of list) {
    const key = keyText(row['desc']);
    if (key !== undefined) table[key] = row as QuoteRecord;
  }
  return table;
}
