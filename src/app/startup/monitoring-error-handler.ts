import {
  DestroyRef,
  EnvironmentProviders,
  ErrorHandler,
  Injectable,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';

import { MONITORING } from '../platform/monitoring';

/**
 * The app's global error handler: every error the app's code does not handle itself is
 * reported to the monitoring service, once, and the app goes on.
 */
@Injectable()
export class MonitoringErrorHandler implements ErrorHandler {
  private readonly monitoring = inject(MONITORING);
  // The same error object can reach the handler by two roads (a rejected promise that is
  // also rethrown in a handler); it is reported on the first.
  private readonly reported = new WeakSet<object>();

  handleError(error: unknown): void {
    if (typeof error === 'object' && error !== null) {
      if (this.reported.has(error)) return;
      this.reported.add(error);
    }
    try {
      this.monitoring.report(error);
    } catch (failure) {
      // A failing report must not become an error of its own, or it would come back here.
      console.error(failure);
    }
  }
}

interface ZoneStatics {
  __symbol__(name: string): string;
  [hook: string]: unknown;
}

/**
 * Unhandled rejections of promises made outside Angular's zone (library and native
 * callbacks) never reach the window's unhandledrejection listeners: zone.js re-dispatches
 * them without their promise, which the event constructor refuses. Its own hook for them
 * hands them to the ErrorHandler instead.
 */
export function provideZoneRejectionReporting(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const handler = inject(ErrorHandler);
    const zone = (globalThis as { Zone?: ZoneStatics }).Zone;
    if (!zone) return;
    const hook = zone.__symbol__('unhandledPromiseRejectionHandler');
    const previous = zone[hook];
    zone[hook] = (rejection: unknown) => handler.handleError(rejection);
    inject(DestroyRef).onDestroy(() => (zone[hook] = previous));
  });
}
