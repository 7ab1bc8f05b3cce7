/*
 * Runs a real board session, with a real rates board and marquee, against hand-driven sources, an
 * in-memory store and fake timers. Tests go through start and entry, push quotes, updates or
 * network events, move the clock, and then read the board's state, the reported errors and the
 * change notices. The store outlives a single session within a test, which is how an earlier run's
 * cache is staged. Listener and timer counts show that repeated entries do not pile up and that
 * teardown releases what was started.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { STREAM_CONFIG_KEY } from '../../backend/local-records';
import { QuoteStream } from '../../market/quote-stream';
import type { Unsubscribe } from '../../platform/unsubscribe';
import { FakeQuoteClientFactory } from '../../platform/testing/fake-quote-client';
import { MapLocalStore } from '../../platform/testing/map-local-store';
import { CACHE_TIME_KEY, LIVE_PRICE_KEY } from '../../rates/rate-cache';
import type { BaseTable } from '../../rates/rate-types';
import { RatesBoard } from '../../rates/rates-board';
import { BUNDLE, GOLD_PRODUCT, baseRateList, liveTable } from '../../rates/testing/board-fixture';
import { BoardChange, BoardSession, BoardSources, Source, TIMER_CLOCK } from './board-session';
import { MarqueeAndContacts } from './marquee-and-contacts';

/** A source a test delivers into by hand; it counts its calls and its live listeners. */
class Stream<T> {
  calls = 0;
  private readonly listeners = new Set<{ next: (v: T) => void; fail: (e: unknown) => void }>();

  /**
   * An arrow field, so it can be handed over as a bare function and still reach this stream's
   * listeners.
   */
  readonly source: Source<T> = (next, fail) => {
    this.calls++;
    const listener = { next, fail };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get observed(): boolean {
    return this.listeners.size > 0;
  }

  push(value: T): void {
    // Walks a copy, because a listener may unsubscribe while it is being served.
    for (const l of [...this.listeners]) l.next(value);
  }

  fail(err: unknown): void {
    for (const l of [...this.listeners]) l.fail(err);
  }
}

/** A request that answers at once with whatever `value` holds then. */
class Reply {
  calls = 0;
  constructor(public value: unknown) {}

  /**
   * The answer arrives inside the call, before the caller holds the unsubscribe function, so the
   * session's handler runs while it is still subscribing.
   */
  readonly source: Source<unknown> = (next) => {
    this.calls++;
    next(this.value);
    return () => undefined;
  };
}

/** Subscriptions of a named event or handler list, counted while live. */
class Handlers<H> {
  readonly live = new Set<H>();

  /**
   * Being a set, `live` counts the same handler once however often it is added; distinct closures
   * count separately.
   */
  add(handler: H): Unsubscribe {
    this.live.add(handler);
    return () => this.live.delete(handler);
  }
}

/** Everything the board listens to, as the live-rate service, backend and platform give it. */
class FakeSources {
  readonly phones = new Reply({ phone: [{ title: 'Desk' }], whatsapp: [] });
  readonly marquee = new Reply({ marquee: 'Welcome', booknos: '<a href="tel:1">1</a>' });
  readonly bundle = new Reply(BUNDLE);
  readonly rates = new Stream<unknown>();
  readonly commodityUpdates = new Stream<unknown>();
  readonly pricingUpdates = new Stream<unknown>();
  readonly marqueeUpdates = new Stream<string | null>();
  readonly network = new Handlers<(value: unknown) => void>();
  readonly resume = new Handlers<() => void>();
  readonly online = new Handlers<() => void>();
  callback: ((table: BaseTable) => void) | null = null;

  /**
   * Must stay below the fields it reads: initializers run from top to bottom, and above them
   * `this.phones` would still be undefined.
   */
  readonly ports: BoardSources = {
    phoneNumbers: this.phones.source,
    marquee: this.marquee.source,
    bundle: this.bundle.source,
    baseRates: this.rates.source,
    commodityUpdates: this.commodityUpdates.source,
    pricingUpdates: this.pricingUpdates.source,
    marqueeUpdates: this.marqueeUpdates.source,
    // There is one callback slot and the latest registration wins. Unsubscribing clears it only if
    // it still holds the caller's own callback, so an older session cannot remove a newer one's.
    registerQuotes: (callback) => {
      this.callback = callback;
      return () => {
        if (this.callback === callback) this.callback = null;
      };
    },
    networkEvents: (handler) => this.network.add(handler),
    onResume: (handler) => this.resume.add(handler),
    onNetworkConnected: (handler) => this.online.add(handler),
  };

  /**
   * Without a registered callback the table is dropped silently, so a test has to start a session
   * first.
   */
  quote(table: BaseTable): void {
    this.callback?.(table);
  }

  emit(handlers: Handlers<(value: unknown) => void> | Handlers<() => void>, value?: unknown) {
    for (const h of [...handlers.live]) h(value);
  }

  /** Whether anything of the board still listens. */
  observed(): boolean {
    // The phone, marquee and bundle requests are left out: they answer at once and keep no
    // listener to count.
    const streams = [this.rates, this.commodityUpdates, this.pricingUpdates, this.marqueeUpdates];
    const handlers = [this.network, this.resume, this.online];
    return (
      streams.some((s) => s.observed) ||
      handlers.some((h) => h.live.size > 0) ||
      this.callback !== null
    );
  }
}

let sources: FakeSources;
let store: MapLocalStore;
let errors: unknown[];
let changes: BoardChange[];

/**
 * The default is read at call time, so it is the `sources` made for the current test. The new
 * board shares `store` and so sees what an earlier board cached there.
 */
function session(from: BoardSources = sources.ports): BoardSession {
  return new BoardSession(new RatesBoard(store), new MarqueeAndContacts(), {
    sources: from,
    clock: TIMER_CLOCK,
    report: (err) => errors.push(err),
    changed: (change) => changes.push(change),
    staleAfterMs: 10_000,
  });
}

/** A session started and entered, as the tab shell does at the first selection of the board. */
function entered(): BoardSession {
  const s = session();
  s.start();
  enter(s);
  return s;
}

function enter(s: BoardSession): void {
  s.enter();
  s.entered();
}

/** Leaves a cached board in the store, as an earlier run does. */
function cacheFromEarlierRun(goldBid: number): void {
  const earlier = new RatesBoard(store);
  // The bundle goes first, because the quotes need its products and contracts to be turned into
  // rows; applying the quotes is what fills the cache.
  earlier.applyBundle(BUNDLE);
  earlier.applyQuotes(liveTable(goldBid));
}

beforeEach(() => {
  // This replaces Date as well as the timers, so advancing the clock also ages the rates.
  vi.useFakeTimers();
  sources = new FakeSources();
  store = new MapLocalStore();
  errors = [];
  changes = [];
});

describe('BoardSession', () => {
  it('first start: the loader stays on and no fallback check runs until quotes come', () => {
    const { board } = entered();
    vi.advanceTimersByTime(5000);
    expect(board.loader).toBe(true);
    expect(board.liverates).toBeUndefined();
    // With nothing cached, five seconds pass without a base-rate request; compare the test with an
    // empty cached list, where requests do go out.
    expect(sources.rates.calls).toBe(0);

    sources.quote(liveTable(76500));
    expect(board.liverates?.[0].buying_rate).toBe('76500');
    expect(board.displaycontracts).toHaveLength(1);
    expect(store.getItem(LIVE_PRICE_KEY)).toContain('76500');
    expect(changes.at(-1)).toBe('quotes');
    // the live rows show with the quote that brought them, not at the check's next tick
    expect(board.loader).toBe(false);
  });

  it('second start: cached rows, spot values and contracts at once, with the loader off', () => {
    cacheFromEarlierRun(76500);
    const s = entered();
    const { board } = s;
    expect(board.liverates?.[0].buying_rate).toBe('76500');
    expect(board.bidaskrates.dollarbid).toBe('2650.35');
    expect(board.displaycontracts?.[0].bid).toBe('76500');
    // Old and current rows are the same object, so a comparison between them finds no price
    // movement at startup.
    expect(board.oldliverates).toBe(board.liverates);
    expect(board.loader).toBe(false);
    // each entry puts the loader on and takes it off again at once while the rows are there
    enter(s);
    expect(board.loader).toBe(false);
    // cached rows and spot entries: nothing to fetch
    expect(sources.rates.calls).toBe(0);
  });

  it('fetches base rates every second while there are no rows, then every cell reads unchanged', () => {
    cacheFromEarlierRun(76500);
    // An empty list is not the same as a missing key: it counts as a cache without rows, and that
    // is what sets the fallback fetch going here.
    store.setItem(LIVE_PRICE_KEY, '[]');
    const { board } = entered();
    vi.advanceTimersByTime(3000);
    // it does not wait for earlier answers
    expect(sources.rates.calls).toBe(3);
    // Three requests are open at this point, and one push offers the answer to all of them;
    // afterwards none may still be listening.
    sources.rates.push(baseRateList(76600));
    expect(board.liverates?.[0].buying_rate).toBe('76600');
    expect(board.oldliverates).toBe(board.liverates);
    expect(board.oldbidaskrates).toBe(board.bidaskrates);
    expect(board.olddisplaycontracts).toBe(board.displaycontracts);
    // answered requests are done with
    expect(sources.rates.observed).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(sources.rates.calls).toBe(3);
  });

  it('a push update changes the rows at once and leaves the cache alone', () => {
    const { board, lines } = entered();
    sources.quote(liveTable(76500));
    const cached = store.getItem(LIVE_PRICE_KEY);
    sources.commodityUpdates.push({ commodity: [{ ...GOLD_PRODUCT, com_sel_premium: '50' }] });
    // The ask is one above the bid, 76501, and the new premium of 50 makes it 76551.
    expect(board.liverates?.[0].selling_rate).toBe('76551');
    expect(store.getItem(LIVE_PRICE_KEY)).toBe(cached);
    // An update without content must be tolerated; the empty `errors` at the end covers it.
    sources.pricingUpdates.push(null);
    sources.marqueeUpdates.push('New line');
    expect(lines.marqueetext).toBe('New line');
    expect(errors).toEqual([]);
  });

  it('takes the contact lists and the marquee at the first load', () => {
    const { board, lines } = entered();
    expect(lines.touchtocalldetails).toEqual([{ title: 'Desk' }]);
    expect(lines.marqueetext).toBe('Welcome');
    expect(board.commodities).toEqual(BUNDLE.commoditydetails);
  });

  it('five entries leave one loader check, one network subscription and one fallback check', () => {
    cacheFromEarlierRun(76500);
    store.setItem(LIVE_PRICE_KEY, '[]');
    const s = entered();
    for (let i = 0; i < 4; i++) enter(s);
    // The two timers are the loader check and the fallback check. Had each entry added its own,
    // the next second would bring five fetches instead of one.
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(sources.rates.calls).toBe(1);
    expect(sources.network.live.size).toBe(1);
    // One bundle request per entry, and none from `start()` itself.
    expect(sources.bundle.calls).toBe(5);
  });

  it('going offline or back online turns the loader on until data is found again', () => {
    cacheFromEarlierRun(76500);
    const { board } = entered();
    vi.advanceTimersByTime(1000);
    // The rows are still there, so the loader comes on at the event and goes off again at a later
    // check.
    sources.emit(sources.network, 0);
    expect(board.loader).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(board.loader).toBe(false);
    sources.emit(sources.network, 1);
    expect(board.loader).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(board.loader).toBe(false);
  });

  it.each([1, 0, 'other'])(
    'with no data yet, a connectivity event %j keeps the loader on',
    (value) => {
      const { board } = entered();
      vi.advanceTimersByTime(1000);
      sources.emit(sources.network, value);
      vi.advanceTimersByTime(4000);
      expect(board.loader).toBe(true);
      // A single timer is left, so the connectivity event did not stack a second check on the
      // first.
      expect(vi.getTimerCount()).toBe(1);
    },
  );

  it('refreshes the bundle on resume and when the network is back', () => {
    entered();
    sources.emit(sources.resume);
    sources.emit(sources.online);
    // One request from the entry, one from the resume and one from the network's return.
    expect(sources.bundle.calls).toBe(3);
  });

  it('bad input goes to the error handler and the board keeps its rows', () => {
    const s = entered();
    sources.quote(liveTable(76500));
    const rows = s.board.liverates;
    // The first error: this table lacks the spot items and the ask that the board reads.
    sources.quote({ 'GOLD-C': { bid: '1' } });
    // Opens a base-rate request directly, without waiting for the fallback check, so that the next
    // line has a listener to fail; that is the second error.
    s.setcurrentrateback();
    sources.rates.fail(new Error('offline'));
    // Identity, not equality: the failed inputs must not even rebuild the rows.
    expect(s.board.liverates).toBe(rows);
    expect(errors).toHaveLength(2);
  });

  it('a damaged cache is reported and leaves the board waiting', () => {
    store.setItem(LIVE_PRICE_KEY, 'not json');
    const { board } = entered();
    vi.advanceTimersByTime(3000);
    // Reported once, although the checks go on for three seconds after it.
    expect(errors).toHaveLength(1);
    expect(board.loader).toBe(true);
    expect(sources.rates.calls).toBe(0);
  });

  it('teardown leaves nothing running, and nothing starts afterwards', () => {
    cacheFromEarlierRun(76500);
    // Empty rows keep the fallback fetch running, so teardown meets an open request as well as
    // timers and listeners.
    store.setItem(LIVE_PRICE_KEY, '[]');
    const s = entered();
    sources.emit(sources.network, 1);
    vi.advanceTimersByTime(1000);
    // A precondition: without a request in flight the check after `destroy()` would prove less.
    expect(sources.rates.observed).toBe(true);
    s.destroy();
    expect(vi.getTimerCount()).toBe(0);
    expect(sources.observed()).toBe(false);
    // After `destroy()` the session stays ended: entering, starting and fetching must leave no
    // timer, listener or request behind. The single bundle call counted below is from the first
    // entry.
    enter(s);
    s.start();
    s.setcurrentrateback();
    expect(vi.getTimerCount()).toBe(0);
    expect(sources.observed()).toBe(false);
    expect(sources.bundle.calls).toBe(1);
  });
});

describe('BoardSession quote callback', () => {
  const symbols = ['SPOT-GOLD', 'SPOT-SILVER', 'SPOT-INR', 'GOLD-C'].map((contract_symbol) => ({
    contract_symbol,
    round_off: 2,
  }));

  it('a board being taken down leaves the board of a newer tab shell its quote callback', () => {
    store.setItem(STREAM_CONFIG_KEY, JSON.stringify({ url: 'http://q', adapter: 'A' }));
    const factory = new FakeQuoteClientFactory();
    const stream = new QuoteStream({
      store,
      factory,
      symbols,
      defaults: { url: 'http://d', adapter: 'D', provider: 'P', username: 'u' },
      report: (err) => errors.push(err),
    });
    // Both sessions register with the same real stream in place of the fake slot; `bind` is needed
    // because the method is passed on without its object.
    const shared = { ...sources.ports, registerQuotes: stream.setcallback.bind(stream) };
    const old = session(shared);
    old.start();
    const newer = session(shared);
    newer.start();
    // The order matters: the newer session has already taken over the callback when the old one is
    // destroyed, so clearing it blindly would leave the newer board without quotes.
    old.destroy();

    stream.subscribeStocks();
    for (const item of ['SPOT-GOLD', 'SPOT-SILVER', 'SPOT-INR', 'GOLD-C']) {
      factory.subscriptions[0].send(item, { bid: '1', ask: '2' });
    }
    // The board holds the stream's own table, not a copy of it.
    expect(newer.board.baserates).toBe(stream.table);
    expect(old.board.origin).toBe('empty');
    newer.destroy();
    // With the newer session gone too, a further quote must bring no change notice.
    const seen = changes.length;
    factory.subscriptions[0].send('GOLD-C', { bid: '3' });
    expect(changes).toHaveLength(seen);
    expect(errors).toEqual([]);
  });
});

describe('BoardSession stale-rate guard', () => {
  // Months count from 0, so 11 is December. The time is local, as is the one in the stale line, so
  // the expected text does not depend on the machine's time zone.
  const at = (h: number, m: number, sec: number) => new Date(2026, 11, 24, h, m, sec).getTime();

  it('says so after 10 s without a quote update, dims nothing itself, and the next quote ends it', () => {
    // The clock is set before the quote arrives, since that moment becomes the time shown in the
    // line.
    vi.setSystemTime(at(14, 32, 5));
    const s = entered();
    sources.quote(liveTable(76500));
    expect(store.getItem(CACHE_TIME_KEY)).toBe(String(at(14, 32, 5)));
    // At 9 s the age of 9000 ms is below the limit of 10,000 and there is no line. One second
    // later the age equals the limit, which no longer counts as live.
    vi.advanceTimersByTime(9000);
    expect(s.board.loader).toBe(false);
    expect(s.staleLine).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(s.staleLine).toBe('Rates as of 14:32:05, waiting for live rates');
    // The line came from time passing, not from a quote, so the notice is 'state'; the quote that
    // ends it is announced as 'quotes'.
    expect(changes.at(-1)).toBe('state');
    // the rates stay
    expect(s.board.liverates?.[0].buying_rate).toBe('76500');

    sources.quote(liveTable(76510));
    expect(s.staleLine).toBeNull();
    expect(changes.at(-1)).toBe('quotes');
  });

  it('is off while the market is closed and while the loader shows', () => {
    const s = entered();
    sources.quote(liveTable(76500));
    // The server's '1' closes the market and becomes 0 in `marketstatus`; the fixture's '0' opens
    // it again below.
    sources.pricingUpdates.push({
      rpaneldata: { rate_display: '1', market_status: '1', message: 'Holiday' },
    });
    vi.advanceTimersByTime(30_000);
    expect(s.board.marketstatus).toBe(0);
    expect(s.staleLine).toBeNull();

    // The line is there as soon as the market opens: the last quote is 30 s old, and a pricing
    // update does not make the rates fresh.
    sources.pricingUpdates.push({ rpaneldata: BUNDLE.rpaneldata });
    expect(s.staleLine).not.toBeNull();
    // The loader comes on while the rates are still old, so it alone accounts for the missing
    // line.
    sources.emit(sources.network, 0);
    expect(s.board.loader).toBe(true);
    expect(s.staleLine).toBeNull();
  });

  // The third time is valid JSON but not a number, and is treated like a missing one: the line
  // appears without a time.
  it.each([
    ['its time', String(at(9, 5, 0)), 'Rates as of 09:05:00, waiting for live rates'],
    ['no time: written before the time was kept', null, 'Waiting for live rates'],
    ['a time that is not one', '"soon"', 'Waiting for live rates'],
  ])('a restored cache with %s says so until the first live update', (_, time, line) => {
    vi.setSystemTime(at(9, 5, 0));
    cacheFromEarlierRun(76500);
    if (time === null) store.removeItem(CACHE_TIME_KEY);
    else store.setItem(CACHE_TIME_KEY, time);
    // The session starts 35 minutes after the cache was written, and the line must give the time
    // of writing, not of starting.
    vi.setSystemTime(at(9, 40, 0));
    const s = entered();
    expect(s.board.loader).toBe(false);
    expect(s.staleLine).toBe(line);
    expect(errors).toEqual([]);

    sources.quote(liveTable(76510));
    expect(s.staleLine).toBeNull();
  });
});
