/*
 * Checks that the quote and push factories can be used before their library has loaded. Each case
 * makes its calls against a promise that is still open, settles it by hand, and compares what the
 * fake library received. The factories differ after a failed load: the quote factory throws for
 * anything newly created, while the push factory goes on handing out clients that do nothing.
 */
import { describe, expect, it, vi } from 'vitest';

import { DeferredPushClientFactory, DeferredQuoteClientFactory } from './deferred-stream-clients';
import type { PushClientFactory } from './push-client';
import type { QuoteClientFactory, QuoteItemUpdate } from './quote-client';
import { FakePushClientFactory } from './testing/fake-push-client';
import { FakeQuoteClientFactory } from './testing/fake-quote-client';

/** A library load the test settles by hand. */
function pending<T>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the pending microtasks, so the promise reactions to the settled load
 * are done by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('DeferredQuoteClientFactory', () => {
  it('does on the library what was asked before it loaded, in order, and passes updates on', async () => {
    const library = pending<QuoteClientFactory>();
    const report = vi.fn();
    const factory = new DeferredQuoteClientFactory(library.promise, report);
    const client = factory.createClient('http://quotes.test', 'ADAPTER');
    client.enableSharing('share', 'ATTACH', 'CREATE');
    client.setHttpExtraHeaders({ username: 'u' });
    client.connect();
    // The name with a space and the one that is a plain number are refused; GOLD is not.
    const sub = factory.createSubscription('MERGE', ['GOLD', 'bad item', '42'], ['bid'], 'P');
    const updates: string[] = [];
    sub.addListener((u: QuoteItemUpdate) => updates.push(u.getItemName()));
    client.subscribe(sub);
    // Known before the library is in, by the library's own rule.
    expect(sub.refused).toEqual(['bad item', '42']);

    const fake = new FakeQuoteClientFactory();
    library.resolve(fake);
    await settled();
    const [own] = fake.clients;
    // The subscription and its listener come before `createClient`, although the client was asked
    // for first. Order is kept within each object: the client's four calls follow as they were
    // made, and the listener is in place before `subscribe`, so no early update can miss it.
    expect(fake.log).toEqual([
      'createSubscription',
      'addListener',
      'createClient',
      'enableSharing',
      'setHttpExtraHeaders',
      'connect',
      'subscribe',
    ]);
    expect([own.url, own.adapter, own.headers, own.sharing]).toEqual([
      'http://quotes.test',
      'ADAPTER',
      { username: 'u' },
      ['share', 'ATTACH', 'CREATE'],
    ]);
    // The library's client must be given the library's subscription, not the object handed out
    // before the load.
    expect(own.subscriptions).toEqual([fake.subscriptions[0]]);
    expect(fake.subscriptions[0].dataAdapter).toBe('P');
    // Sent on the library's subscription, the update still reaches the listener that was added to
    // `sub`.
    fake.subscriptions[0].send('GOLD', { bid: '1' });
    expect(updates).toEqual(['GOLD']);

    // After loading, calls go straight through and new clients are the library's own.
    client.unsubscribe(sub);
    // The early client and subscription stay valid handles: unsubscribing through them has to take
    // the library's own subscription off the library's own client.
    client.disconnect();
    expect(own.subscriptions).toEqual([]);
    expect(own.connected).toBe(false);
    expect(factory.createClient(null, null)).toBe(fake.clients[1]);
    expect(report).not.toHaveBeenCalled();
  });

  it('on a failed load reports once for each client made before it and throws for later ones', async () => {
    const library = pending<QuoteClientFactory>();
    const report = vi.fn();
    const factory = new DeferredQuoteClientFactory(library.promise, report);
    const client = factory.createClient(null, null);
    const sub = factory.createSubscription('MERGE', ['GOLD'], ['bid'], null);
    sub.addListener(() => undefined);
    client.connect();
    client.subscribe(sub);
    const failure = new Error('chunk failed');
    library.reject(failure);
    await settled();
    // One client was made, so there is one report, although a subscription, a connect and a
    // subscribe were waiting too.
    expect(report.mock.calls).toEqual([[failure]]);
    // A client made before the failure stays harmless to call, so its owner needs no special
    // handling; only new requests throw, and they throw the load error itself.
    expect(() => client.disconnect()).not.toThrow();
    expect(() => factory.createClient(null, null)).toThrow(failure);
    expect(() => factory.createSubscription('MERGE', [], [], null)).toThrow(failure);
    // Throwing to the caller must not add a second report of the same failure.
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('DeferredPushClientFactory', () => {
  it('connects once loaded with the handlers still added, and not at all when closed first', async () => {
    const library = pending<PushClientFactory>();
    const factory = new DeferredPushClientFactory(library.promise, vi.fn());
    const kept = factory.connect('http://push.test');
    const closed = factory.connect('http://closed.test');
    const seen: unknown[] = [];
    const handler = (m: unknown) => seen.push(m);
    const dropped = () => seen.push('dropped');
    kept.on('a', handler);
    kept.on('a', dropped);
    // Removed before the load, so this handler must never reach the library's client.
    kept.off('a', dropped);
    closed.on('a', handler);
    // Closed while still waiting, so no connection may be opened for it: below, the fake library
    // has a single client, the one for the other address.
    closed.close();

    const fake = new FakePushClientFactory();
    library.resolve(fake);
    await settled();
    expect(fake.clients.map((c) => c.url)).toEqual(['http://push.test']);
    fake.clients[0].emit('a', 1);
    expect(seen).toEqual([1]);
    // Removal after the load must pass the same function on to the library's client, otherwise its
    // count for "a" would stay at 1.
    kept.off('a', handler);
    kept.close();
    expect([fake.clients[0].count('a'), fake.clients[0].closed]).toEqual([0, true]);
    expect(factory.connect('http://later.test')).toBe(fake.clients[1]);
  });

  it('on a failed load reports once and every client stays silent', async () => {
    const library = pending<PushClientFactory>();
    const report = vi.fn();
    const factory = new DeferredPushClientFactory(library.promise, report);
    const early = factory.connect('http://push.test');
    early.on('a', () => undefined);
    const failure = new Error('chunk failed');
    library.reject(failure);
    await settled();
    // Asked for after the failure, this client must behave like the early one: it is returned
    // without a throw, and its methods do nothing.
    const late = factory.connect('http://push.test');
    for (const client of [early, late]) {
      expect(() => {
        client.on('a', () => undefined);
        client.off('a', () => undefined);
        client.close();
      }).not.toThrow();
    }
    // Two clients were requested, one on each side of the failure, yet the load error is reported
    // once for the factory.
    expect(report.mock.calls).toEqual([[failure]]);
  });
});
