import type { Server as HttpServer } from 'node:http';

import { Server } from 'socket.io';

/** The dealer's three update events (channel name, colon, the server's event class). */
export const PUSH_EVENTS = {
  commodity: 'tqupdatecommodity:App\\Events\\TQCommodityUpdates',
  rpanel: 'tqupdaterpanel:App\\Events\\TQRpanelUpdates',
  marquee: 'tqupdatemarquee:App\\Events\\TQMarqueeUpdates',
} as const;

export interface PushRecord {
  at: number;
  event: string;
  payload: unknown;
}

/** Socket.IO push server on the web API's port (the app connects to `socketurl` with no options). */
export class PushServer {
  readonly io: Server;
  sent: PushRecord[] = [];
  private blockedUntil = 0;

  constructor() {
    this.io = new Server({ cors: { origin: true, credentials: true } });
    this.io.use((_socket, next) => {
      next(Date.now() < this.blockedUntil ? new Error('push server unavailable') : undefined);
    });
  }

  /** Attach after the web API's request handler: Socket.IO forwards other paths to it. */
  attach(http: HttpServer): void {
    this.io.attach(http);
  }

  emit(event: string, payload: unknown): void {
    this.sent.push({ at: Date.now(), event, payload });
    if (this.sent.length > 500) this.sent.shift();
    this.io.emit(event, payload);
  }

  clientCount(): number {
    return this.io.of('/').sockets.size;
  }

  /**
   * Cuts every connection at the transport, as a network loss would, so clients reconnect on
   * their own; for `blockMs` after it new connections are refused.
   */
  drop(blockMs = 0): number {
    this.blockedUntil = Date.now() + blockMs;
    const sockets = [...this.io.of('/').sockets.values()];
    for (const socket of sockets) socket.conn.close();
    return sockets.length;
  }

  reset(): void {
    this.sent = [];
    this.blockedUntil = 0;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.io.close(() => resolve()));
  }
}
