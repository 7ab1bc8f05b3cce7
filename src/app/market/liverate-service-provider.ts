import { HttpClient } from '@angular/common/http';
import { ErrorHandler, Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, tap, throwError } from 'rxjs';

import { environment } from '../../environments/environment';
import { getJson } from '../backend/json-request';
import { LOCAL_STORE } from '../platform/local-store';
import { PUSH_CLIENT_FACTORY } from '../platform/push-client';
import { QUOTE_CLIENT_FACTORY } from '../platform/quote-client';
import type { Unsubscribe } from '../platform/unsubscribe';
import { BOOTSTRAP_SETTINGS } from '../backend/bootstrap-records';
import { CommodityUpdate, PushChannel, RpanelUpdate } from './push-channel';
import { QuoteStream } from './quote-stream';
import { QuoteTable } from './quote-table';

/**
 * The market side for the rates board: base rates, pricing bundle and marquee requests, the
 * live quote table fed by the quote server, and the dealer's push updates. One instance for
 * the whole run; created at start, it builds the table, starts the quote stream and then
 * connects the push channel.
 */
@Injectable({ providedIn: 'root' })
export class LiverateServiceProvider implements OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly bootstrap = inject(BOOTSTRAP_SETTINGS);
  private readonly errors = inject(ErrorHandler);
  private readonly quotes: QuoteStream;
  private readonly push: PushChannel;

  constructor() {
    const report = (err: unknown) => this.errors.handleError(err);
    const pushFactory = inject(PUSH_CLIENT_FACTORY);
    this.quotes = new QuoteStream({
      store: inject(LOCAL_STORE),
      factory: inject(QUOTE_CLIENT_FACTORY),
      symbols: this.bootstrap.symbol,
      defaults: {
        url: environment.quoteServerUrl,
        adapter: 'QVSTOCKLIST_REMOTE',
        provider: 'QVQUOTE_ADAPTER',
        username: environment.streamUsername,
      },
      report,
    });
    this.quotes.subscribeStocks();
    // Without a push address there is nothing to connect to; the streams then stay silent.
    const url = this.bootstrap.socketurl;
    this.push = new PushChannel(url ? pushFactory.connect(url) : null, { report });
  }

  /** The live quote table, shared by reference. */
  get quoteTable(): QuoteTable {
    return this.quotes.table;
  }

  /** The base-rate list from the bootstrap `rateurl`; the parsed body is also logged. */
  getCurrentRates(): Observable<unknown> {
    const url = this.bootstrap.rateurl;
    if (!url) {
      return throwError(
        () => new Error('No base-rate address: the bootstrap settings did not load'),
      );
    }
    return getJson(this.http, url).pipe(tap((rates) => console.log(rates)));
  }

  /** The dealer's pricing bundle. */
  getcommodities(): Observable<unknown> {
    return getJson(this.http, environment.serverBaseUrl + 'index.php/C_booking/getcommodities');
  }

  /** The marquee text and booking line. */
  getmarqueetext(): Observable<unknown> {
    return getJson(this.http, environment.serverBaseUrl + 'index.php/C_booking/getmarqueetext');
  }

  /** Restarts the quote stream with the stream settings stored now. */
  subscribeStocks(): void {
    this.quotes.subscribeStocks();
  }

  /** The one quote callback; a later one replaces it. The result clears it while it is its own. */
  setcallback(callback: (table: QuoteTable, item: string) => void): Unsubscribe {
    return this.quotes.setcallback(callback);
  }

  getcommodityupdatescallback(): Observable<CommodityUpdate | null> {
    return this.push.commodityUpdates();
  }

  getrpanelrateupdatescallback(): Observable<RpanelUpdate | null> {
    return this.push.rpanelUpdates();
  }

  getmarqueeupdatescallback(): Observable<string | null> {
    return this.push.marqueeUpdates();
  }

  ngOnDestroy(): void {
    this.quotes.close();
    this.push.close();
  }
}
