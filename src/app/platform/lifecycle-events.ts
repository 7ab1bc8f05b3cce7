import { InjectionToken } from '@angular/core';

import type { Unsubscribe } from './unsubscribe';

/**
 * The platform's app-resume and network events. Native builds use Capacitor's App and
 * Network plugins; browser mode uses the window's online/offline and visibility events.
 */
export interface LifecycleEvents {
  onResume(handler: () => void): Unsubscribe;
  onNetworkConnected(handler: () => void): Unsubscribe;
  onNetworkDisconnected(handler: () => void): Unsubscribe;
}

export const LIFECYCLE_EVENTS = new InjectionToken<LifecycleEvents>('LIFECYCLE_EVENTS');
