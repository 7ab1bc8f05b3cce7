// Browser page for e2e/data-layer.e2e.ts: the live-rate service with the real quote and push
// adapters, wired as the app wires them, without the screens. Bundled by the test with esbuild
// and compiled just in time, so it runs in Chromium against a simulator.
import '@angular/compiler';
import 'zone.js';

import { provideHttpClient } from '@angular/common/http';
import { ErrorHandler, NgZone, provideZoneChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';

import { writeStreamConfig, StreamConfig } from '../../src/app/backend/local-records';
import { LiverateServiceProvider } from '../../src/app/market/liverate-service-provider';
import { LightstreamerQuoteClientFactory } from '../../src/app/platform/lightstreamer-quote-client';
import { loadLocalStore, provideLocalStore } from '../../src/app/platform/local-store';
import { PUSH_CLIENT_FACTORY } from '../../src/app/platform/push-client';
import { QUOTE_CLIENT_FACTORY } from '../../src/app/platform/quote-client';
import { SocketIoPushClientFactory } from '../../src/app/platform/socketio-push-client';
import { browserStorageBackend } from '../../src/app/platform/store-backends';
import { BOOTSTRAP_SETTINGS } from '../../src/app/backend/bootstrap-records';
import { loadBootstrapSettings } from '../../src/app/startup/bootstrap-settings';

/** What the test reads back from the page. */
export interface HarnessLog {
  /** A copy of the quote table at each callback. */
  tables: Record<string, Record<string, string | null>>[];
  /** Whether each quote callback ran inside Angular's zone (it should not: the board checks its own view). */
  quotesInZone: boolean[];
  /** Whether each push delivery ran inside Angular's zone. */
  inZone: boolean[];
  deliveries: { stream: string; value: unknown }[];
  errors: string[];
}

declare global {
  interface Window {
    harness: {
      log: HarnessLog;
      start(apiBase: string, config: StreamConfig): Promise<void>;
      resubscribe(): void;
    };
  }
}

const log: HarnessLog = { tables: [], quotesInZone: [], inZone: [], deliveries: [], errors: [] };
let service: LiverateServiceProvider | null = null;

async function start(apiBase: string, config: StreamConfig): Promise<void> {
  const bootstrap = (await loadBootstrapSettings(apiBase + '/', fetch)).values;
  const store = await loadLocalStore(browserStorageBackend);
  writeStreamConfig(store, config);
  const app = await createApplication({
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideHttpClient(),
      { provide: BOOTSTRAP_SETTINGS, useValue: bootstrap },
      provideLocalStore(store),
      { provide: QUOTE_CLIENT_FACTORY, useClass: LightstreamerQuoteClientFactory },
      { provide: PUSH_CLIENT_FACTORY, useClass: SocketIoPushClientFactory },
      {
        provide: ErrorHandler,
        useValue: { handleError: (e: unknown) => log.errors.push(String(e)) },
      },
    ],
  });
  const zone = app.injector.get(NgZone);
  const live = zone.run(() => app.injector.get(LiverateServiceProvider));
  live.setcallback((table) => {
    log.quotesInZone.push(NgZone.isInAngularZone());
    log.tables.push(JSON.parse(JSON.stringify(table)));
  });
  const streams = {
    commodity: live.getcommodityupdatescallback(),
    rpanel: live.getrpanelrateupdatescallback(),
    marquee: live.getmarqueeupdatescallback(),
  };
  for (const [stream, updates] of Object.entries(streams)) {
    (updates as import('rxjs').Observable<unknown>).subscribe((value) => {
      log.inZone.push(NgZone.isInAngularZone());
      log.deliveries.push({ stream, value });
    });
  }
  service = live;
}

window.harness = {
  log,
  start,
  resubscribe: () => service?.subscribeStocks(),
};
