import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import { applyFault } from './api-server';
import type { QuoteControl } from './control-api';
import type { DealerState } from './dealer-state';
import { answerPreflight, applyCors, readBody, sendText } from './http-io';
import type { QuoteFeed } from './quote-feed';
import { ADAPTER_SET, TlcpSession, type QuoteSession, type Sink } from './tlcp-session';
import { encodeMessage, parseParams, requestLines } from './tlcp-text';

const PROTOCOL_PREFIX = 'TLCP-';
const DEFAULT_KEEPALIVE_MS = 5000;
/** Sessions without a bound connection for this long are ended, as the server's timeout would. */
const ORPHAN_TIMEOUT_MS = 60_000;
const HISTORY_LIMIT = 200;
const TEXT = 'text/plain; charset=utf-8';

/** Lightstreamer TLCP quote server: WebSocket and HTTP streaming/polling transports. */
export class QuoteServer implements QuoteControl {
  readonly http: Server;
  private readonly wss: WebSocketServer;
  private live = new Map<string, TlcpSession>();
  private history: TlcpSession[] = [];
  private blockedUntil = 0;
  private readonly timer: NodeJS.Timeout;
  private readonly stopFeed: () => void;

  constructor(
    private readonly feed: QuoteFeed,
    private readonly state: DealerState,
  ) {
    this.http = createServer((req, res) => {
      this.serve(req, res).catch((err: unknown) => {
        console.error('[sim] quote request failed:', err);
        res.destroy();
      });
    });
    this.wss = new WebSocketServer({
      noServer: true,
      handleProtocols: (protocols) =>
        [...protocols].find((p) => p.startsWith(PROTOCOL_PREFIX)) ?? false,
    });
    this.http.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
    this.stopFeed = feed.onUpdate((u) => this.live.forEach((s) => s.onFeedUpdate(u)));
    this.timer = setInterval(() => this.housekeeping(), 1000);
  }

  /** Quote sessions, oldest first, with their username header, binds and subscriptions. */
  sessions(): QuoteSession[] {
    return [...this.history, ...this.live.values()].map((s) => s.describe());
  }

  /** Cuts every connection and forgets the sessions, so clients must create new ones. */
  drop(blockMs: number): number {
    this.blockedUntil = Date.now() + blockMs;
    const n = this.live.size;
    for (const s of [...this.live.values()]) this.endSession(s, 'dropped');
    for (const ws of this.wss.clients) ws.terminate();
    return n;
  }

  reset(): void {
    this.drop(0);
    this.history = [];
  }

  close(): void {
    clearInterval(this.timer);
    this.stopFeed();
    this.drop(0);
    this.wss.close();
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    applyCors(req, res);
    if (answerPreflight(req, res)) return;
    const url = new URL(req.url ?? '/', 'http://sim.invalid');
    const path = url.pathname;
    if (await applyFault(this.state, path, res)) return;
    const body = req.method === 'POST' ? (await readBody(req)).toString('utf8') : '';
    const lines = requestLines(body);
    const session = () => this.live.get(url.searchParams.get('LS_session') ?? '');
    switch (path.replace(/^\/lightstreamer/, '')) {
      case '/create_session.txt':
        this.createHttp(req, res, parseParams(lines[0] ?? ''));
        return;
      case '/bind_session.txt':
        this.bindHttp(req, res, parseParams(lines[0] ?? ''));
        return;
      case '/control.txt':
        sendText(res, 200, this.controlLines(session(), lines).join('\r\n') + '\r\n', TEXT);
        return;
      case '/heartbeat.txt':
        sendText(res, 200, 'REQOK\r\n', TEXT);
        return;
      case '/msg.txt':
        sendText(res, 200, lines.map((l) => msgRefused(parseParams(l))).join('\r\n') + '\r\n');
        return;
      default:
        sendText(res, 404, `no such TLCP request: ${path}\r\n`);
    }
  }

  private createHttp(req: IncomingMessage, res: ServerResponse, p: Map<string, string>): void {
    if (this.blocked(res)) return;
    const created = this.create(p, header(req, 'username'));
    if (typeof created === 'string') {
      sendText(res, 200, created + '\r\n', TEXT);
      return;
    }
    this.attachHttp(created, req, res, p);
  }

  private bindHttp(req: IncomingMessage, res: ServerResponse, p: Map<string, string>): void {
    if (this.blocked(res)) return;
    const s = this.live.get(p.get('LS_session') ?? '');
    if (!s || p.has('LS_recovery_from')) {
      // Unknown session (or one we cannot replay): the client then creates a new one.
      sendText(res, 200, `CONERR,20,${encodeMessage('Session not found')}\r\n`, TEXT);
      return;
    }
    this.attachHttp(s, req, res, p);
  }

  /** Polling answers with what is queued and LOOP; streaming stays open until content length. */
  private attachHttp(
    s: TlcpSession,
    req: IncomingMessage,
    res: ServerResponse,
    p: Map<string, string>,
  ): void {
    const polling = p.get('LS_polling') === 'true';
    const contentLength = Number(p.get('LS_content_length')) || Infinity;
    // nosniff: otherwise Chromium holds back the first bytes of a text response to sniff its
    // type, a quiet stream looks stalled, and the client falls back to polling.
    res.writeHead(200, {
      'Content-Type': TEXT,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    req.socket.setNoDelay(true);
    let written = 0;
    let open = true;
    const sink: Sink = {
      transport: polling ? 'HTTP-POLLING' : 'HTTP-STREAMING',
      write: (lines) => {
        if (!open) return;
        const text = lines.join('\r\n') + '\r\n';
        written += Buffer.byteLength(text);
        res.write(text);
        if (!polling && written >= contentLength) {
          res.end('LOOP,0\r\n');
          close();
        }
      },
      close: (abrupt) => {
        if (!open) return;
        if (abrupt) res.destroy();
        else res.end();
        close();
      },
    };
    const close = () => {
      open = false;
      s.unbind(sink);
    };
    res.on('close', close);
    s.bind(sink, header(req, 'username'), this.greeting(req));
    if (polling && open) {
      res.end(`LOOP,${Number(p.get('LS_polling_millis')) || 0}\r\n`);
      close();
    }
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(req.url ?? '/', 'http://sim.invalid').pathname;
    if (path !== '/lightstreamer' || Date.now() < this.blockedUntil) {
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.serveWs(ws, req));
  }

  /** One WebSocket: "wsok", then create_session/bind_session, then control requests on it. */
  private serveWs(ws: WebSocket, req: IncomingMessage): void {
    let bound: TlcpSession | null = null;
    const sink: Sink = {
      transport: 'WS-STREAMING',
      write: (lines) => ws.send(lines.join('\r\n') + '\r\n'),
      close: (abrupt) => (abrupt ? ws.terminate() : ws.close(1000)),
    };
    ws.on('message', (data) => {
      const lines = requestLines(String(data));
      const [kind, ...rest] = lines;
      if (kind === 'wsok') ws.send('WSOK\r\n');
      else if (kind === 'create_session' || kind === 'bind_session') {
        const p = parseParams(rest[0] ?? '');
        const s =
          kind === 'create_session'
            ? this.create(p, header(req, 'username'))
            : (this.live.get(p.get('LS_session') ?? '') ??
              `CONERR,20,${encodeMessage('Session not found')}`);
        if (typeof s === 'string') {
          ws.send(s + '\r\n');
          ws.close(1000);
          return;
        }
        bound = s;
        s.bind(sink, header(req, 'username'), this.greeting(req));
      } else if (kind === 'control') {
        ws.send(this.controlLines(bound ?? undefined, rest).join('\r\n') + '\r\n');
      } else if (kind === 'msg') {
        ws.send(rest.map((l) => msgRefused(parseParams(l))).join('\r\n') + '\r\n');
      }
      // "heartbeat" needs no answer.
    });
    ws.on('close', () => bound?.unbind(sink));
  }

  /** A new session, or the CONERR line that refuses it. */
  private create(p: Map<string, string>, username: string | null): TlcpSession | string {
    const adapterSet = p.get('LS_adapter_set') ?? 'DEFAULT';
    if (adapterSet !== ADAPTER_SET) {
      return `CONERR,2,${encodeMessage(`Requested Adapter Set ${adapterSet} not available`)}`;
    }
    const keepalive = Number(p.get('LS_keepalive_millis')) || DEFAULT_KEEPALIVE_MS;
    const s = new TlcpSession(this.feed, username, p.get('LS_user') ?? null, adapterSet, keepalive);
    this.live.set(s.id, s);
    return s;
  }

  private controlLines(s: TlcpSession | undefined, lines: string[]): string[] {
    return lines.map((line) => {
      const p = parseParams(line);
      if (!s) return `REQERR,${p.get('LS_reqId') ?? ''},20,${encodeMessage('Session not found')}`;
      const reply = s.control(p);
      if (s.closedAt !== null) this.endSession(s, s.closeReason ?? 'ended');
      return reply;
    });
  }

  private greeting(req: IncomingMessage): string[] {
    return [
      'SERVNAME,Tarvo Quote Simulator',
      `CLIENTIP,${req.socket.remoteAddress ?? ''}`,
      'CONS,unlimited',
    ];
  }

  private blocked(res: ServerResponse): boolean {
    if (Date.now() >= this.blockedUntil) return false;
    sendText(res, 503, 'quote server unavailable\r\n');
    return true;
  }

  private endSession(s: TlcpSession, reason: string): void {
    s.end(reason);
    this.live.delete(s.id);
    this.history.push(s);
    if (this.history.length > HISTORY_LIMIT) this.history.shift();
  }

  private housekeeping(): void {
    const now = Date.now();
    for (const s of [...this.live.values()]) {
      s.probe(now);
      if (!s.sink && now - s.lastWriteAt > ORPHAN_TIMEOUT_MS) this.endSession(s, 'timed out');
    }
  }
}

function header(req: IncomingMessage, name: string): string | null {
  const v = req.headers[name];
  return v === undefined ? null : String(v);
}

function msgRefused(p: Map<string, string>): string {
  return `REQERR,${p.get('LS_reqId') ?? ''},32,${encodeMessage('messages are not served')}`;
}
