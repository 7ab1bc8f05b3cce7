/** Typed client of the simulator's control surface (HTTP under /control/), for tests and the CLI. */
import type { ErrorReport } from './collector';
import { DEALER_PATHS, type DealerEndpoint } from './dealer-paths';
import type { ReceivedRequest } from './dealer-state';
import type { Fault } from './faults';
import type { SentUpdate } from './quote-feed';
import type { QuoteSession } from './tlcp-session';

export { DEALER_PATHS };
export type { DealerEndpoint, ErrorReport, Fault, ReceivedRequest, SentUpdate, QuoteSession };
export type Json = Record<string, unknown>;
export type MarketState = 'open' | 'closed' | 'hidden';
export type DropTarget = 'quote' | 'push' | 'all';

export const DEFAULT_CONTROL_URL = 'http://127.0.0.1:8090';

/** A fault as requested: `json` answers that JSON value (null, false, 0, "" included) as the body. */
export type FaultRequest = Fault & { json?: unknown };

/** A request path, or the name of a dealer endpoint (`enquiry`, `about`, ...) standing for its path. */
export type PathOrEndpoint = DealerEndpoint | (string & {});

export function endpointPath(path: PathOrEndpoint): string {
  return Object.hasOwn(DEALER_PATHS, path) ? DEALER_PATHS[path as DealerEndpoint] : path;
}

export class SimControl {
  constructor(readonly baseUrl: string = DEFAULT_CONTROL_URL) {}

  /** Back to the sample data: settings, bundle, marquee, quotes (rate 1/s), faults, records. */
  reset(): Promise<unknown> {
    return this.post('reset');
  }

  state(): Promise<Json> {
    return this.get('state') as Promise<Json>;
  }

  /** Merges fields into the settings record (registerstatus, otrrequired, showpopup, ...). */
  settings(fields: Json): Promise<unknown> {
    return this.post('settings', fields);
  }

  /** Replaces (`commodity`) or patches by com_id (`patch`) the products; emits the push event. */
  products(change: {
    commodity?: Json[];
    patch?: Json[];
    rpanel_contracts?: Json[];
    emit?: boolean;
  }): Promise<unknown> {
    return this.post('products', change);
  }

  /** Replaces pricing lists, merges `rpaneldata`, patches rules by comid; emits the push event. */
  pricing(change: {
    rpanel_commodities?: Json[];
    rpanelbank?: Json[];
    rpaneldata?: Json;
    rulepatch?: Json[];
    emit?: boolean;
  }): Promise<unknown> {
    return this.post('pricing', change);
  }

  market(state: MarketState, message?: string): Promise<unknown> {
    return this.post('market', { state, message });
  }

  marquee(text: string, booknos?: string): Promise<unknown> {
    return this.post('marquee', { text, booknos });
  }

  /** Emits any event with any payload on the push server (e.g. a message without updatedata). */
  emit(event: string, payload: unknown): Promise<unknown> {
    return this.post('push', { event, payload });
  }

  /** Updates per second of every symbol; 0 stops the walk. */
  quoteRate(rate: number): Promise<unknown> {
    return this.post('quotes/rate', { rate });
  }

  pauseQuotes(): Promise<unknown> {
    return this.post('quotes/pause');
  }

  resumeQuotes(): Promise<unknown> {
    return this.post('quotes/resume');
  }

  /** Sends these fields of a symbol at once (numbers get the symbol's decimals). */
  nextQuote(symbol: string, fields: Record<string, string | number | null>): Promise<SentUpdate> {
    return this.post('quotes/next', { symbol, fields }) as Promise<SentUpdate>;
  }

  sentQuotes(symbol: string, limit = 100): Promise<SentUpdate[]> {
    const q = new URLSearchParams({ symbol, limit: String(limit) });
    return this.get(`quotes/sent?${q}`) as Promise<SentUpdate[]>;
  }

  quoteSessions(): Promise<QuoteSession[]> {
    return this.get('quotes/sessions') as Promise<QuoteSession[]>;
  }

  /** Injects a fault on a path or endpoint, e.g. `{path: 'enquiry', json: null, count: 1}`. */
  fault(fault: FaultRequest & { path: PathOrEndpoint }): Promise<unknown> {
    return this.post('faults', { ...fault, path: endpointPath(fault.path) });
  }

  /** Replaces the About reply from now on, e.g. `{aboutus: [{title, content}]}`; `{}` has no list. */
  setAbout(reply: Json): Promise<unknown> {
    return this.post('about', reply);
  }

  /** Replaces the Contact reply from now on, e.g. `{contactus: [{title, content: [...]}]}`. */
  setContact(reply: Json): Promise<unknown> {
    return this.post('contact', reply);
  }

  clearFaults(): Promise<unknown> {
    return this.post('faults/clear');
  }

  /** Cuts quote and/or push connections; new ones are refused for `blockMs`. */
  drop(target: DropTarget, blockMs = 0): Promise<{ quote: number; push: number }> {
    return this.post('drop', { target, blockMs }) as Promise<{ quote: number; push: number }>;
  }

  /** Last POST per path, or the last POST of one path (null when none arrived). */
  lastPost(path: PathOrEndpoint): Promise<ReceivedRequest | null> {
    return this.get(`posts?${pathQuery(path)}`) as Promise<ReceivedRequest | null>;
  }

  requests(path?: PathOrEndpoint): Promise<ReceivedRequest[]> {
    return this.get(path ? `requests?${pathQuery(path)}` : 'requests') as Promise<
      ReceivedRequest[]
    >;
  }

  /** POST bodies of a path, oldest first, as the raw text that arrived (keys in sent order). */
  async bodies(path: PathOrEndpoint): Promise<string[]> {
    const received = await this.requests(path);
    return received.filter((r) => r.method === 'POST').map((r) => r.body ?? '');
  }

  /** Requests that reached a path since the last reset (faulted ones too, preflights not). */
  requestCount(path: PathOrEndpoint): Promise<number> {
    return this.get(`counts?${pathQuery(path)}`) as Promise<number>;
  }

  /** Reports received by the monitoring collector; `count` counts error events. */
  errors(): Promise<{ count: number; reports: ErrorReport[] }> {
    return this.get('errors') as Promise<{ count: number; reports: ErrorReport[] }>;
  }

  push(): Promise<{ clients: number; sent: { at: number; event: string; payload: unknown }[] }> {
    return this.get('push') as Promise<{
      clients: number;
      sent: { at: number; event: string; payload: unknown }[];
    }>;
  }

  get(name: string): Promise<unknown> {
    return this.call('GET', name);
  }

  post(name: string, body: unknown = {}): Promise<unknown> {
    return this.call('POST', name, body);
  }

  private async call(method: string, name: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.baseUrl}/control/${name}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`control ${method} ${name}: ${res.status} ${text}`);
    return JSON.parse(text) as unknown;
  }
}

function pathQuery(path: PathOrEndpoint): string {
  return new URLSearchParams({ path: endpointPath(path) }).toString();
}
