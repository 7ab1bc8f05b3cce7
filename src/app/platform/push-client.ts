import { InjectionToken } from '@angular/core';

/** A connection to the push server; reconnecting after a loss is the client's own job. */
export interface PushClient {
  on(event: string, handler: (message: unknown) => void): void;
  off(event: string, handler: (message: unknown) => void): void;
  close(): void;
}

/** Connects push clients; the only way the app reaches the push library. */
export interface PushClientFactory {
  /** Connects to the address with the library's default options. */
  connect(url: string): PushClient;
}

export const PUSH_CLIENT_FACTORY = new InjectionToken<PushClientFactory>('PUSH_CLIENT_FACTORY');
