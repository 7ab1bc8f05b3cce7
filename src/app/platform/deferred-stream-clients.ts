import type { PushClient, PushClientFactory } from './push-client';
import {
  QuoteClient,
  QuoteClientFactory,
  QuoteItemUpdate,
  QuoteSubscription,
  refusedItems,
} from './quote-client';

/**
 * Quote clients usable at once while the quote library is still loading: a client or
 * subscription made meanwhile records what is asked of it and does it, in the same order, on
 * the library's own objects as soon as the library is in. Once it is in, new clients and
 * subscriptions are the library's own. Should it fail to load, each client made before then
 * reports the failure once, and every later client throws it when made, for its caller to
 * report.
 */
export class DeferredQuoteClientFactory implements QuoteClientFactory {
  private loaded: QuoteClientFactory | null = null;
  private failure: { err: unknown } | null = null;
  private readonly waiting: ((factory: QuoteClientFactory | null, err?: unknown) => void)[] = [];

  constructor(
    library: Promise<QuoteClientFactory>,
    private readonly report: (err: unknown) => void,
  ) {
    library.then(
      (factory) => {
        this.loaded = factory;
        for (const settle of this.waiting.splice(0)) settle(factory);
      },
      (err: unknown) => {
        this.failure = { err };
        for (const settle of this.waiting.splice(0)) settle(null, err);
      },
    );
  }

  createClient(url: string | null, adapter: string | null): QuoteClient {
    if (this.loaded) return this.loaded.createClient(url, adapter);
    if (this.failure) throw this.failure.err;
    const client = new DeferredQuoteClient();
    this.waiting.push((factory, err) => {
      client.attach(factory?.createClient(url, adapter) ?? null);
      if (!factory) this.report(err);
    });
    return client;
  }

  createSubscription(
    mode: string,
    items: readonly string[],
    fields: readonly string[],
    dataAdapter: string | null,
  ): QuoteSubscription {
    if (this.loaded) return this.loaded.createSubscription(mode, items, fields, dataAdapter);
    if (this.failure) throw this.failure.err;
    const subscription = new DeferredSubscription(refusedItems(items));
    // Registered before any client's replay can need it: a subscription is made, then subscribed.
    this.waiting.unshift((factory) =>
      subscription.attach(factory?.createSubscription(mode, items, fields, dataAdapter) ?? null),
    );
    return subscription;
  }
}

class DeferredSubscription implements QuoteSubscription {
  private listeners: ((update: QuoteItemUpdate) => void)[] | null = [];
  private own: QuoteSubscription | null = null;

  constructor(readonly refused: readonly string[]) {}

  /** The library's subscription, once there is one. */
  get library(): QuoteSubscription | null {
    return this.own;
  }

  addListener(onItemUpdate: (update: QuoteItemUpdate) => void): void {
    if (this.own) this.own.addListener(onItemUpdate);
    else this.listeners?.push(onItemUpdate);
  }

  /** Takes the library's subscription and its listeners; null: the library failed to load. */
  attach(own: QuoteSubscription | null): void {
    const listeners = this.listeners ?? [];
    this.listeners = null;
    this.own = own;
    if (own) for (const listener of listeners) own.addListener(listener);
  }
}

/** The library's form of a subscription, whichever way it was made. */
function librarySubscription(subscription: QuoteSubscription): QuoteSubscription | null {
  return subscription instanceof DeferredSubscription ? subscription.library : subscription;
}

class DeferredQuoteClient implements QuoteClient {
  private calls: ((client: QuoteClient) => void)[] | null = [];
  private own: QuoteClient | null = null;

  enableSharing(shareName: string, ifShared: string, ifNone: string): void {
    this.call((c) => c.enableSharing(shareName, ifShared, ifNone));
  }

  setHttpExtraHeaders(headers: Record<string, string> | null): void {
    this.call((c) => c.setHttpExtraHeaders(headers));
  }

  connect(): void {
    this.call((c) => c.connect());
  }

  disconnect(): void {
    this.call((c) => c.disconnect());
  }

  subscribe(subscription: QuoteSubscription): void {
    this.call((c) => {
      const own = librarySubscription(subscription);
      if (own) c.subscribe(own);
    });
  }

  unsubscribe(subscription: QuoteSubscription): void {
    this.call((c) => {
      const own = librarySubscription(subscription);
      if (own) c.unsubscribe(own);
    });
  }

  /** Takes the library's client and does on it what was asked so far; null: it failed to load. */
  attach(own: QuoteClient | null): void {
    const calls = this.calls ?? [];
    this.calls = null;
    this.own = own;
    if (own) for (const call of calls) call(own);
  }

  private call(fn: (client: QuoteClient) => void): void {
    if (this.own) fn(this.own);
    else this.calls?.push(fn);
  }
}

/**
 * Push clients usable at once while the push library is still loading: handlers added
 * meanwhile are added to the library's client, which connects as soon as the library is in,
 * unless it was closed before. Should the library fail to load, the failure is reported once
 * and every client stays silent.
 */
export class DeferredPushClientFactory implements PushClientFactory {
  private loaded: PushClientFactory | null = null;
  private failed = false;
  private readonly waiting: ((factory: PushClientFactory | null) => void)[] = [];

  constructor(library: Promise<PushClientFactory>, report: (err: unknown) => void) {
    library.then(
      (factory) => {
        this.loaded = factory;
        for (const settle of this.waiting.splice(0)) settle(factory);
      },
      (err: unknown) => {
        this.failed = true;
        for (const settle of this.waiting.splice(0)) settle(null);
        report(err);
      },
    );
  }

  connect(url: string): PushClient {
    if (this.loaded) return this.loaded.connect(url);
    const client = new DeferredPushClient();
    if (!this.failed) this.waiting.push((factory) => client.attach(factory, url));
    return client;
  }
}

class DeferredPushClient implements PushClient {
  private handlers: [string, (message: unknown) => void][] | null = [];
  private own: PushClient | null = null;

  on(event: string, handler: (message: unknown) => void): void {
    if (this.own) this.own.on(event, handler);
    else this.handlers?.push([event, handler]);
  }

  off(event: string, handler: (message: unknown) => void): void {
    if (this.own) this.own.off(event, handler);
    else if (this.handlers) {
      const at = this.handlers.findIndex(([e, h]) => e === event && h === handler);
      if (at >= 0) this.handlers.splice(at, 1);
    }
  }

  close(): void {
    if (this.own) this.own.close();
    this.handlers = null;
  }

  attach(factory: PushClientFactory | null, url: string): void {
    const handlers = this.handlers;
    if (!factory || !handlers) return;
    this.handlers = null;
    this.own = factory.connect(url);
    for (const [event, handler] of handlers) this.own.on(event, handler);
  }
}
