// Browser page for e2e/data-layer.e2e.ts: the live-rate service with the real quote and push
// adapters, wired as the app wires them, without the screens. Bundled by the test with esbuild
// and compiled just in time, so it runs in Chromium against a simulator.
import '@angular/compiler';

import { provideHttpClient } from '@angular/common/http';
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';

import { writeStreamConfig, StreamConfig } from '../../src/app/backend/local-records';
import { LiverateServiceProvider } from '../../src/app/market/liverate-service-provider';
import { loadLocalStore, provideLocalStore } from '../../src/app/platform/local-store';
import { PUSH_CLIENT_FACTORY } from '../../src/app/platform/push-client';
import { QUOTE_CLIENT_FACTORY } from '../../src/app/platform/quote-client';
import { browserStorageBackend } from '../../src/app/platform/store-backends';
import { loadStreamClients } from '../../src/app/platform/stream-libraries';
import { BOOTSTRAP_SETTINGS } from '../../src/app/backend/bootstrap-records';
import { loadBootstrapSettings } from '../../src/app/startup/bootstrap-settings';

/** What the test reads back from the page. */
export interface HarnessLog {
  /** A copy of the quote table at each callback. */
  tables: Record<string, Record<string, string | null>>[];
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

const log: HarnessLog = { tables: [], deliveries: [], errors: [] };
let service: LiverateServiceProvider | null = null;

async function start(apiBase: string, config: StreamConfig): Promise<void> {
  const bootstrap = (await loadBootstrapSettings(apiBase + '/', fetch)).values;
  const store = await loadLocalStore(browserStorageBackend);
  writeStreamConfig(store, config);
  const report = (e: unknown) => log.errors.push(String(e));
  // The libraries are still loading when the service starts, as in the app.
  const clients = loadStreamClients(report);
  const app = await createApplication({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      { provide: BOOTSTRAP_SETTINGS, useValue: bootstrap },
      provideLocalStore(store),
      { provide: QUOTE_CLIENT_FACTORY, useValue: clients.quotes },
      { provide: PUSH_CLIENT_FACTORY, useValue: clients.push },
      { provide: ErrorHandler, useValue: { handleError: report } },
    ],
  });
  const live = app.injector.get(LiverateServiceProvider);
  live.setcallback((table) => {
    log.tables.push(JSON.parse(JSON.stringify(table)));
  });
  const streams = {
    commodity: live.getcommodityupdatescallback(),
    rpanel: live.getrpanelrateupdatescallback(),
    marquee: live.getmarqueeupdatescallback(),
  };
  for (const [stream, updates] of Object.entries(streams)) {
    (updates as import('rxjs').Observable<unknown>).subscribe((value) => {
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
