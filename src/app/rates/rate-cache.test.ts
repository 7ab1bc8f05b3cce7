/*
 * Checks the cached board as stored text: rows go in through the writers and the exact JSON is
 * compared, while texts planted by hand go through the readers. Tests that need a store build
 * their own, so no key carries over from one to the next. A damaged list throws, whereas a damaged
 * time just reads as null.
 */
import { describe, expect, it } from 'vitest';

import { MapLocalStore } from '../platform/testing/map-local-store';
import {
  BASE_RATES_KEY,
  CACHE_TIME_KEY,
  CONTRACTS_KEY,
  LIVE_PRICE_KEY,
  readCacheList,
  readCacheTime,
  restoredTable,
  writeCacheTime,
  writeRateCache,
} from './rate-cache';

describe('rate cache', () => {
  it('writes members in cache order, leaves absent ones out and not-a-number as null', () => {
    const store = new MapLocalStore();
    // Members are given in reverse of the cache order, so the expected texts prove that the order
    // comes from the member lists and not from the input objects.
    writeRateCache(
      store,
      [{ is_coin: NaN, delivery: 'T+0', selling_rate: '2', buying_rate: '1', com_name: 'G' }],
      [{ ltp: undefined, low: 1, high: 2, ask: 3, bid: 4, desc: 'SPOT-GOLD' }],
      [{ low: '0', bid: '1', displayname: 'GOLD', contract_id: 7 }],
    );
    expect([...store.map.keys()]).toEqual([LIVE_PRICE_KEY, BASE_RATES_KEY, CONTRACTS_KEY]);
    expect(store.getItem(LIVE_PRICE_KEY)).toBe(
      '[{"com_name":"G","buying_rate":"1","selling_rate":"2","delivery":"T+0","is_coin":null}]',
    );
    expect(store.getItem(BASE_RATES_KEY)).toBe(
      '[{"desc":"SPOT-GOLD","bid":4,"ask":3,"high":2,"low":1}]',
    );
    expect(store.getItem(CONTRACTS_KEY)).toBe(
      '[{"contract_id":7,"displayname":"GOLD","bid":"1","low":"0"}]',
    );
  });

  it('reads nothing when a key is not stored', () => {
    expect(readCacheList(new MapLocalStore(), LIVE_PRICE_KEY)).toBeUndefined();
  });

  // The first text fails in JSON.parse; the others parse but are no array, or hold an item that is
  // no record.
  it.each([['not json'], ['{"a":1}'], ['[1,2]'], ['[null]'], ['"text"']])(
    'refuses a damaged cache text %j',
    (text) => {
      const store = new MapLocalStore();
      store.setItem(LIVE_PRICE_KEY, text);
      expect(() => readCacheList(store, LIVE_PRICE_KEY)).toThrow();
    },
  );

  it('restores spot rows under their desc, skipping rows without one', () => {
    const table = restoredTable([{ desc: 'SPOT-GOLD', bid: '1' }, { desc: 5 }, { bid: '2' }]);
    // Integer-like keys enumerate first, so '5' leads although its row came second.
    expect(Object.keys(table)).toEqual(['5', 'SPOT-GOLD']);
    expect(table['SPOT-GOLD']).toEqual({ desc: 'SPOT-GOLD', bid: '1' });
  });

  it('keeps the time it was written, read back as written', () => {
    const store = new MapLocalStore();
    writeCacheTime(store, 1766586725123);
    expect(store.getItem(CACHE_TIME_KEY)).toBe('1766586725123');
    expect(readCacheTime(store)).toBe(1766586725123);
  });

  // A cache from before the time was kept has none; a damaged time is no time at all.
  it.each([[null], [''], ['soon'], ['"1766586725123"'], ['null'], ['{}'], ['1e999']])(
    'reads the time %j as unknown',
    (text) => {
      const store = new MapLocalStore();
      if (text !== null) store.setItem(CACHE_TIME_KEY, text);
      // Number('') is 0 and Number('1e999') is Infinity, so a bare conversion would let both
      // through as times.
      expect(readCacheTime(store)).toBeNull();
    },
  );
});
