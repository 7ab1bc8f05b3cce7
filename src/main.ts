import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { loadHomePage, loadTabsPage } from './app/first-screen';
import { AppComponent } from './app/startup/app.component';
import { loadLocalStore } from './app/platform/local-store';
import { persistOnLeave, platformStoreBackend } from './app/platform/store-backends';
import { MONITORING_RELEASE } from './app/platform/monitoring';
import { RATE_CACHE_WRITES } from './app/rates/rate-cache';
import { DeferredMonitoring } from './app/platform/deferred-monitoring';
import { loadStreamClients } from './app/platform/stream-libraries';
import { runKitTasksAtOnceUntilFirstPage } from './app/platform/kit-tasks';
import { loadBootstrapSettings } from './app/startup/bootstrap-settings';
import { environment } from './environments/environment';

// Nothing of the app runs before the bootstrap settings have loaded or failed. The monitoring
// SDK and the quote and push libraries load meanwhile, out of the first load; the app does not
// wait for the libraries, its quote stream and push channel attach when they are in.
async function start(): Promise<void> {
  const monitoring = new DeferredMonitoring();
  const sdk = import('./app/platform/sentry-monitoring');
  const clients = loadStreamClients((err) => monitoring.report(err));
  // The first screen's code too, the same loads the router then uses, so it finds them done
  // instead of asking for the modules again; should this fail, the router loads again and reports.
  Promise.all([loadTabsPage(), loadHomePage()]).catch(() => undefined);
  const bootstrap = await loadBootstrapSettings(environment.serverBaseUrl, fetch);
  // Started once both the settings and the SDK are in, normally before the app; reports made
  // before then are kept and sent when it is.
  sdk.then(
    (m) => {
      m.startMonitoring({
        dsn: environment.monitoringDsn,
        appId: environment.monitoringAppId,
        release: MONITORING_RELEASE,
      });
      monitoring.ready(new m.SentryMonitoring());
    },
    (err: unknown) => monitoring.unavailable(err),
  );
  // The flows read the local store synchronously, from a copy loaded here.
  const store = await loadLocalStore(platformStoreBackend(), RATE_CACHE_WRITES);
  persistOnLeave(store);
  const services = { monitoring, ...clients };
  runKitTasksAtOnceUntilFirstPage(document);
  await bootstrapApplication(AppComponent, appConfig(bootstrap, store, services));
}

start().catch((err: unknown) => console.error(err));
