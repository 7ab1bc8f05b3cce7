import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { isRecord } from './http-io';

/** Field names the feed knows, in the order the app subscribes them. */
export const QUOTE_FIELDS = ['desc', 'bid', 'ask', 'high', 'low', 'ltp'] as const;

/** A value as sent on the wire: text, or null for "no value". */
export type WireValue = string | null;
export type WireQuote = Record<string, WireValue>;

/** One symbol's sample: start price, bid/ask spread, decimals sent, largest step of the walk. */
interface QuoteSample {
  desc: string;
  bid: number;
  spread: number;
  decimals: number;
  step: number;
}

interface SymbolState {
  sample: QuoteSample;
  /** The walk stays near this price: the sample's, or the last bid set by hand. */
  center: number;
  bid: number;
  high: number;
  low: number;
  wire: WireQuote;
  seq: number;
}

/** One update as the feed sent it; `sentAt` is epoch milliseconds with sub-millisecond precision. */
export interface SentUpdate {
  symbol: string;
  seq: number;
  sentAt: number;
  changed: WireQuote;
}

export type UpdateListener = (update: SentUpdate) => void;

const SENT_LOG_LIMIT = 1000;
/** The walk stays within this fraction of its centre price, so rates stay realistic for hours. */
const WALK_BAND = 0.05;
const MAX_RATE = 1000;

/** Random-walk quote source shared by the quote server and the base-rate list. */
export class QuoteFeed {
  private symbols = new Map<string, SymbolState>();
  private listeners = new Set<UpdateListener>();
  private sent = new Map<string, SentUpdate[]>();
  private timer: NodeJS.Timeout | null = null;
  private seed = 1;
  rate = 1;
  paused = false;

  constructor(private readonly dataDir: string) {
    this.reset();
  }

  reset(): void {
    const raw: unknown = JSON.parse(readFileSync(join(this.dataDir, 'quotes.json'), 'utf8'));
    if (!isRecord(raw)) throw new Error('quotes.json: expected a JSON object');
    this.symbols.clear();
    this.sent.clear();
    this.seed = 1;
    for (const [symbol, sample] of Object.entries(raw)) {
      const s = sample as QuoteSample;
      const state: SymbolState = {
        sample: s,
        center: s.bid,
        bid: s.bid,
        high: s.bid,
        low: s.bid,
        wire: {},
        seq: 0,
      };
      state.wire = this.wireOf(state, s.bid);
      this.symbols.set(symbol, state);
    }
    this.paused = false;
    this.setRate(1);
  }

  onUpdate(listener: UpdateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Updates per second of every symbol; 0 stops the walk (like pause). */
  setRate(rate: number): void {
    this.rate = Math.max(0, Math.min(MAX_RATE, rate));
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    if (this.rate > 0) this.timer = setInterval(() => this.tick(), 1000 / this.rate);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Current values of a symbol (all six fields), or undefined for an unknown one. */
  current(symbol: string): WireQuote | undefined {
    const s = this.symbols.get(symbol);
    return s ? { ...s.wire } : undefined;
  }

  symbolNames(): string[] {
    return [...this.symbols.keys()];
  }

  sentLog(symbol: string): SentUpdate[] {
    return this.sent.get(symbol) ?? [];
  }

  /**
   * Sends the given fields of a symbol at once (also while paused); numbers are written with the
   * symbol's decimals, texts and null as given. An unknown symbol is added. The walk goes on from
   * (and stays near) the new bid.
   */
  setNext(symbol: string, fields: Record<string, unknown>): SentUpdate {
    let s = this.symbols.get(symbol);
    if (!s) {
      const bid = typeof fields['bid'] === 'number' ? fields['bid'] : 100;
      const sample = { desc: symbol, bid, spread: 0, decimals: 2, step: 0 };
      s = { sample, center: bid, bid, high: bid, low: bid, wire: {}, seq: 0 };
      s.wire = this.wireOf(s, bid);
      this.symbols.set(symbol, s);
    }
    const changed: WireQuote = {};
    for (const [field, v] of Object.entries(fields)) {
      const wire = typeof v === 'number' ? this.fmt(s, v) : v === null ? null : String(v);
      changed[field] = wire;
      s.wire[field] = wire;
      if (field === 'bid' && typeof v === 'number') s.bid = s.center = v;
    }
    return this.emit(symbol, s, changed);
  }

  /** One step of the walk for every symbol; only fields whose text changed are sent. */
  tick(): void {
    if (this.paused) return;
    for (const [symbol, s] of this.symbols) {
      if (s.sample.step <= 0) continue;
      const band = s.center * WALK_BAND;
      const next = s.bid + (this.random() * 2 - 1) * s.sample.step;
      s.bid = Math.min(s.center + band, Math.max(s.center - band, next));
      const wire = this.wireOf(s, s.bid);
      const changed: WireQuote = {};
      for (const field of QUOTE_FIELDS) {
        if (wire[field] !== s.wire[field]) changed[field] = wire[field];
      }
      s.wire = { ...s.wire, ...changed };
      if (Object.keys(changed).length > 0) this.emit(symbol, s, changed);
    }
  }

  private emit(symbol: string, s: SymbolState, changed: WireQuote): SentUpdate {
    s.seq += 1;
    const update = {
      symbol,
      seq: s.seq,
      sentAt: performance.timeOrigin + performance.now(),
      changed,
    };
    const log = this.sent.get(symbol) ?? [];
    log.push(update);
    if (log.length > SENT_LOG_LIMIT) log.shift();
    this.sent.set(symbol, log);
    for (const l of this.listeners) l(update);
    return update;
  }

  private wireOf(s: SymbolState, bid: number): WireQuote {
    const ask = bid + s.sample.spread;
    s.high = Math.max(s.high, ask);
    s.low = Math.min(s.low, bid);
    const ltp = bid + this.random() * s.sample.spread;
    return {
      // A description set by hand stays until the next one.
      desc: 'desc' in s.wire ? s.wire['desc'] : s.sample.desc,
      bid: this.fmt(s, bid),
      ask: this.fmt(s, ask),
      high: this.fmt(s, s.high),
      low: this.fmt(s, s.low),
      ltp: this.fmt(s, ltp),
    };
  }

  private fmt(s: SymbolState, v: number): string {
    return v.toFixed(s.sample.decimals);
  }

  /** Small seeded generator (mulberry32) so a reset replays the same walk. */
  private random(): number {
    this.seed = (this.seed + 0x6d2b79f5) | 0;
    let t = this.seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}
