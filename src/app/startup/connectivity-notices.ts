import { type AppEvents, NETWORK_EVENT } from '../platform/app-events';
import type { ReportError } from '../platform/monitoring';
import type { Unsubscribe } from '../platform/unsubscribe';
import type { LifecycleEvents } from '../platform/lifecycle-events';
import type { ShowToast, ShownToast } from './app-toasts';

export const ONLINE_NOTICE = 'You are back Online';
export const OFFLINE_NOTICE = 'You are Offline';
const ONLINE_NOTICE_MS = 3000;

/**
 * Tells the app and the user when the network goes away or comes back. Each event replaces
 * the notice before it; the offline notice stays until then.
 */
export class ConnectivityNotices {
  /** The notice on screen (or on its way there). */
  toast: Promise<ShownToast> | null = null;

  constructor(
    private readonly events: AppEvents,
    private readonly lifecycle: LifecycleEvents,
    private readonly showToast: ShowToast,
    private readonly report: ReportError,
  ) {}

  /** Listens for the whole run; the result ends the listening. */
  start(): Unsubscribe {
    const stops = [
      this.lifecycle.onNetworkConnected(() => this.onConnected()),
      this.lifecycle.onNetworkDisconnected(() => this.onDisconnected()),
    ];
    return () => stops.forEach((stop) => stop());
  }

  onConnected(): void {
    this.events.publish(NETWORK_EVENT, 1);
    this.replace(ONLINE_NOTICE, ONLINE_NOTICE_MS);
  }

  onDisconnected(): void {
    this.events.publish(NETWORK_EVENT, 0);
    this.replace(OFFLINE_NOTICE);
  }

  // The previous notice is closed even if it is still being created.
  private replace(message: string, duration?: number): void {
    this.toast?.then((t) => t.dismiss()).catch(() => undefined);
    const next = this.showToast(message, duration);
    this.toast = next;
    next.then(
      (t) => t.closed.then(() => (this.toast = this.toast === next ? null : this.toast)),
      (err: unknown) => this.report(err),
    );
  }
}
