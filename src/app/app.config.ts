import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';

import { routes } from './app.routes';
import { APP_EVENTS, SimpleAppEvents } from './platform/app-events';
import { LightstreamerQuoteClientFactory } from './platform/lightstreamer-quote-client';
import { MemoryLocalStore, provideLocalStore } from './platform/local-store';
import { providePlatformServices } from './platform/platform-providers';
import { PUSH_CLIENT_FACTORY } from './platform/push-client';
import { QUOTE_CLIENT_FACTORY } from './platform/quote-client';
import { SocketIoPushClientFactory } from './platform/socketio-push-client';
import { BOOTSTRAP_SETTINGS, BootstrapValues } from './backend/bootstrap-records';
import {
  MonitoringErrorHandler,
  provideZoneRejectionReporting,
} from './startup/monitoring-error-handler';

/** Application providers; the bootstrap values were loaded before Angular started. */
export function appConfig(bootstrap: BootstrapValues, store: MemoryLocalStore): ApplicationConfig {
  return {
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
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
      provideZoneRejectionReporting(),
      { provide: ErrorHandler, useClass: MonitoringErrorHandler },
      { provide: APP_EVENTS, useClass: SimpleAppEvents },
      ...providePlatformServices(),
      provideRouter(routes),
      provideHttpClient(),
      { provide: BOOTSTRAP_SETTINGS, useValue: bootstrap },
      provideLocalStore(store),
      { provide: QUOTE_CLIENT_FACTORY, useClass: LightstreamerQuoteClientFactory },
      { provide: PUSH_CLIENT_FACTORY, useClass: SocketIoPushClientFactory },
    ],
  };
}
