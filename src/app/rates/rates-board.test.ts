/*
 * Drives RatesBoard over an in-memory store through its quote, fetch, push, bundle and restore
 * entry points, and checks which fields move with each. Cases that need rows start from a board
 * already holding the pricing bundle, because rows are computed from those records and a quote
 * table together. Many checks compare identity rather than values: an old field holding the same
 * object as its current one means nothing changed, and a kept row object means nothing to redraw.
 * The failure cases pin the order of steps inside an update, since the steps done before a throw
 * stay done.
 */
import { describe, expect, it, vi } from 'vitest';

import { MapLocalStore } from '../platform/testing/map-local-store';
import { rateLook } from './board-view';
import { BASE_RATES_KEY, CONTRACTS_KEY, LIVE_PRICE_KEY } from './rate-cache';
import { MAX_BOARD_ROWS, RatesBoard } from './rates-board';
import { baseRateList, BUNDLE, GOLD_PRODUCT, liveTable } from './testing/board-fixture';

/**
 * The bundle goes in before any quote, as a quote alone gives no rows. The store is handed back so
 * that a case can read the cache, spy on writes or start a second board on it.
 */
function board(): { board: RatesBoard; store: MapLocalStore } {
  const store = new MapLocalStore();
  const b = new RatesBoard(store);
  b.applyBundle(BUNDLE);
  return { board: b, store };
}

describe('RatesBoard', () => {
  it('computes rows, spot summary and contracts from the live table and writes the cache', () => {
    const { board: b, store } = board();
    const table = liveTable(76500);
    b.applyQuotes(table);
    expect(b.liverates).toEqual([
      {
        com_name: 'GOLD 999',
        buying_rate: '76500',
        selling_rate: '76501',
        delivery: 'T+0',
        is_coin: 0,
      },
    ]);
    // The board holds the very table it was given, not a copy, so a later in-place change to that
    // table is visible through `baserates` at once.
    expect(b.baserates).toBe(table);
    expect(b.livePresent()).toBe(true);
    expect(b.bidaskrates.dollarbid).toBe('2650.35');
    expect(b.displaycontracts).toEqual([
      {
        contract_id: '7',
        displayname: 'GOLD',
        bid: '76500',
        ask: '76501',
        high: '76500',
        low: '76500',
      },
    ]);
    expect(JSON.parse(store.getItem(LIVE_PRICE_KEY)!)).toEqual(b.liverates);
    expect(JSON.parse(store.getItem(BASE_RATES_KEY)!)).toHaveLength(3);
    expect(JSON.parse(store.getItem(CONTRACTS_KEY)!)).toEqual(b.displaycontracts);
  });

  it('keeps the rows before a quote update as old values, so a rise shows', () => {
    const { board: b } = board();
    const table = liveTable(76500);
    b.applyQuotes(table);
    // Both are kept by reference: the update must build new rows and a new summary instead of
    // writing into these, or old and new would always read the same.
    const before = b.liverates;
    const summary = b.bidaskrates;
    // the live table is updated in place and handed over again
    Object.assign(table['GOLD-C'], { bid: '76510', ask: '76511' });
    b.applyQuotes(table);
    expect(b.oldliverates).toBe(before);
    expect(b.oldbidaskrates).toBe(summary);
    // Old and current base tables are the same object here, so a rise cannot be found by comparing
    // them. It shows in the row texts: 76510 now against 76500 before.
    expect(b.oldbaserates).toBe(table);
    expect(rateLook(b.liverates![0].buying_rate, b.oldliverates![0].buying_rate)).toBe('ratehigh');
    expect(rateLook(b.displaycontracts![0].bid, b.olddisplaycontracts![0].bid)).toBe('ratehigh');
  });

  it('a quote that leaves a row as it was keeps its object, so the screen has nothing to redraw', () => {
    const { board: b } = board();
    const table = liveTable(76500);
    b.applyQuotes(table, 'GOLD-C');
    const [row, contract] = [b.liverates![0], b.displaycontracts![0]];
    // a change the product's rates do not show: its row stays, the contract's high moves
    Object.assign(table['GOLD-C'], { high: '76600' });
    // The high moves from 76500 to 76600. The contract row carries the high, so its values differ
    // and a new object replaces it; the product row reads bid and ask and keeps its object.
    b.applyQuotes(table, 'GOLD-C');
    expect(b.liverates![0]).toBe(row);
    expect(b.displaycontracts![0]).not.toBe(contract);
    expect(rateLook(b.liverates![0].buying_rate, b.oldliverates![0].buying_rate)).toBe(
      'ratenormal',
    );
    // Now the bid itself moves, so the product row is rebuilt, while the old list still holds the
    // row object from before.
    Object.assign(table['GOLD-C'], { bid: '76510' });
    b.applyQuotes(table, 'GOLD-C');
    expect(b.liverates![0]).not.toBe(row);
    expect(b.liverates![0].buying_rate).toBe('76510');
    expect(b.oldliverates![0]).toBe(row);
  });

  it('after a fallback fetch every old value is the new one', () => {
    const { board: b, store } = board();
    // Starts from a different price on purpose: had the fetch left the 76000 rows as old values,
    // the cells would read as a rise of 500.
    b.applyQuotes(liveTable(76000));
    b.applyFetched(baseRateList(76500));
    expect(b.origin).toBe('fetched');
    expect(b.oldliverates).toBe(b.liverates);
    expect(b.oldbidaskrates).toBe(b.bidaskrates);
    expect(b.oldbaserates).toBe(b.baserates);
    expect(b.olddisplaycontracts).toBe(b.displaycontracts);
    expect(b.liverates![0].buying_rate).toBe('76500');
    expect(JSON.parse(store.getItem(LIVE_PRICE_KEY)!)[0].buying_rate).toBe('76500');
  });

  it('a push recomputation changes the rows only: no old value moves, no cache write', () => {
    const { board: b, store } = board();
    b.applyQuotes(liveTable(76500));
    const old = b.oldliverates;
    // The spy is set after the quote, because applyQuotes writes the cache itself.
    const setItem = vi.spyOn(store, 'setItem');
    // This only replaces the product records; the rows change when forceupdaterates runs the
    // engine on the table already held. The premium of -100 takes the buying rate from 76500 to
    // 76400.
    b.applyCommodityUpdate({ commodity: [{ ...GOLD_PRODUCT, com_buy_premium: '-100' }] });
    b.forceupdaterates();
    expect(b.liverates![0].buying_rate).toBe('76400');
    expect(b.oldliverates).toBe(old);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('a pushed market close takes effect at the recomputation', () => {
    const { board: b } = board();
    b.applyQuotes(liveTable(76500));
    b.applyPricingUpdate({ rpaneldata: { market_status: '1', message: '<b>Closed</b>' } });
    b.forceupdaterates();
    // The message comes through with its markup as sent, and the status '1' in the record gives a
    // board status of 0.
    expect([b.marketstatus, b.marketclosedmsg]).toEqual([0, '<b>Closed</b>']);
  });

  // Null returns before anything is read, while an empty object goes through the member loop and
  // finds each one undefined, which means "keep what is held".
  it.each([
    ['null', null],
    ['no lists at all', {}],
  ])('a push update with %s keeps the records and only recomputes', (_, update) => {
    const { board: b } = board();
    b.applyCommodityUpdate(update);
    b.applyPricingUpdate(update);
    expect(b.commodities).toEqual([GOLD_PRODUCT]);
    expect(b.rpaneldata).toEqual(BUNDLE.rpaneldata);
  });

  it('a bundle with a malformed member takes the others and reports', () => {
    const b = new RatesBoard(new MapLocalStore());
    // The error is thrown after the loop over the members, so the products are already in, and
    // `rpaneldata` keeps its initial empty object.
    expect(() => b.applyBundle({ ...BUNDLE, rpaneldata: [] })).toThrow('rpaneldata');
    expect(b.commodities).toEqual([GOLD_PRODUCT]);
    expect(b.rpaneldata).toEqual({});
    expect(() => b.applyBundle('oops')).toThrow();
  });

  it.each<[string, (b: RatesBoard, list: unknown[]) => void, 'commodities' | 'rpanelcontract']>([
    ['bundle products', (b, list) => b.applyBundle({ commoditydetails: list }), 'commodities'],
    ['bundle contracts', (b, list) => b.applyBundle({ rpanel_contracts: list }), 'rpanelcontract'],
    ['pushed products', (b, list) => b.applyCommodityUpdate({ commodity: list }), 'commodities'],
    [
      'pushed contracts',
      (b, list) => b.applyCommodityUpdate({ rpanel_contracts: list }),
      'rpanelcontract',
    ],
  ])('%s past the limit keep the first rows and report', (_name, apply, field) => {
    const b = new RatesBoard(new MapLocalStore());
    const list = Array.from({ length: 10_000 }, (_, i) => ({ id: i }));
    expect(() => apply(b, list)).toThrow(RangeError);
    expect(b[field]).toEqual(list.slice(0, MAX_BOARD_ROWS));
    // Exactly the limit passes without an error; the cut starts at one row more.
    apply(b, list.slice(0, MAX_BOARD_ROWS));
    expect(b[field]).toHaveLength(MAX_BOARD_ROWS);
  });

  // The update ends at the failing step: the spot steps before the contract step stay done.
  it.each([
    ['a spot symbol is missing', (t: ReturnType<typeof liveTable>) => delete t['SPOT-INR'], false],
    [
      'a shown contract has no quote',
      (t: ReturnType<typeof liveTable>) => delete t['GOLD-C'],
      true,
    ],
  ])('when %s the quote update fails and keeps rows and cache', (_, damage, spotsDone) => {
    const { board: b, store } = board();
    b.applyQuotes(liveTable(76500));
    const rows = b.liverates;
    const summary = b.bidaskrates;
    const base = b.baserates;
    const contracts = b.displaycontracts;
    const oldContracts = b.olddisplaycontracts;
    const cached = store.getItem(LIVE_PRICE_KEY);
    // A new table, not the first one changed in place, so the identity checks below can tell which
    // table the board ended up with.
    const table = liveTable(76600);
    damage(table);
    expect(() => b.applyQuotes(table)).toThrow();
    expect(b.liverates).toBe(rows);
    expect(store.getItem(LIVE_PRICE_KEY)).toBe(cached);
    // Without the spot symbol the summary fails before any field is assigned. Without the
    // contract's quote the summary and table have already moved, and the failure comes before the
    // engine run and the cache write, so rows and cache stay in both cases.
    expect([b.bidaskrates !== summary, b.oldbidaskrates === summary]).toEqual([
      spotsDone,
      spotsDone,
    ]);
    expect(b.baserates).toBe(spotsDone ? table : base);
    expect(b.oldbaserates === base).toBe(spotsDone);
    expect(b.displaycontracts).toBe(contracts);
    expect(b.olddisplaycontracts).toBe(oldContracts);
  });

  it('an engine failure keeps the rows, takes the market state and writes no cache', () => {
    const { board: b, store } = board();
    b.applyQuotes(liveTable(76500));
    const rows = b.liverates;
    const setItem = vi.spyOn(store, 'setItem');
    // The round-off of '200' makes the row computation fail, while the replaced market record
    // still gives a status of 0. The board stores that status before it throws the engine's error.
    b.applyBundle({
      commoditydetails: [{ ...GOLD_PRODUCT, com_roundoff: '200' }],
      rpaneldata: { rate_display: 0 },
    });
    expect(() => b.applyQuotes(liveTable(76600))).toThrow();
    expect(b.liverates).toBe(rows);
    expect(b.marketstatus).toBe(0);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('before the bundle arrives a quote gives no rows and the fallback stays wanted', () => {
    const b = new RatesBoard(new MapLocalStore());
    b.applyQuotes(liveTable(76500));
    expect(b.liverates).toEqual([]);
    // There are base rates but no rows, so the fallback is still wanted; the board nevertheless
    // counts as ready because live rates are present.
    expect(b.needsFallback()).toBe(true);
    expect(b.dataReady()).toBe(true);
  });

  it('restores the cached board: rows and contracts read unchanged, summary from the spot rows', () => {
    const { board: first, store } = board();
    first.applyQuotes(liveTable(76500));
    // The second board gets no bundle: a restore reads stored rows and does not run the engine.
    const b = new RatesBoard(store);
    expect(b.restoreCache()).toBe(true);
    expect(b.liverates).toEqual(first.liverates);
    expect(b.oldliverates).toBe(b.liverates);
    expect(b.olddisplaycontracts).toBe(b.displaycontracts);
    expect(b.oldbaserates).toBe(b.baserates);
    expect(b.bidaskrates).toEqual(first.bidaskrates);
    // The restore sets no old summary, so it keeps its initial empty object, unlike the other old
    // values.
    expect(b.oldbidaskrates).toEqual({});
    expect(b.origin).toBe('restored');
    // A restored table does not count as live, so readiness here comes from the restored rows.
    expect(b.livePresent()).toBe(false);
    expect(b.hasEntries()).toBe(true);
    expect(b.dataReady()).toBe(true);
  });

  it('a first start has nothing to restore and leaves rows absent', () => {
    const b = new RatesBoard(new MapLocalStore());
    expect(b.restoreCache()).toBe(false);
    // Undefined differs from the empty list a new board starts with: it marks that no rows were
    // cached, and the board is then not ready.
    expect(b.liverates).toBeUndefined();
    expect(b.displaycontracts).toBeUndefined();
    expect(b.dataReady()).toBe(false);
  });

  it('a damaged cache fails the restore', () => {
    const store = new MapLocalStore();
    store.setItem(LIVE_PRICE_KEY, '{broken');
    expect(() => new RatesBoard(store).restoreCache()).toThrow();
  });
});
