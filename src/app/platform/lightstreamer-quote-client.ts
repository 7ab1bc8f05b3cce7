import { Injectable } from '@angular/core';
import { LightstreamerClient, Subscription } from 'lightstreamer-client-web';

import {
  QuoteClient,
  QuoteClientFactory,
  QuoteItemUpdate,
  QuoteSubscription,
  refusedItems,
} from './quote-client';

class LightstreamerSubscription implements QuoteSubscription {
  readonly native: Subscription;
  readonly refused: readonly string[];

  constructor(
    mode: string,
    items: readonly string[],
    fields: readonly string[],
    dataAdapter: string | null,
  ) {
    this.refused = refusedItems(items);
    this.native = new Subscription(
      mode,
      items.filter((item) => !this.refused.includes(item)),
      [...fields],
    );
    if (dataAdapter !== null) this.native.setDataAdapter(dataAdapter);
  }

  addListener(onItemUpdate: (update: QuoteItemUpdate) => void): void {
    this.native.addListener({
      onItemUpdate: (update) =>
        onItemUpdate({
          getItemName: () => update.getItemName(),
          forEachChangedField: (visit) =>
            update.forEachChangedField((field, _pos, value) => visit(field, value)),
        }),
    });
  }
}

/**
 * Retry timing after a lost quote connection. The first retry goes at once: the library's
 * default waits up to 100 ms at random, which spreads a server farm's load we do not have, and
 * it takes only whole milliseconds above 0, so 1 ms is its "at once".
 * each later one waits this long from the previous attempt, not the library's 4 s, so the
 * board moves again soon after the server answers. The library keeps this delay for ten
 * attempts, then doubles it up to 60 s, so a server that stays down is not hammered.
 */
export const RETRY_DELAY_MS = 1000;

class LightstreamerQuoteClient implements QuoteClient {
  private readonly client: LightstreamerClient;

  constructor(url: string | null, adapter: string | null) {
    this.client = new LightstreamerClient(url ?? undefined, adapter ?? undefined);
    this.client.connectionOptions.setFirstRetryMaxDelay(1);
    this.client.connectionOptions.setRetryDelay(RETRY_DELAY_MS);
  }

  // The 9.x library has no connection sharing between pages or apps. The settings are taken so
  // the call order stays that of the protocol, and the service keeps one client of its own.
  enableSharing(_sharename: string, _ifshared: string, _ifnone: string): void {
    /* nothing to share with in this library version */
  }

  // A browser WebSocket cannot carry extra headers, so with headers on every request the library
  // falls back to HTTP streaming, which Chromium and the Android web view deliver in ~50 ms
  // batches: quotes then miss the frame. The quote server identifies the user when the session
  // is created, so the header goes on that request and the stream itself runs over WebSocket.
  setHttpExtraHeaders(headers: Record<string, string> | null): void {
    this.client.connectionOptions.setHttpExtraHeaders(headers);
    this.client.connectionOptions.setHttpExtraHeadersOnSessionCreationOnly(headers !== null);
  }

  connect(): void {
    this.client.connect();
  }

  disconnect(): void {
    this.client.disconnect();
  }

  subscribe(subscription: QuoteSubscription): void {
    this.client.subscribe(native(subscription));
  }

  unsubscribe(subscription: QuoteSubscription): void {
    const sub = native(subscription);
    if (sub.isActive()) this.client.unsubscribe(sub);
  }
}

function native(subscription: QuoteSubscription): Subscription {
  if (!(subscription instanceof LightstreamerSubscription)) {
    throw new TypeError('Not a subscription of this quote client');
  }
  return subscription.native;
}

/** Quote clients over lightstreamer-client-web. */
@Injectable()
export class LightstreamerQuoteClientFactory implements QuoteClientFactory {
  createClient(url: string | null, adapter: string | null): QuoteClient {
    return new LightstreamerQuoteClient(url, adapter);
  }

  createSubscription(
    mode: string,
    items: readonly string[],
    fields: readonly string[],
    dataAdapter: string | null,
  ): QuoteSubscription {
    return new LightstreamerSubscription(mode, items, fields, dataAdapter);
  }
}
