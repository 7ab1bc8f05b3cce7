import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { QuoteFeed, SentUpdate, WireValue } from './quote-feed';
import {
  endLine,
  reqerrLine,
  TLCP_CODE,
  UNCHANGED,
  updateLine,
  type UpdateValue,
} from './tlcp-text';

/** Names the quote server serves; other adapter names are refused as a real server would. */
export const ADAPTER_SET = 'QVSTOCKLIST_REMOTE';
export const DATA_ADAPTER = 'QVQUOTE_ADAPTER';

/** Where a session's notifications go: an open WebSocket or HTTP streaming/polling response. */
export interface Sink {
  transport: 'WS-STREAMING' | 'HTTP-STREAMING' | 'HTTP-POLLING';
  write(lines: string[]): void;
  /** Ends the connection cleanly (after LOOP/END) or abruptly. */
  close(abrupt: boolean): void;
}

export interface Subscription {
  subId: number;
  mode: string;
  items: string[];
  fields: string[];
  dataAdapter: string | null;
  snapshot: boolean;
  active: boolean;
  updatesSent: number;
}

export interface BindRecord {
  at: number;
  transport: Sink['transport'];
  /** The `username` HTTP header of that request; WebSockets from a browser cannot carry one. */
  username: string | null;
}

/** What the control surface reports of a session. */
export interface QuoteSession {
  id: string;
  createdAt: number;
  closedAt: number | null;
  closeReason: string | null;
  /** The `username` HTTP header on the session-creating request (null when absent). */
  username: string | null;
  /** LS_user of the session request. */
  user: string | null;
  adapterSet: string;
  /** Transport of the latest bind. */
  transport: Sink['transport'] | null;
  connected: boolean;
  binds: BindRecord[];
  subscriptions: Subscription[];
}

/** What the transports need of the quote server: its sessions and the answers both give. */
export interface SessionRegistry {
  /** A new session, or the CONERR line that refuses it. */
  create(params: Map<string, string>, username: string | null): TlcpSession | string;
  /** The live session with this id. */
  find(id: string | undefined): TlcpSession | undefined;
  /** Answers the control request lines of a session (undefined when it is unknown). */
  controlLines(s: TlcpSession | undefined, lines: string[]): string[];
  /** Lines after CONOK on every bind. */
  greeting(req: IncomingMessage): string[];
  /** True while new connections are refused after a drop. */
  blocked(): boolean;
}

/** Data lines kept for a session between two polls or binds; older ones are dropped. */
const QUEUE_LIMIT = 5000;

/** One TLCP session: its subscriptions, and the sink bound to it at the moment (if any). */
export class TlcpSession {
  readonly id = 'S' + randomBytes(8).toString('hex');
  readonly createdAt = Date.now();
  closedAt: number | null = null;
  closeReason: string | null = null;
  subscriptions = new Map<number, Subscription>();
  binds: BindRecord[] = [];
  sink: Sink | null = null;
  lastWriteAt = Date.now();
  private queue: string[] = [];

  constructor(
    private readonly feed: QuoteFeed,
    readonly username: string | null,
    readonly user: string | null,
    readonly adapterSet: string,
    readonly keepaliveMs: number,
  ) {}

  /** Binds a sink: sends CONOK and whatever was queued while no connection was bound. */
  bind(sink: Sink, username: string | null, extra: string[] = []): void {
    this.sink?.close(true);
    this.sink = sink;
    this.binds.push({ at: Date.now(), transport: sink.transport, username });
    const queued = this.queue;
    this.queue = [];
    this.write([`CONOK,${this.id},50000,${this.keepaliveMs},*`, ...extra, ...queued]);
  }

  unbind(sink: Sink): void {
    if (this.sink === sink) this.sink = null;
  }

  /** Sends lines on the bound sink, or keeps them for the next bind. */
  send(lines: string[]): void {
    if (this.sink) this.write(lines);
    else {
      this.queue.push(...lines);
      if (this.queue.length > QUEUE_LIMIT) this.queue.splice(0, this.queue.length - QUEUE_LIMIT);
    }
  }

  /** Answers one control request; the reply line goes back on the request's own channel. */
  control(params: Map<string, string>): string {
    const reqId = params.get('LS_reqId') ?? '';
    const op = params.get('LS_op');
    const subId = Number(params.get('LS_subId'));
    switch (op) {
      case 'add':
        return this.add(reqId, subId, params);
      case 'delete': {
        const sub = this.subscriptions.get(subId);
        if (sub) sub.active = false;
        this.send([`UNSUB,${subId}`]);
        return `REQOK,${reqId}`;
      }
      case 'destroy':
        this.send([endLine(TLCP_CODE.SESSION_DESTROYED, 'Destroyed by the client')]);
        this.end('destroyed by client');
        return `REQOK,${reqId}`;
      case 'force_rebind':
        this.send(['LOOP,0']);
        this.sink?.close(false);
        return `REQOK,${reqId}`;
      case 'reconf':
      case 'constrain':
        return `REQOK,${reqId}`;
      default:
        return reqerrLine(reqId, TLCP_CODE.NOT_SERVED, `unsupported operation ${op}`);
    }
  }

  /** Sends an update of the feed to every active subscription that holds its item. */
  onFeedUpdate(update: SentUpdate): void {
    for (const sub of this.subscriptions.values()) {
      if (!sub.active) continue;
      const idx = sub.items.indexOf(update.symbol);
      if (idx === -1) continue;
      const values: UpdateValue[] = sub.fields.map((f) =>
        f in update.changed ? (update.changed[f] as WireValue) : UNCHANGED,
      );
      if (values.every((v) => v === UNCHANGED)) continue;
      sub.updatesSent += 1;
      this.send([updateLine(sub.subId, idx + 1, values)]);
    }
  }

  /** Keep-alive: a PROBE when nothing was written for the keep-alive interval. */
  probe(now: number): void {
    if (
      this.sink?.transport !== 'HTTP-POLLING' &&
      this.sink &&
      now - this.lastWriteAt >= this.keepaliveMs
    ) {
      this.write(['PROBE']);
    }
  }

  end(reason: string): void {
    if (this.closedAt !== null) return;
    this.closedAt = Date.now();
    this.closeReason = reason;
    this.sink?.close(reason !== 'destroyed by client');
    this.sink = null;
    for (const sub of this.subscriptions.values()) sub.active = false;
  }

  describe(): QuoteSession {
    const last = this.binds.at(-1);
    return {
      id: this.id,
      createdAt: this.createdAt,
      closedAt: this.closedAt,
      closeReason: this.closeReason,
      username: this.username,
      user: this.user,
      adapterSet: this.adapterSet,
      transport: last?.transport ?? null,
      connected: this.sink !== null,
      binds: this.binds,
      subscriptions: [...this.subscriptions.values()],
    };
  }

  private add(reqId: string, subId: number, params: Map<string, string>): string {
    const mode = params.get('LS_mode') ?? 'MERGE';
    const items = (params.get('LS_group') ?? '').split(/\s+/).filter(Boolean);
    const fields = (params.get('LS_schema') ?? '').split(/\s+/).filter(Boolean);
    const dataAdapter = params.get('LS_data_adapter') ?? null;
    if (!Number.isInteger(subId) || items.length === 0 || fields.length === 0) {
      return reqerrLine(
        reqId,
        TLCP_CODE.BAD_SCHEMA,
        'subscription needs LS_subId, items and fields',
      );
    }
    if (dataAdapter !== null && dataAdapter !== DATA_ADAPTER) {
      return reqerrLine(reqId, TLCP_CODE.BAD_DATA_ADAPTER, `Data Adapter ${dataAdapter} not found`);
    }
    if (mode === 'COMMAND') {
      return reqerrLine(reqId, TLCP_CODE.BAD_SCHEMA, 'COMMAND mode is not served');
    }
    const snapshot = mode !== 'RAW' && params.get('LS_snapshot') !== 'false';
    const sub: Subscription = {
      subId,
      mode,
      items,
      fields,
      dataAdapter,
      snapshot,
      active: true,
      updatesSent: 0,
    };
    this.subscriptions.set(subId, sub);
    // REQOK must reach the client before SUBOK, so the caller's reply goes first.
    queueMicrotask(() => this.start(sub));
    return `REQOK,${reqId}`;
  }

  private start(sub: Subscription): void {
    if (!sub.active) return;
    const lines = [`SUBOK,${sub.subId},${sub.items.length},${sub.fields.length}`];
    if (sub.snapshot) {
      sub.items.forEach((item, i) => {
        const q = this.feed.current(item);
        if (!q) return;
        lines.push(
          updateLine(
            sub.subId,
            i + 1,
            sub.fields.map((f) => q[f] ?? null),
          ),
        );
        sub.updatesSent += 1;
      });
    }
    this.send(lines);
  }

  private write(lines: string[]): void {
    if (lines.length === 0 || !this.sink) return;
    this.lastWriteAt = Date.now();
    this.sink.write(lines);
  }
}
