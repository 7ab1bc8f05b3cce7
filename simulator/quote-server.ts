/*
 * Runs the HTTP server that quote clients connect to and keeps the registry of their sessions.
 * Plain requests pass through CORS, fault injection and body reading before the HTTP transport
 * handles them, while upgrades go straight to the WebSocket transport; both are handed this object
 * as their registry. Feed updates fan out to the live sessions, and a session that ends moves from
 * the live map to a bounded history. A timer looks after the live sessions every second until the
 * server is closed.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import type { QuoteControl } from './control-api';
import type { FaultInjector } from './faults';
import { answerPreflight, applyCors } from './http-io';
import type { QuoteFeed } from './quote-feed';
import { readBody, refusedTooLarge } from './request-body';
import { serveHttpRequest } from './tlcp-http';
import { ADAPTER_SET, TlcpSession, type QuoteSession, type SessionRegistry } from './tlcp-session';
import { conerrLine, parseParams, reqerrLine, requestLines, TLCP_CODE } from './tlcp-text';
import { WebSocketTransport } from './tlcp-ws';

const DEFAULT_KEEPALIVE_MS = 5000;
/** Sessions without a bound connection for this long are ended, as the server's timeout would. */
const ORPHAN_TIMEOUT_MS = 60_000;
const HISTORY_LIMIT = 200;

/** Lightstreamer TLCP quote server: session registry and routing to its two transports. */
export class QuoteServer implements QuoteControl, SessionRegistry {
  readonly http: Server;
  private readonly ws: WebSocketTransport;
  private live = new Map<string, TlcpSession>();
  private history: TlcpSession[] = [];
  /**
   * Epoch milliseconds before which `blocked()` answers true; 0 means no block.
   */
  private blockedUntil = 0;
  private readonly timer: NodeJS.Timeout;
  private readonly stopFeed: () => void;

  constructor(
    private readonly feed: QuoteFeed,
    private readonly faults: FaultInjector,
  ) {
    // `serve` is async, so its rejection has to be caught here. An oversized body gets its own
    // refusal; after any other error the connection is destroyed, so the client isn't left
    // waiting.
    this.http = createServer((req, res) => {
      this.serve(req, res).catch((err: unknown) => {
        if (refusedTooLarge(req, res, err)) return;
        console.error('[sim] quote request failed:', err);
        res.destroy();
      });
    });
    this.ws = new WebSocketTransport(this);
    this.http.on('upgrade', (req, socket, head) => this.ws.upgrade(req, socket, head));
    // `onUpdate` returns its own unsubscribe function, kept so that `close()` can detach from the
    // feed.
    this.stopFeed = feed.onUpdate((u) => this.live.forEach((s) => s.onFeedUpdate(u)));
    this.timer = setInterval(() => this.housekeeping(), 1000);
  }

  /** Quote sessions, oldest first, with their username header, binds and subscriptions. */
  sessions(): QuoteSession[] {
    return [...this.history, ...this.live.values()].map((s) => s.describe());
  }

  /** Cuts every connection and forgets the sessions, so clients must create new ones. */
  drop(blockMs: number): number {
    // With `blockMs` 0 this equals the current time, and the strict `<` in `blocked()` then gives
    // false, so `drop(0)` also lifts an earlier block.
    this.blockedUntil = Date.now() + blockMs;
    // Counted first, because `endSession` empties the map.
    const n = this.live.size;
    for (const s of [...this.live.values()]) this.endSession(s, 'dropped');
    this.ws.terminateAll();
    return n;
  }

  reset(): void {
    this.drop(0);
    // Cleared after the drop, which has just moved the live sessions into the history.
    this.history = [];
  }

  close(): void {
    clearInterval(this.timer);
    this.stopFeed();
    this.drop(0);
    this.ws.close();
  }

  /**
   * Returns either a registered session or a finished error line, which callers tell apart by
   * type.
   */
  create(p: Map<string, string>, username: string | null): TlcpSession | string {
    const adapterSet = p.get('LS_adapter_set') ?? 'DEFAULT';
    if (adapterSet !== ADAPTER_SET) {
      return conerrLine(
        TLCP_CODE.ADAPTER_SET_UNAVAILABLE,
        `Requested Adapter Set ${adapterSet} not available`,
      );
    }
    // A missing, non-numeric or zero value falls back to 5000; "2000" gives 2000.
    const keepaliveMs = Number(p.get('LS_keepalive_millis')) || DEFAULT_KEEPALIVE_MS;
    const s = new TlcpSession(
      this.feed,
      username,
      p.get('LS_user') ?? null,
      adapterSet,
      keepaliveMs,
    );
    this.live.set(s.id, s);
    return s;
  }

  find(id: string | undefined): TlcpSession | undefined {
    return this.live.get(id ?? '');
  }

  /**
   * Gives one reply per request line, in the same order. Without a session, each line still gets
   * an error carrying its own `LS_reqId`.
   */
  controlLines(s: TlcpSession | undefined, lines: string[]): string[] {
    return lines.map((line) => {
      const p = parseParams(line);
      const reqId = p.get('LS_reqId') ?? '';
      if (!s) return reqerrLine(reqId, TLCP_CODE.SESSION_NOT_FOUND, 'Session not found');
      const reply = s.control(p);
      if (s.closedAt !== null) this.endSession(s, s.closeReason ?? 'ended');
      return reply;
    });
  }

  greeting(req: IncomingMessage): string[] {
    return [
      'SERVNAME,Tarvo Quote Simulator',
      `CLIENTIP,${req.socket.remoteAddress ?? ''}`,
      'CONS,unlimited',
    ];
  }

  blocked(): boolean {
    return Date.now() < this.blockedUntil;
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The headers are set first so that injected fault replies carry them too. Preflights are
    // answered before the faults, so they don't use up a counted fault.
    applyCors(req, res);
    if (answerPreflight(req, res)) return;
    const url = new URL(req.url ?? '/', 'http://sim.invalid');
    const path = url.pathname;
    if (await this.faults.apply(path, res)) return;
    const body = req.method === 'POST' ? (await readBody(req)).toString('utf8') : '';
    serveHttpRequest(this, req, res, url, requestLines(body));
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
      // A session whose last write was at 0 ms survives a check at 60,000 ms and ends at the next
      // one, provided it still has no sink and nothing was written.
      if (!s.sink && now - s.lastWriteAt > ORPHAN_TIMEOUT_MS) this.endSession(s, 'timed out');
    }
  }
}
