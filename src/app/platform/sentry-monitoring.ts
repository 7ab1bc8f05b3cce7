import * as Sentry from '@sentry/angular';

import type { Monitoring, MonitoringSettings } from './monitoring';

// Angular's ErrorHandler is the one road to the service: window errors and unhandled
// rejections reach it through provideBrowserGlobalErrorListeners, so the SDK's own global
// handlers would report them a second time. Dedupe would drop a later error that merely
// looks like the previous one (the same tap failing twice), which must be reported too.
const LEFT_OUT = new Set(['GlobalHandlers', 'Dedupe']);

/** Starts the monitoring SDK; called once, before the app's own code starts. */
export function startMonitoring(settings: MonitoringSettings): void {
  Sentry.init({
    // An empty DSN leaves the SDK without transport: reports then reach the console only.
    dsn: settings.dsn || undefined,
    release: settings.release,
    initialScope: { tags: { app_id: settings.appId } },
    integrations: (defaults) => defaults.filter((i) => !LEFT_OUT.has(i.name)),
  });
}

/**
 * Reports through the SDK's Angular error handler, which unwraps Angular's and the HTTP
 * client's error wrappers, reports outside Angular's zone and writes the error to the console.
 */
export class SentryMonitoring implements Monitoring {
  private readonly handler = Sentry.createErrorHandler({ logErrors: true });

  report(error: unknown, repeats = 0): void {
    if (repeats === 0) {
      this.handler.handleError(error);
      return;
    }
    Sentry.withScope((scope) => {
      scope.setTag('repeats', String(repeats));
      scope.setExtra('repeats', repeats);
      this.handler.handleError(error);
    });
  }
}
