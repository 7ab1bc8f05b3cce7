/*
 * Serves the streaming protocol over WebSockets on an HTTP server owned elsewhere. An upgrade
 * request is checked for path and blocking, then turned into a socket whose messages are
 * dispatched on their first line. Sessions come from the shared registry. A session pushes its
 * output through the sink made for its socket, while replies to control and message requests go
 * straight back on the socket.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import { requestHeader } from './http-io';
import type { SessionRegistry, Sink, TlcpSession } from './tlcp-session';
import { msgRefused, parseParams, requestLines, SESSION_NOT_FOUND_LINE } from './tlcp-text';

const PROTOCOL_PREFIX = 'TLCP-';

/** TLCP over WebSocket (path `/lightstreamer`, subprotocol `TLCP-...`). */
export class WebSocketTransport {
  /**
   * With noServer the library opens no port of its own, so connections arrive only through
   * upgrade().
   */
  private readonly wss = new WebSocketServer({
    noServer: true,
    // Picks the first offered subprotocol with the prefix; false completes the handshake without
    // naming one.
    handleProtocols: (protocols) =>
      [...protocols].find((p) => p.startsWith(PROTOCOL_PREFIX)) ?? false,
  });

  constructor(private readonly registry: SessionRegistry) {}

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // req.url holds only a path and query, so a base is needed to parse it; pathname then drops
    // the query.
    const path = new URL(req.url ?? '/', 'http://sim.invalid').pathname;
    // Refusal happens before the handshake: the raw socket is destroyed and the client gets no
    // HTTP status.
    if (path !== '/lightstreamer' || this.registry.blocked()) {
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.serve(ws, req));
  }

  /** Cuts every WebSocket at once, as a network loss would. */
  terminateAll(): void {
    for (const ws of this.wss.clients) ws.terminate();
  }

  close(): void {
    this.wss.close();
  }

  /** One WebSocket: "wsok", then create_session/bind_session, then control requests on it. */
  private serve(ws: WebSocket, req: IncomingMessage): void {
    let bound: TlcpSession | null = null;
    const sink: Sink = {
      transport: 'WS-STREAMING',
      write: (lines) => ws.send(lines.join('\r\n') + '\r\n'),
      // An abrupt close drops the connection without a close frame, which the client sees as a
      // loss; otherwise 1000 signals a normal end.
      close: (abrupt) => (abrupt ? ws.terminate() : ws.close(1000)),
    };
    ws.on('message', (data) => {
      const lines = requestLines(String(data));
      const [kind, ...rest] = lines;
      if (kind === 'wsok') ws.send('WSOK\r\n');
      else if (kind === 'create_session' || kind === 'bind_session') {
        const p = parseParams(rest[0] ?? '');
        // Both branches give either a session or a ready error line, so a string here means
        // refusal.
        const s =
          kind === 'create_session'
            ? this.registry.create(p, requestHeader(req, 'username'))
            : (this.registry.find(p.get('LS_session')) ?? SESSION_NOT_FOUND_LINE);
        if (typeof s === 'string') {
          ws.send(s + '\r\n');
          ws.close(1000);
          return;
        }
        // Kept so that later control requests and the close handler reach this session.
        bound = s;
        s.bind(sink, requestHeader(req, 'username'), this.registry.greeting(req));
      } else if (kind === 'control') {
        ws.send(this.registry.controlLines(bound ?? undefined, rest).join('\r\n') + '\r\n');
      } else if (kind === 'msg') {
        ws.send(rest.map((l) => msgRefused(parseParams(l))).join('\r\n') + '\r\n');
      }
      // "heartbeat" needs no answer.
    });
    ws.on('close', () => bound?.unbind(sink));
  }
}
