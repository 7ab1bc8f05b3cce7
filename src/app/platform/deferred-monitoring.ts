import type { Monitoring } from './monitoring';

/** Reports kept while the monitoring SDK loads; past this the newest are dropped. */
export const MAX_KEPT_REPORTS = 50;

/**
 * The monitoring service while its SDK loads beside the start-up: reports made before the SDK is
 * ready are kept, and sent in order once it is. Should the SDK fail to load, the kept reports
 * and every later one go to the console, as with an empty DSN.
 */
export class DeferredMonitoring implements Monitoring {
  private inner: Monitoring | null = null;
  private readonly kept: [unknown, number | undefined][] = [];

  report(error: unknown, repeats?: number): void {
    if (this.inner) this.inner.report(error, repeats);
    else if (this.kept.length < MAX_KEPT_REPORTS) this.kept.push([error, repeats]);
  }

  /** The SDK is started: the kept reports go to it, then every later one. */
  ready(inner: Monitoring): void {
    this.inner = inner;
    for (const [error, repeats] of this.kept.splice(0)) inner.report(error, repeats);
  }

  /** The SDK could not be loaded: reports go to the console. */
  unavailable(failure: unknown): void {
    console.error(failure);
    this.ready({ report: (error) => console.error(error) });
  }
}
