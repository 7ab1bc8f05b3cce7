/*
 * Runs the live-rate service against fake quote and push clients, an in-memory store and a mock
 * HTTP backend. Creating the service builds the quote table and opens the push client, while the
 * quote client depends on stream settings in the store. The tests then send data through the fakes
 * and check what reaches listeners, the table and the error handler, and finally what is closed at
 * the end.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { environment } from '../../environments/environment';
import { STREAM_CONFIG_KEY } from '../backend/local-records';
import { LOCAL_STORE } from '../platform/local-store';
import { PUSH_CLIENT_FACTORY } from '../platform/push-client';
import { QUOTE_CLIENT_FACTORY } from '../platform/quote-client';
import { FakePushClientFactory } from '../platform/testing/fake-push-client';
import { FakeQuoteClientFactory } from '../platform/testing/fake-quote-client';
import { MapLocalStore } from '../platform/testing/map-local-store';
import { BOOTSTRAP_SETTINGS, BootstrapValues, EMPTY_BOOTSTRAP } from '../backend/bootstrap-records';
import { LiverateServiceProvider } from './liverate-service-provider';
import { MARQUEE_EVENT } from './push-channel';

/**
 * One `round_off` is a number and the other a string, so both forms are exercised.
 */
const bootstrap: BootstrapValues = {
  socketurl: 'http://push.test:8090',
  rateurl: 'http://rates.test/list.json',
  symbol: [
    { contract_symbol: 'SPOT-GOLD', round_off: 2 },
    { contract_symbol: 'SPOT-INR', round_off: '4' },
  ],
};

function setup(values: BootstrapValues = bootstrap) {
  const store = new MapLocalStore();
  const quotes = new FakeQuoteClientFactory();
  const push = new FakePushClientFactory();
  const errors = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: BOOTSTRAP_SETTINGS, useValue: values },
      { provide: LOCAL_STORE, useValue: store },
      { provide: QUOTE_CLIENT_FACTORY, useValue: quotes },
      { provide: PUSH_CLIENT_FACTORY, useValue: push },
      { provide: ErrorHandler, useValue: errors },
    ],
  });
  // Injecting the service constructs it, so the fakes must be provided, and any fake timers
  // installed, before this point.
  const service = TestBed.inject(LiverateServiceProvider);
  const http = TestBed.inject(HttpTestingController);
  return { service, http, store, quotes, push, errors };
}

describe('LiverateServiceProvider', () => {
  it('builds the table, waits for stream settings, then connects the push channel', () => {
    vi.useFakeTimers();
    const { service, quotes, push, store } = setup();
    expect(Object.keys(service.quoteTable)).toEqual(['SPOT-GOLD', 'SPOT-INR']);
    // Checked before any time passes: the push client does not wait for the stream settings.
    expect(push.clients.map((c) => c.url)).toEqual(['http://push.test:8090']);
    vi.advanceTimersByTime(2000);
    // `setup()` stores no stream settings, so this record was written by the code under test.
    expect(JSON.parse(store.getItem(STREAM_CONFIG_KEY)!)).toEqual({
      url: environment.quoteServerUrl,
      adapter: 'QVSTOCKLIST_REMOTE',
      provider: 'QVQUOTE_ADAPTER',
      username: environment.streamUsername,
    });
    expect(quotes.clients).toHaveLength(1);
  });

  it('hands quote updates and push deliveries to their listeners', () => {
    const { service, quotes, push } = setup();
    // With the settings already stored, `subscribeStocks()` opens the quote subscription at once
    // and no timer has to be advanced.
    TestBed.inject(LOCAL_STORE).setItem(STREAM_CONFIG_KEY, '{"url":"u","adapter":"a"}');
    service.subscribeStocks();
    const seen: unknown[] = [];
    service.setcallback((_, item) => seen.push(item));
    service.getmarqueeupdatescallback().subscribe((text) => seen.push(text));
    quotes.subscriptions[0].send('SPOT-INR', { bid: '83.1' });
    push.clients[0].emit(MARQUEE_EVENT, { updatedata: { mrq_text: 'x' } });
    expect(seen).toEqual(['SPOT-INR', 'x']);
    // The symbol's `round_off` is '4', so the bid '83.1' is kept in the table as text padded to
    // four decimals, '83.1000'.
    expect(service.quoteTable['SPOT-INR'].bid).toBe('83.1000');
  });

  it('reports a marquee message without updatedata', () => {
    const { service, push, errors } = setup();
    service.getmarqueeupdatescallback().subscribe();
    // The emit itself must not throw: the fault goes to the error handler, and an exception here
    // would fail the test.
    push.clients[0].emit(MARQUEE_EVENT, {});
    expect(errors.handleError).toHaveBeenCalledTimes(1);
  });

  // `as const` keeps the method names as literal types, which lets `service[op]` type-check. Only
  // the first address comes from the bootstrap values; the other two are built on the configured
  // server.
  it.each([
    ['getCurrentRates', bootstrap.rateurl],
    ['getcommodities', environment.serverBaseUrl + 'index.php/C_booking/getcommodities'],
    ['getmarqueetext', environment.serverBaseUrl + 'index.php/C_booking/getmarqueetext'],
  ] as const)('%s is a one-shot GET of %s', async (op, url) => {
    const { service, http } = setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // `firstValueFrom` subscribes immediately, and that sends the request; `expectOne` would find
    // nothing without it.
    const reply = firstValueFrom(service[op]());
    const req = http.expectOne(url);
    expect(req.request.method).toBe('GET');
    // The reply is flushed as text and expected as parsed data.
    req.flush('[{"gold1_symbol":"SPOT-GOLD"}]');
    await expect(reply).resolves.toEqual([{ gold1_symbol: 'SPOT-GOLD' }]);
    // Of the three calls, only `getCurrentRates` logs, once for its reply.
    expect(log).toHaveBeenCalledTimes(op === 'getCurrentRates' ? 1 : 0);
    log.mockRestore();

    const failed = firstValueFrom(service[op]());
    // The body is valid JSON, so the 404 status alone must cause the rejection.
    http.expectOne(url).flush('{"ok":1}', { status: 404, statusText: 'Not Found' });
    await expect(failed).rejects.toMatchObject({ status: 404 });
    const garbled = firstValueFrom(service[op]());
    http.expectOne(url).flush('<html>');
    // A reply that is not JSON surfaces to the caller as the parser's own error.
    await expect(garbled).rejects.toBeInstanceOf(SyntaxError);
    // Fails if a request is still open, which would reveal a retry or a repeated poll.
    http.verify();
  });

  it('runs with empty bootstrap values: no quotes, no push, a clear base-rate failure', async () => {
    vi.useFakeTimers();
    const { service, quotes, push, errors } = setup(EMPTY_BOOTSTRAP);
    // Longer than the 2000 ms after which the first test finds a quote client, so its absence here
    // is not a matter of timing.
    vi.advanceTimersByTime(3000);
    expect(quotes.clients).toHaveLength(0);
    expect(push.clients).toHaveLength(0);
    expect(service.quoteTable).toEqual({});
    const got: unknown[] = [];
    // Subscribing must work without a push client; the listener simply receives nothing.
    service.getcommodityupdatescallback().subscribe((v) => got.push(v));
    expect(got).toEqual([]);
    // The missing address arrives as an error of the stream, not as an exception from the call,
    // and it stays with the caller: the error handler is not involved.
    await expect(firstValueFrom(service.getCurrentRates())).rejects.toThrow(/base-rate address/);
    expect(errors.handleError).not.toHaveBeenCalled();
  });

  it('closes the quote client and the push client when the app ends', () => {
    const { quotes, push } = setup();
    TestBed.inject(LOCAL_STORE).setItem(STREAM_CONFIG_KEY, '{"url":"u","adapter":"a"}');
    // This returns the instance `setup()` already created, so it has the same fakes.
    TestBed.inject(LiverateServiceProvider).subscribeStocks();
    // Resetting the test bed destroys the injector and with it the service, which stands in for
    // the app ending.
    TestBed.resetTestingModule();
    expect(quotes.last!.connected).toBe(false);
    expect(push.clients[0].closed).toBe(true);
  });
});
