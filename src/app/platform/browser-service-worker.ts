import {
  ApplicationRef,
  EnvironmentProviders,
  inject,
  isDevMode,
  provideEnvironmentInitializer,
} from '@angular/core';

import { MONITORING } from './monitoring';

export const WORKER_SCRIPT = 'ngsw-worker.js';
/** The worker registers once the start-up has settled, or after this long at most. */
export const REGISTER_AT_MOST_AFTER_MS = 3000;

/**
 * Angular's service worker for the installable browser build. It keeps the app shell and its
 * assets (`ngsw-config.json`) so that the app opens without a network; it caches nothing the
 * dealer's servers send, so rates always come live. Only optimized builds carry the worker
 * script, so the development server registers none. A new version is fetched in the background
 * and served from the next start on.
 *
 * The worker is registered here rather than through `@angular/service-worker`'s providers,
 * whose module would join the first load for a registration the app needs seconds later; the
 * app uses none of its update or push services.
 */
export function provideBrowserServiceWorker(enabled = !isDevMode()): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    if (!enabled || !('serviceWorker' in navigator)) return;
    const app = inject(ApplicationRef);
    const monitoring = inject(MONITORING);
    const workers = navigator.serviceWorker;
    // A worker that takes control starts its work at once instead of at its first request.
    const initialize = () => workers.controller?.postMessage({ action: 'INITIALIZE' });
    workers.addEventListener('controllerchange', initialize);
    app.onDestroy(() => workers.removeEventListener('controllerchange', initialize));
    // The board's checks keep the app busy at first; the worker's downloads should not compete
    // with the first rates.
    const atMost = new Promise((resolve) => setTimeout(resolve, REGISTER_AT_MOST_AFTER_MS));
    void Promise.race([app.whenStable(), atMost]).then(() => {
      if (app.destroyed) return;
      workers.register(WORKER_SCRIPT).catch((err: unknown) => monitoring.report(err));
    });
  });
}
