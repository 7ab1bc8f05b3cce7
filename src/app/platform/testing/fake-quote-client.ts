/*
 * Stands in for a streaming quote library in tests: the factory hands out clients and
 * subscriptions that open no connection and record what is done to them. It passes its own log
 * array to each object it makes, so calls on different objects land in one list in the order they
 * ran. A test lets the code under test work through the factory, then reads the log or pushes
 * updates through a subscription, which reach the listeners synchronously.
 */
import type {
  QuoteClient,
  QuoteClientFactory,
  QuoteItemUpdate,
  QuoteSubscription,
} from '../quote-client';

/** A subscription whose updates a test sends by hand. */
export class FakeQuoteSubscription implements QuoteSubscription {
  readonly refused: readonly string[] = [];
  readonly listeners: ((update: QuoteItemUpdate) => void)[] = [];

  constructor(
    readonly mode: string,
    readonly items: readonly string[],
    readonly fields: readonly string[],
    readonly dataAdapter: string | null,
    private readonly log: string[],
  ) {}

  addListener(listener: (update: QuoteItemUpdate) => void): void {
    this.log.push('addListener');
    this.listeners.push(listener);
  }

  /** Delivers one item update with the given changed fields. */
  send(item: string, fields: Record<string, string | null>): void {
    const update: QuoteItemUpdate = {
      getItemName: () => item,
      forEachChangedField: (visit) => {
        for (const [f, v] of Object.entries(fields)) visit(f, v);
      },
    };
    // Delivery looks at no connection or subscribe state, so a test can send before connect or
    // after unsubscribe. A listener added twice is called twice.
    for (const l of this.listeners) l(update);
  }
}

export class FakeQuoteClient implements QuoteClient {
  /**
   * Stays undefined until the setter runs, so a test can tell headers passed as null from headers
   * never set.
   */
  headers: Record<string, string> | null | undefined;
  sharing: string[] = [];
  connected = false;
  readonly subscriptions: FakeQuoteSubscription[] = [];

  constructor(
    readonly url: string | null,
    readonly adapter: string | null,
    private readonly log: string[],
  ) {}

  enableSharing(shareName: string, ifShared: string, ifNone: string): void {
    this.log.push('enableSharing');
    this.sharing = [shareName, ifShared, ifNone];
  }

  setHttpExtraHeaders(headers: Record<string, string> | null): void {
    this.log.push('setHttpExtraHeaders');
    this.headers = headers;
  }

  connect(): void {
    this.log.push('connect');
    this.connected = true;
  }

  disconnect(): void {
    this.log.push('disconnect');
    this.connected = false;
  }

  subscribe(subscription: QuoteSubscription): void {
    this.log.push('subscribe');
    this.subscriptions.push(subscription as FakeQuoteSubscription);
  }

  unsubscribe(subscription: QuoteSubscription): void {
    this.log.push('unsubscribe');
    const i = this.subscriptions.indexOf(subscription as FakeQuoteSubscription);
    // indexOf gives -1 for a subscription that is not held, and splice(-1, 1) would then remove
    // the last one.
    if (i >= 0) this.subscriptions.splice(i, 1);
  }
}

/** Records every client and subscription made, and the order of the library calls. */
export class FakeQuoteClientFactory implements QuoteClientFactory {
  readonly log: string[] = [];
  readonly clients: FakeQuoteClient[] = [];
  /**
   * Keeps each subscription after it is unsubscribed, unlike the list on a client.
   */
  readonly subscriptions: FakeQuoteSubscription[] = [];

  createClient(url: string | null, adapter: string | null): QuoteClient {
    this.log.push('createClient');
    const client = new FakeQuoteClient(url, adapter, this.log);
    this.clients.push(client);
    return client;
  }

  createSubscription(
    mode: string,
    items: readonly string[],
    fields: readonly string[],
    dataAdapter: string | null,
  ): QuoteSubscription {
    this.log.push('createSubscription');
    const sub = new FakeQuoteSubscription(mode, items, fields, dataAdapter, this.log);
    this.subscriptions.push(sub);
    return sub;
  }

  /** The client of the last connection. */
  get last(): FakeQuoteClient | undefined {
    return this.clients.at(-1);
  }
}
