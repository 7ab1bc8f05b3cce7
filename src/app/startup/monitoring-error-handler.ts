import { ErrorHandler, Injectable, inject } from '@angular/core';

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
