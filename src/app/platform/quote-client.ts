import { InjectionToken } from '@angular/core';

/** One update of one item: its name and each field that changed, with the new value. */
export interface QuoteItemUpdate {
  getItemName(): string;
  forEachChangedField(visit: (field: string, value: string | null) => void): void;
}

/** A subscription to items and fields of the quote server. */
export interface QuoteSubscription {
  /** Item names the quote server cannot carry; they are left out of the subscription. */
  readonly refused: readonly string[];
  addListener(onItemUpdate: (update: QuoteItemUpdate) => void): void;
}

/** A connection to the quote server; reconnecting after a loss is the client's own job. */
export interface QuoteClient {
  enableSharing(shareName: string, ifShared: string, ifNone: string): void;
  setHttpExtraHeaders(headers: Record<string, string> | null): void;
  connect(): void;
  disconnect(): void;
  subscribe(subscription: QuoteSubscription): void;
  unsubscribe(subscription: QuoteSubscription): void;
}

/** Creates quote clients and subscriptions; the only way the app reaches the quote library. */
export interface QuoteClientFactory {
  createClient(url: string | null, adapter: string | null): QuoteClient;
  createSubscription(
    mode: string,
    items: readonly string[],
    fields: readonly string[],
    dataAdapter: string | null,
  ): QuoteSubscription;
}

// The quote library refuses a whole item list when one name is empty, holds a space or is all
// digits; such names are left out of a subscription.
const REFUSED_ITEM = /^$| |^\d+$/;

/** The item names the quote library cannot carry. */
export function refusedItems(items: readonly string[]): string[] {
  return items.filter((item) => REFUSED_ITEM.test(item));
}

export const QUOTE_CLIENT_FACTORY = new InjectionToken<QuoteClientFactory>('QUOTE_CLIENT_FACTORY');
