/*
 * Drives a quote stream through connecting, formatting updates, waiting for settings, restarting
 * and failing, with a fake quote client, an in-memory store and fake timers. The shared setup
 * registers a callback, but nothing connects until a test calls `subscribeStocks`. With a usable
 * stored record the client exists when that call returns; without one, a test has to advance the
 * clock through the one-second ticks. Outcomes are read from the factory, the store, the table and
 * the reported errors.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { STREAM_CONFIG_KEY } from '../backend/local-records';
import { FakeQuoteClientFactory } from '../platform/testing/fake-quote-client';
import { MapLocalStore } from '../platform/testing/map-local-store';
import { QuoteStream } from './quote-stream';
import { QuoteTable } from './quote-table';

/**
 * One decimal count is a text and the other a number, so both forms go through the rounding: two
 * decimals for SPOT-GOLD, none for GOLD-FUT.
 */
const symbols = [
  { contract_symbol: 'SPOT-GOLD', round_off: '2' },
  { contract_symbol: 'GOLD-FUT', round_off: 0 },
];
const defaults = {
  url: 'http://default:8080',
  adapter: 'DEF',
  provider: 'DEFP',
  username: 'guest',
};
/**
 * Differs from the defaults in every field, so a single url or adapter is enough to tell which
 * record was used.
 */
const server = { url: 'http://server:8080', adapter: 'SRV', provider: 'SRVP', username: 'dealer' };

/**
 * A string in `stored` is written raw, which lets a test store broken JSON; an object is
 * serialised first. Left out, the store holds no settings and the stream has to wait.
 */
function setup(opts: { stored?: object | string; items?: typeof symbols } = {}) {
  const store = new MapLocalStore();
  if (opts.stored !== undefined) {
    store.setItem(
      STREAM_CONFIG_KEY,
      typeof opts.stored === 'string' ? opts.stored : JSON.stringify(opts.stored),
    );
  }
  const factory = new FakeQuoteClientFactory();
  const reported: unknown[] = [];
  const stream = new QuoteStream({
    store,
    factory,
    symbols: opts.items ?? symbols,
    defaults,
    report: (e) => reported.push(e),
  });
  const seen: QuoteTable[] = [];
  const items: string[] = [];
  // The callback gets the live table, so `seen` holds references and not snapshots: its entries
  // show later values too.
  const clear = stream.setcallback((t, item) => {
    seen.push(t);
    items.push(item);
  });
  return { store, factory, stream, reported, items, seen, clear };
}

describe('QuoteStream', () => {
  beforeEach(() => vi.useFakeTimers());

  it('makes the library calls in order with the stored settings', () => {
    const { factory, stream } = setup({ stored: server });
    stream.subscribeStocks();
    // Sharing and headers are set before `connect`, and the listener is added before `subscribe`,
    // so no update can arrive unheard.
    expect(factory.log).toEqual([
      'createClient',
      'enableSharing',
      'setHttpExtraHeaders',
      'connect',
      'createSubscription',
      'addListener',
      'subscribe',
    ]);
    const client = factory.last!;
    expect([client.url, client.adapter]).toEqual(['http://server:8080', 'SRV']);
    expect(client.sharing).toEqual(['QVCommonConnection', 'ATTACH', 'CREATE']);
    expect(client.headers).toEqual({ username: 'dealer' });
    const sub = factory.subscriptions[0];
    expect([sub.mode, sub.items, sub.fields, sub.dataAdapter]).toEqual([
      'MERGE',
      ['SPOT-GOLD', 'GOLD-FUT'],
      ['desc', 'bid', 'ask', 'high', 'low', 'ltp'],
      'SRVP',
    ]);
  });

  it('formats changed fields, hands over the same table and the item, once per update', () => {
    const { factory, stream, seen, items } = setup({ stored: server });
    stream.subscribeStocks();
    const sub = factory.subscriptions[0];
    sub.send('SPOT-GOLD', { bid: '1945.5', desc: 'Gold spot' });
    // The two halves tell the rounding rule apart: with no decimals 61234.5 gives 61235 and
    // 61233.5 gives 61234, while rounding half to even would give 61234 for both. Empty text and
    // null pass through unformatted, and the unsent `ltp` keeps its initial dash.
    sub.send('GOLD-FUT', { ask: '61234.5', bid: '61233.5', high: '', low: null });
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(stream.table);
    expect(seen[1]).toBe(stream.table);
    expect(stream.table['SPOT-GOLD']).toMatchObject({
      bid: '1945.50',
      desc: 'Gold spot',
      ask: '-',
    });
    expect(stream.table['GOLD-FUT']).toMatchObject({
      ask: '61235',
      bid: '61234',
      high: '',
      low: null,
      ltp: '-',
    });
    expect(items).toEqual(['SPOT-GOLD', 'GOLD-FUT']);
  });

  it('keeps the last good values when a field turns to text, and ignores unknown items', () => {
    const { factory, stream, seen } = setup({ stored: server });
    stream.subscribeStocks();
    const sub = factory.subscriptions[0];
    sub.send('SPOT-GOLD', { bid: '1945.5', ask: '1946' });
    // Text that is no number is stored as it came, and only in the field that was sent, so `ask`
    // keeps 1946.00.
    sub.send('SPOT-GOLD', { bid: 'n/a' });
    sub.send('UNKNOWN', { bid: '1' });
    // Plain objects inherit a member of this name, so a lookup that did not ask for an own member
    // would take it for a row.
    sub.send('constructor', { bid: '1' });
    expect(stream.table['SPOT-GOLD']).toMatchObject({ bid: 'n/a', ask: '1946.00' });
    expect(Object.keys(stream.table)).toEqual(['SPOT-GOLD', 'GOLD-FUT']);
    expect(seen).toHaveLength(2);
  });

  it('updates the table with no callback, and a cleared callback is not called', () => {
    const { factory, stream, seen, clear } = setup({ stored: server });
    clear();
    stream.subscribeStocks();
    // The row is written before the callback is looked at, so the table stays current with nobody
    // listening.
    factory.subscriptions[0].send('SPOT-GOLD', { bid: '1' });
    expect(stream.table['SPOT-GOLD'].bid).toBe('1.00');
    expect(seen).toHaveLength(0);
  });

  it('a callback that was replaced is not cleared by the disposer of the one before', () => {
    const { factory, stream, seen, clear } = setup({ stored: server });
    const newer: QuoteTable[] = [];
    const clearNewer = stream.setcallback((t) => newer.push(t));
    // The disposer compares its own callback with the registered one and does nothing when they
    // differ; otherwise it would silence the newer one.
    clear();
    stream.subscribeStocks();
    factory.subscriptions[0].send('SPOT-GOLD', { bid: '1' });
    expect([seen.length, newer.length]).toEqual([0, 1]);
    clearNewer();
    factory.subscriptions[0].send('SPOT-GOLD', { bid: '2' });
    expect(newer).toHaveLength(1);
  });

  it('reports a failing callback and keeps streaming', () => {
    const { factory, stream, reported } = setup({ stored: server });
    stream.setcallback(() => {
      throw new Error('board failed');
    });
    stream.subscribeStocks();
    factory.subscriptions[0].send('SPOT-GOLD', { bid: '1' });
    factory.subscriptions[0].send('SPOT-GOLD', { bid: '2' });
    // One report per update: the failure is caught inside the update, after the row has been
    // written, so the second value still arrives.
    expect(reported).toHaveLength(2);
    expect(stream.table['SPOT-GOLD'].bid).toBe('2.00');
  });

  it('stores the defaults on the first tick and uses them on the second', () => {
    const { factory, store, stream } = setup();
    stream.subscribeStocks();
    expect(factory.clients).toHaveLength(0);
    // The first tick finds no record, writes the defaults and returns without connecting. Only the
    // next tick reads them back and creates the client.
    vi.advanceTimersByTime(1000);
    expect(JSON.parse(store.getItem(STREAM_CONFIG_KEY)!)).toEqual(defaults);
    expect(factory.clients).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(factory.clients).toHaveLength(1);
    expect(factory.last!.url).toBe('http://default:8080');
    expect(factory.last!.headers).toEqual({ username: 'guest' });
    // Connecting from a tick also clears the interval; if it kept running, each further second
    // would create another client.
    vi.advanceTimersByTime(5000);
    expect(factory.clients).toHaveLength(1);
  });

  it('uses the server record stored before the first tick', () => {
    const { factory, store, stream } = setup();
    stream.subscribeStocks();
    vi.advanceTimersByTime(500);
    store.setItem(STREAM_CONFIG_KEY, JSON.stringify(server));
    // This completes the first 1000 ms. The tick reads the store before it would write, so it
    // finds the server record and connects at once, leaving the defaults unused.
    vi.advanceTimersByTime(500);
    expect(factory.last!.url).toBe('http://server:8080');
    expect(JSON.parse(store.getItem(STREAM_CONFIG_KEY)!)).toEqual(server);
  });

  it('treats an unreadable stored record as missing and replaces it with the defaults', () => {
    const { factory, store, stream } = setup({ stored: '{broken' });
    stream.subscribeStocks();
    vi.advanceTimersByTime(2000);
    expect(JSON.parse(store.getItem(STREAM_CONFIG_KEY)!)).toEqual(defaults);
    expect(factory.last!.adapter).toBe('DEF');
  });

  // Each row spoils one field the client cannot connect without. The third column is the fault
  // wording expected inside the reported message.
  it.each([
    ['a null url', { ...server, url: null }, 'url is null'],
    ['a numeric url', { ...server, url: 8080 }, 'url is a number'],
    ['an empty adapter', { ...server, adapter: '' }, 'adapter is blank'],
    ['an object adapter', { ...server, adapter: {} }, 'adapter is an object'],
  ])(
    'takes a stored record with %s as none: reported once, the defaults used',
    (_n, stored, fault) => {
      const { factory, store, stream, reported } = setup({ stored });
      stream.subscribeStocks();
      expect(factory.clients).toHaveLength(0);
      vi.advanceTimersByTime(2000);
      expect(JSON.parse(store.getItem(STREAM_CONFIG_KEY)!)).toEqual(defaults);
      expect(factory.clients).toHaveLength(1);
      expect(factory.last!.url).toBe('http://default:8080');
      // There is a single report although the store is read three times: the first read removes
      // the bad record, the tick at 1000 ms finds none and stores the defaults, and the tick at
      // 2000 ms finds those usable.
      expect(reported).toEqual([
        new TypeError(`Stored stream settings unusable, ${fault}: the defaults apply`),
      ]);
    },
  );

  it('closes the old client on resubscribe so each update arrives once', () => {
    const { factory, store, stream, seen } = setup({ stored: defaults });
    stream.subscribeStocks();
    const first = factory.clients[0];
    const oldSub = factory.subscriptions[0];
    store.setItem(STREAM_CONFIG_KEY, JSON.stringify(server));
    // Empties the log in place, so the slice below starts with the calls of the restart.
    factory.log.length = 0;
    stream.subscribeStocks();
    // The old subscription is ended while its client is still connected, and both calls come
    // before the new client is created.
    expect(factory.log.slice(0, 2)).toEqual(['unsubscribe', 'disconnect']);
    expect(first.connected).toBe(false);
    expect(factory.clients).toHaveLength(2);
    expect(factory.last!.url).toBe('http://server:8080');
    // A late delivery of the replaced subscription is dropped.
    oldSub.send('SPOT-GOLD', { bid: '5' });
    factory.subscriptions[1].send('SPOT-GOLD', { bid: '6' });
    expect(seen).toHaveLength(1);
    expect(stream.table['SPOT-GOLD'].bid).toBe('6.00');
  });

  it('stops a pending settings wait when resubscribed', () => {
    const { factory, store, stream } = setup();
    stream.subscribeStocks();
    store.setItem(STREAM_CONFIG_KEY, JSON.stringify(server));
    // Connects immediately and must also clear the interval started by the first call; a surviving
    // tick would find the stored record and connect a second time.
    stream.subscribeStocks();
    vi.advanceTimersByTime(3000);
    expect(factory.clients).toHaveLength(1);
  });

  it('subscribes nothing and waits for nothing without items', () => {
    const { factory, store, stream } = setup({ items: [] });
    stream.subscribeStocks();
    vi.advanceTimersByTime(3000);
    expect(factory.clients).toHaveLength(0);
    // The defaults would be here if the wait had started, so null shows that the call returned
    // before reading or writing settings.
    expect(store.getItem(STREAM_CONFIG_KEY)).toBeNull();
    expect(stream.table).toEqual({});
  });

  // Only the url and adapter have to be usable. A missing username sends null instead of a headers
  // object, and the number 7 is passed on as the text '7'.
  it.each([
    ['no username', { url: 'u', adapter: 'a', provider: 'p' }, ['u', 'a'], null],
    [
      'a numeric username',
      { ...server, username: 7 },
      ['http://server:8080', 'SRV'],
      { username: '7' },
    ],
  ])('passes on a record with %s', (_name, stored, client, headers) => {
    const { factory, stream } = setup({ stored });
    stream.subscribeStocks();
    expect([factory.last!.url, factory.last!.adapter]).toEqual(client);
    expect(factory.last!.headers).toEqual(headers);
  });

  it('reports a library failure instead of throwing', () => {
    const { factory, stream, reported } = setup({ stored: server });
    // Fails after the client has been created and connected, so the stream is left holding a
    // client without a subscription.
    factory.createSubscription = () => {
      throw new Error('Item List is invalid');
    };
    expect(() => stream.subscribeStocks()).not.toThrow();
    expect(reported).toEqual([new Error('Item List is invalid')]);
    // The second call has to close that leftover client, skipping `unsubscribe` because there is
    // no subscription, before it fails the same way again.
    expect(() => stream.subscribeStocks()).not.toThrow();
  });
});
