/*
 * Replaces the push connection in tests: the factory keeps each client it hands out, so a test can
 * find the one the code opened, emit messages on it and see whether it was closed.
 */
import type { PushClient, PushClientFactory } from '../push-client';

/** A push client whose messages a test emits by hand. */
export class FakePushClient implements PushClient {
  readonly handlers = new Map<string, ((message: unknown) => void)[]>();
  closed = false;

  constructor(readonly url: string) {}

  on(event: string, handler: (message: unknown) => void): void {
    // Builds a new array instead of pushing, as `off` does too, so an `emit` under way finishes
    // with the list it started on.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  off(event: string, handler: (message: unknown) => void): void {
    this.handlers.set(
      event,
      (this.handlers.get(event) ?? []).filter((h) => h !== handler),
    );
  }

  close(): void {
    // Sets the flag and nothing more: handlers stay registered, and `emit` still reaches them.
    this.closed = true;
  }

  emit(event: string, message: unknown): void {
    for (const h of this.handlers.get(event) ?? []) h(message);
  }

  count(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }
}

export class FakePushClientFactory implements PushClientFactory {
  readonly clients: FakePushClient[] = [];

  connect(url: string): PushClient {
    const client = new FakePushClient(url);
    this.clients.push(client);
    return client;
  }
}
