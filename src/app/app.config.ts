import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';

import { routes } from './app.routes';
import { LightstreamerQuoteClientFactory } from './platform/lightstreamer-quote-client';
import { MemoryLocalStore, provideLocalStore } from './platform/local-store';
import { PUSH_CLIENT_FACTORY } from './platform/push-client';
import { QUOTE_CLIENT_FACTORY } from './platform/quote-client';
import { SocketIoPushClientFactory } from './platform/socketio-push-client';
import { BOOTSTRAP_SETTINGS, BootstrapValues } from './startup/bootstrap-settings';

/** Application providers; the bootstrap values were loaded before Angular started. */
export function appConfig(bootstrap: BootstrapValues, store: MemoryLocalStore): ApplicationConfig {
  return {
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonicAngular({ mode: 'md' }),
      provideRouter(routes),
      provideHttpClient(),
      { provide: BOOTSTRAP_SETTINGS, useValue: bootstrap },
      provideLocalStore(store),
      { provide: QUOTE_CLIENT_FACTORY, useClass: LightstreamerQuoteClientFactory },
      { provide: PUSH_CLIENT_FACTORY, useClass: SocketIoPushClientFactory },
    ],
  };
}
