import { Injectable, InjectionToken } from '@angular/core';

import type { Unsubscribe } from './unsubscribe';

/** App-wide event bus: publish and subscribe by name, with one value. */
export interface AppEvents {
  publish(name: string, value: unknown): void;
  subscribe(name: string, handler: (value: unknown) => void): Unsubscribe;
}

export const APP_EVENTS = new InjectionToken<AppEvents>('APP_EVENTS');

/** The app's connectivity event: 1 when the network is back, 0 when it went away. */
export const NETWORK_EVENT = 'netowork';

/** In-process bus; one instance for the whole run. */
@Injectable()
export class SimpleAppEvents implements AppEvents {
  private readonly handlers = new Map<string, Set<(value: unknown) => void>>();

  publish(name: string, value: unknown): void {
    for (const h of [...(this.handlers.get(name) ?? [])]) h(value);
  }

  subscribe(name: string, handler: (value: unknown) => void): Unsubscribe {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }
}
