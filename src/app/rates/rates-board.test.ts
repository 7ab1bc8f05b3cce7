import { describe, expect, it, vi } from 'vitest';

import { MapLocalStore } from '../platform/testing/map-local-store';
import { ratelook } from './board-view';
import { BASE_RATES_KEY, CONTRACTS_KEY, LIVE_PRICE_KEY } from './rate-cache';
import { RatesBoard } from './rates-board';
import { baseratelist, BUNDLE, GOLD_PRODUCT, livetable } from './testing/board-fixture';

function board(): { board: RatesBoard; store: MapLocalStore } {
  const store = new MapLocalStore();
  const b = new RatesBoard(store);
  b.applybundle(BUNDLE);
  return { board: b, store };
}

describe('RatesBoard', () => {
  it('computes rows, spot summary and contracts from the live table and writes the cache', () => {
    const { board: b, store } = board();
    const table = livetable(76500);
    b.applyquotes(table);
    expect(b.liverates).toEqual([
      {
        com_name: 'GOLD 999',
        buying_rate: '76500',
        selling_rate: '76501',
        delivery: 'T+0',
        is_coin: 0,
      },
    ]);
    expect(b.baserates).toBe(table);
    expect(b.livepresent()).toBe(true);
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
    const table = livetable(76500);
    b.applyquotes(table);
    const before = b.liverates;
    const summary = b.bidaskrates;
    // the live table is updated in place and handed over again
    Object.assign(table['GOLD-C'], { bid: '76510', ask: '76511' });
    b.applyquotes(table);
    expect(b.oldliverates).toBe(before);
    expect(b.oldbidaskrates).toBe(summary);
    expect(b.oldbaserates).toBe(table);
    expect(ratelook(b.liverates![0].buying_rate, b.oldliverates![0].buying_rate)).toBe('ratehigh');
    expect(ratelook(b.displaycontracts![0].bid, b.olddisplaycontracts![0].bid)).toBe('ratehigh');
  });

  it('after a fallback fetch every old value is the new one', () => {
    const { board: b, store } = board();
    b.applyquotes(livetable(76000));
    b.applyfetched(baseratelist(76500));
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
    b.applyquotes(livetable(76500));
    const old = b.oldliverates;
    const setitem = vi.spyOn(store, 'setItem');
    b.applycommodityupdate({ commodity: [{ ...GOLD_PRODUCT, com_buy_premium: '-100' }] });
    b.forceupdaterates();
    expect(b.liverates![0].buying_rate).toBe('76400');
    expect(b.oldliverates).toBe(old);
    expect(setitem).not.toHaveBeenCalled();
  });

  it('a pushed market close takes effect at the recomputation', () => {
    const { board: b } = board();
    b.applyquotes(livetable(76500));
    b.applypricingupdate({ rpaneldata: { market_status: '1', message: '<b>Closed</b>' } });
    b.forceupdaterates();
    expect([b.marketstatus, b.marketclosedmsg]).toEqual([0, '<b>Closed</b>']);
  });

  it.each([
    ['null', null],
    ['no lists at all', {}],
  ])('a push update with %s keeps the records and only recomputes', (_, update) => {
    const { board: b } = board();
    b.applycommodityupdate(update);
    b.applypricingupdate(update);
    expect(b.commodities).toEqual([GOLD_PRODUCT]);
    expect(b.rpaneldata).toEqual(BUNDLE.rpaneldata);
  });

  it('a bundle with a malformed member takes the others and reports', () => {
    const b = new RatesBoard(new MapLocalStore());
    expect(() => b.applybundle({ ...BUNDLE, rpaneldata: [] })).toThrow('rpaneldata');
    expect(b.commodities).toEqual([GOLD_PRODUCT]);
    expect(b.rpaneldata).toEqual({});
    expect(() => b.applybundle('oops')).toThrow();
  });

  // The update ends at the failing step: the spot steps before the contract step stay done.
  it.each([
    ['a spot symbol is missing', (t: ReturnType<typeof livetable>) => delete t['SPOT-INR'], false],
    [
      'a shown contract has no quote',
      (t: ReturnType<typeof livetable>) => delete t['GOLD-C'],
      true,
    ],
  ])('when %s the quote update fails and keeps rows and cache', (_, damage, spotsdone) => {
    const { board: b, store } = board();
    b.applyquotes(livetable(76500));
    const rows = b.liverates;
    const summary = b.bidaskrates;
    const base = b.baserates;
    const contracts = b.displaycontracts;
    const oldcontracts = b.olddisplaycontracts;
    const cached = store.getItem(LIVE_PRICE_KEY);
    const table = livetable(76600);
    damage(table);
    expect(() => b.applyquotes(table)).toThrow();
    expect(b.liverates).toBe(rows);
    expect(store.getItem(LIVE_PRICE_KEY)).toBe(cached);
    expect([b.bidaskrates !== summary, b.oldbidaskrates === summary]).toEqual([
      spotsdone,
      spotsdone,
    ]);
    expect(b.baserates).toBe(spotsdone ? table : base);
    expect(b.oldbaserates === base).toBe(spotsdone);
    expect(b.displaycontracts).toBe(contracts);
    expect(b.olddisplaycontracts).toBe(oldcontracts);
  });

  it('an engine failure keeps the rows, takes the market state and writes no cache', () => {
    const { board: b, store } = board();
    b.applyquotes(livetable(76500));
    const rows = b.liverates;
    const setitem = vi.spyOn(store, 'setItem');
    b.applybundle({
      commoditydetails: [{ ...GOLD_PRODUCT, com_roundoff: '200' }],
      rpaneldata: { rate_display: 0 },
    });
    expect(() => b.applyquotes(livetable(76600))).toThrow();
    expect(b.liverates).toBe(rows);
    expect(b.marketstatus).toBe(0);
    expect(setitem).not.toHaveBeenCalled();
  });

  it('before the bundle arrives a quote gives no rows and the fallback stays wanted', () => {
    const b = new RatesBoard(new MapLocalStore());
    b.applyquotes(livetable(76500));
    expect(b.liverates).toEqual([]);
    expect(b.needsfallback()).toBe(true);
    expect(b.dataready()).toBe(true);
  });

  it('restores the cached board: rows and contracts read unchanged, summary from the spot rows', () => {
    const { board: first, store } = board();
    first.applyquotes(livetable(76500));
    const b = new RatesBoard(store);
    expect(b.restorecache()).toBe(true);
    expect(b.liverates).toEqual(first.liverates);
    expect(b.oldliverates).toBe(b.liverates);
    expect(b.olddisplaycontracts).toBe(b.displaycontracts);
    expect(b.oldbaserates).toBe(b.baserates);
    expect(b.bidaskrates).toEqual(first.bidaskrates);
    expect(b.oldbidaskrates).toEqual({});
    expect(b.origin).toBe('restored');
    expect(b.livepresent()).toBe(false);
    expect(b.hasentries()).toBe(true);
    expect(b.dataready()).toBe(true);
  });

  it('a first start has nothing to restore and leaves rows absent', () => {
    const b = new RatesBoard(new MapLocalStore());
    expect(b.restorecache()).toBe(false);
    expect(b.liverates).toBeUndefined();
    expect(b.displaycontracts).toBeUndefined();
    expect(b.dataready()).toBe(false);
  });

  it('a damaged cache fails the restore', () => {
    const store = new MapLocalStore();
    store.setItem(LIVE_PRICE_KEY, '{broken');
    expect(() => new RatesBoard(store).restorecache()).toThrow();
  });

  it.each([
    [{ marquee: 'Hello', booknos: '<b>1</b>' }, 'Hello', '<b>1</b>'],
    [{ marquee: 5 }, '5', ''],
  ])('takes the marquee reply %j', (reply, marquee, booknos) => {
    const b = new RatesBoard(new MapLocalStore());
    b.applymarquee(reply);
    expect([b.marqueetext, b.booknos]).toEqual([marquee, booknos]);
  });

  it('takes the phone lists; a missing list is empty', () => {
    const b = new RatesBoard(new MapLocalStore());
    b.applyphones({ phone: [{ title: 'Desk' }] });
    expect(b.touchtocalldetails).toEqual([{ title: 'Desk' }]);
    expect(b.touchtowhatsappdetails).toEqual([]);
  });
});
