import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { routes } from './app.routes';
import { APP_EVENTS, SimpleAppEvents } from './platform/app-events';
import { BoundedMonitoring } from './platform/bounded-monitoring';
import { MemoryLocalStore, provideLocalStore } from './platform/local-store';
import { MONITORING, Monitoring } from './platform/monitoring';
import { providePlatformServices } from './platform/platform-providers';
import { PUSH_CLIENT_FACTORY } from './platform/push-client';
import { QUOTE_CLIENT_FACTORY } from './platform/quote-client';
import type { StreamClients } from './platform/stream-libraries';
import { BOOTSTRAP_FAILED, BOOTSTRAP_SETTINGS, BootstrapLoad } from './backend/bootstrap-records';
import { MonitoringErrorHandler } from './startup/monitoring-error-handler';

/** Services made before Angular starts: the monitoring service and the stream clients. */
export interface LoadedServices extends StreamClients {
  monitoring: Monitoring;
}

/** Application providers; the bootstrap values were loaded before Angular started. */
export function appConfig(
  bootstrap: BootstrapLoad,
  store: MemoryLocalStore,
  services: LoadedServices,
): ApplicationConfig {
  return {
    providers: [
      // Change detection without zone.js: screens mark themselves for checks, the board checks
      // its own view after each quote.
      provideZonelessChangeDetection(),
      // The app's own back-button rule replaces Ionic's (which would also close modals).
      // Alert messages are the server's HTML, passed through DealerHtml first.
      provideIonicAngular({
        mode: 'md',
        hardwareBackButton: false,
        innerHTMLTemplatesEnabled: true,
        // Modal props are set as component inputs (the image popup's address is a signal input).
        useSetInputAPI: true,
      }),
      // Window errors and unhandled rejections go to the ErrorHandler, which reports them.
      provideBrowserGlobalErrorListeners(),
      { provide: ErrorHandler, useClass: MonitoringErrorHandler },
      { provide: APP_EVENTS, useClass: SimpleAppEvents },
      ...providePlatformServices(),
      provideRouter(routes),
      provideHttpClient(),
      { provide: BOOTSTRAP_SETTINGS, useValue: bootstrap.values },
      { provide: BOOTSTRAP_FAILED, useValue: bootstrap.failed },
      provideLocalStore(store),
      // Every report passes the bound on repeats before it reaches the SDK.
      { provide: MONITORING, useFactory: () => new BoundedMonitoring(services.monitoring) },
      { provide: QUOTE_CLIENT_FACTORY, useValue: services.quotes },
      { provide: PUSH_CLIENT_FACTORY, useValue: services.push },
    ],
  };
}
