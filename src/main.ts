import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { AppComponent } from './app/startup/app.component';
import { loadLocalStore } from './app/platform/local-store';
import { persistOnLeave, platformStoreBackend } from './app/platform/store-backends';
import { MONITORING_RELEASE } from './app/platform/monitoring';
import { RATE_CACHE_WRITES } from './app/rates/rate-cache';
import { startMonitoring } from './app/platform/sentry-monitoring';
import { loadBootstrapSettings } from './app/startup/bootstrap-settings';
import { environment } from './environments/environment';

// Nothing of the app runs before the bootstrap settings have loaded or failed.
async function start(): Promise<void> {
  const bootstrap = await loadBootstrapSettings(environment.serverBaseUrl, fetch);
  startMonitoring({
    dsn: environment.monitoringDsn,
    appId: environment.monitoringAppId,
    release: MONITORING_RELEASE,
  });
  // The flows read the local store synchronously, from a copy loaded here.
  const store = await loadLocalStore(platformStoreBackend(), RATE_CACHE_WRITES);
  persistOnLeave(store);
  await bootstrapApplication(AppComponent, appConfig(bootstrap, store));
}

start().catch((err: unknown) => console.error(err));
