import { EnvironmentProviders, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

/**
 * Angular's service worker for the installable browser build. It keeps the app shell and its
 * assets (`ngsw-config.json`) so that the app opens without a network; it caches nothing the
 * dealer's servers send, so rates always come live. Only optimized builds carry the worker
 * script, so the development server registers none. A new version is fetched in the background
 * and served from the next start on.
 */
export function provideBrowserServiceWorker(): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: !isDevMode(),
    // Registered once the start-up has settled, or after 3 s at most: the board's checks keep
    // the app busy, and the worker's downloads should not compete with the first rates.
    registrationStrategy: 'registerWhenStable:3000',
  });
}
