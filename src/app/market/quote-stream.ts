import {
  readStreamConfig,
  removeStreamConfig,
  StreamConfig,
  streamConfigFault,
  writeStreamConfig,
} from '../backend/local-records';
import type { LocalStore } from '../platform/local-store';
import type { Unsubscribe } from '../platform/unsubscribe';
import type {
  QuoteClient,
  QuoteClientFactory,
  QuoteItemUpdate,
  QuoteSubscription,
} from '../platform/quote-client';
import type { ContractSymbol } from '../backend/bootstrap-records';
import { keyText } from '../values/values';
import {
  QUOTE_FIELDS,
  QuoteTable,
  applyUpdate,
  initStocks,
  itemNames,
  roundingFor,
} from './quote-table';

export const SHARE_NAME = 'QVCommonConnection';
export const SETTINGS_WAIT_MS = 1000;

/** What the quote stream needs from its host; the service hands in Angular's parts. */
export interface QuoteStreamHost {
  readonly store: LocalStore;
  readonly factory: QuoteClientFactory;
  readonly symbols: readonly ContractSymbol[];
  /** Stream settings stored when none are found. */
  readonly defaults: StreamConfig;
  report(err: unknown): void;
}

/**
 * The live quote table fed by the quote server. Holds at most one client and one subscription,
 * so every update reaches the callback once; the table keeps its last values across restarts.
 */
export class QuoteStream {
  readonly table: QuoteTable;
  private readonly items: string[];
  private readonly roundings = new Map<string, number>();
  private callback: ((table: QuoteTable, item: string) => void) | null = null;
  private client: QuoteClient | null = null;
  private subscription: QuoteSubscription | null = null;
  private wait: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly host: QuoteStreamHost) {
    this.items = itemNames(host.symbols);
    this.table = initStocks(this.items);
    for (const item of this.items) this.roundings.set(item, roundingFor(host.symbols, item));
  }

  /**
   * Makes `callback` the one quote callback, in the place of any earlier one. The result clears
   * it, but only while it is still the registered one: a new tab shell registers its board
   * before the old shell's board is taken down.
   */
  setcallback(callback: (table: QuoteTable, item: string) => void): Unsubscribe {
    this.callback = callback;
    return () => {
      if (this.callback === callback) this.callback = null;
    };
  }

  /** (Re)connects with the stored stream settings, waiting for some when none are stored. */
  subscribeStocks(): void {
    this.close();
    // Without items there is nothing to subscribe: no client, no settings wait.
    if (this.items.length === 0) return;
    const config = this.storedConfig();
    if (config) {
      this.connect(config);
      return;
    }
    this.wait = setInterval(() => this.tick(), SETTINGS_WAIT_MS);
  }

  /** Ends the client, the subscription and any settings wait. */
  close(): void {
    if (this.wait !== null) clearInterval(this.wait);
    this.wait = null;
    const { client, subscription } = this;
    this.client = null;
    this.subscription = null;
    if (!client) return;
    try {
      if (subscription) client.unsubscribe(subscription);
      client.disconnect();
    } catch (err) {
      this.host.report(err);
    }
  }

  private tick(): void {
    const config = this.storedConfig();
    if (!config) {
      writeStreamConfig(this.host.store, this.host.defaults);
      return;
    }
    this.close();
    this.connect(config);
  }

  /**
   * The stored settings, or null when there are none the client can connect with. Settings
   * without a server address or adapter set would leave every start without quotes: they are
   * reported and removed, so the wait stores the defaults as for a first start.
   */
  private storedConfig(): StreamConfig | null {
    const config = readStreamConfig(this.host.store);
    const fault = config && streamConfigFault(config);
    if (!fault) return config;
    this.host.report(
      new TypeError(`Stored stream settings unusable, ${fault}: the defaults apply`),
    );
    removeStreamConfig(this.host.store);
    return null;
  }

  private connect(config: StreamConfig): void {
    try {
      const client = this.host.factory.createClient(text(config.url), text(config.adapter));
      this.client = client;
      client.enableSharing(SHARE_NAME, 'ATTACH', 'CREATE');
      const username = text(config.username);
      client.setHttpExtraHeaders(username === null ? null : { username });
      client.connect();
      const sub = this.host.factory.createSubscription(
        'MERGE',
        this.items,
        QUOTE_FIELDS,
        text(config.provider),
      );
      if (sub.refused.length > 0) {
        this.host.report(new Error(`Quote items not subscribable: ${sub.refused.join(', ')}`));
      }
      sub.addListener((update) => {
        // A client being replaced may still deliver; only the current one writes.
        if (sub !== this.subscription) return;
        this.onUpdate(update.getItemName(), update);
      });
      this.subscription = sub;
      client.subscribe(sub);
    } catch (err) {
      this.host.report(err);
    }
  }

  private onUpdate(item: string, update: QuoteItemUpdate): void {
    if (!Object.hasOwn(this.table, item)) return;
    const row = this.table[item];
    const changed: [string, string | null][] = [];
    update.forEachChangedField((field, value) => changed.push([field, value]));
    applyUpdate(row, this.roundings.get(item) ?? 0, changed);
    try {
      this.callback?.(this.table, item);
    } catch (err) {
      this.host.report(err);
    }
  }
}

/** A stored setting as the library takes it: texts and numbers as text, anything else none. */
function text(value: unknown): string | null {
  return keyText(value) ?? null;
}
