/*
 * Lets tests steer and inspect the simulator over HTTP. handleControl cuts the route name from the
 * path, looks it up in the POST or GET table, parses the body and sends the route's result as
 * JSON. The routes work on the shared context, so a change made here is what the other servers see
 * next; several of them also push the change to connected clients.
 */
import type { ServerResponse } from 'node:http';

import type { ErrorCollector } from './collector';
import { MARKET_OPEN, type DealerState } from './dealer-state';
import type { Fault } from './faults';
import { isRecord, sendJson } from './http-io';
import { PUSH_EVENTS, type PushServer } from './push-server';
import type { QuoteFeed } from './quote-feed';
import { MAX_JSON_DEPTH, parseJsonText } from './request-body';
import type { QuoteSession } from './tlcp-session';

/** What the control surface needs of the quote server. */
export interface QuoteControl {
  /**
   * The drop route passes 0 when the request names no blocking time, and reports the returned
   * number under quote.
   */
  drop(blockMs: number): number;
  sessions(): QuoteSession[];
  reset(): void;
}

export interface ControlContext {
  state: DealerState;
  feed: QuoteFeed;
  push: PushServer;
  collector: ErrorCollector;
  quotes: QuoteControl;
}

type Json = Record<string, unknown>;
/**
 * The result, awaited if it is a promise, becomes the body of a 200 reply. A route refuses a
 * request by throwing ControlError, never by writing to the response itself.
 */
type Route = (ctx: ControlContext, body: Json, query: URLSearchParams) => unknown;

export const CONTROL_PREFIX = '/control/';

/** Thrown for a bad control request; answered with 400 and the message. */
class ControlError extends Error {}

const POST: Record<string, Route> = {
  reset: (ctx) => {
    ctx.state.reset();
    ctx.feed.reset();
    ctx.push.reset();
    ctx.collector.reset();
    ctx.quotes.reset();
    return { ok: true };
  },
  settings: (ctx, body) => {
    ctx.state.updateSettings(body);
    return { settings: ctx.state.settings };
  },
  products: (ctx, body) => {
    ctx.state.changeProducts(body);
    // Clients are told unless emit is exactly false. The state has changed either way, so a test
    // can alter it silently and let the app find out at its next load.
    if (body['emit'] !== false) emitCommodity(ctx);
    return { commoditydetails: ctx.state.bundle.commoditydetails.length };
  },
  pricing: (ctx, body) => {
    ctx.state.changePricing(body);
    if (body['emit'] !== false) emitRpanel(ctx);
    return { rpaneldata: ctx.state.bundle.rpaneldata };
  },
  market: (ctx, body) => {
    // This is the live object, not a copy: the cases below change the dealer's state in place, and
    // emitRpanel then sends it as it stands.
    const data = ctx.state.bundle.rpaneldata;
    const message = typeof body['message'] === 'string' ? body['message'] : undefined;
    switch (body['state']) {
      case 'open':
        Object.assign(data, MARKET_OPEN);
        break;
      // Without a message in the request the previous one stays in the data.
      case 'closed':
        Object.assign(data, { market_status: '1' }, message !== undefined ? { message } : {});
        break;
      case 'hidden':
        Object.assign(data, { rate_display: '0', market_status: '0' });
        break;
      default:
        throw new ControlError('state must be open, closed or hidden');
    }
    if (body['emit'] !== false) emitRpanel(ctx);
    return { rpaneldata: data };
  },
  marquee: (ctx, body) => {
    if (typeof body['text'] !== 'string') throw new ControlError('text is required');
    ctx.state.marquee.marquee = body['text'];
    if (typeof body['booknos'] === 'string') ctx.state.marquee.booknos = body['booknos'];
    if (body['emit'] !== false) {
      // The push carries the text alone; changed booknos stay in the state and are returned in the
      // reply.
      ctx.push.emit(PUSH_EVENTS.marquee, { updatedata: { mrq_text: body['text'] } });
    }
    return ctx.state.marquee;
  },
  push: (ctx, body) => {
    if (typeof body['event'] !== 'string') throw new ControlError('event is required');
    ctx.push.emit(body['event'], body['payload']);
    return { clients: ctx.push.clientCount() };
  },
  'quotes/rate': (ctx, body) => {
    // Anything but a number becomes NaN, so a missing rate and the string "5" fail the same check.
    // Zero is accepted.
    const rate = typeof body['rate'] === 'number' ? body['rate'] : NaN;
    if (!Number.isFinite(rate) || rate < 0) throw new ControlError('rate must be a number >= 0');
    ctx.feed.setRate(rate);
    return { rate: ctx.feed.rate };
  },
  'quotes/pause': (ctx) => {
    ctx.feed.paused = true;
    return { paused: true };
  },
  'quotes/resume': (ctx) => {
    ctx.feed.paused = false;
    return { paused: false };
  },
  'quotes/next': (ctx, body) => {
    if (typeof body['symbol'] !== 'string' || !isRecord(body['fields'])) {
      throw new ControlError('symbol and fields are required');
    }
    return ctx.feed.setNext(body['symbol'], body['fields']);
  },
  faults: (ctx, body) => {
    if (typeof body['path'] !== 'string') throw new ControlError('path is required');
    // Optional fields are set only when the request has them, so an absent one stays absent. If
    // both body and json are given, json wins because it is written last; json null gives the
    // four-character text null.
    const fault: Fault = { path: body['path'] };
    if (body['status'] !== undefined) fault.status = whole(body['status'], 'status', 100, 599);
    if (body['body'] !== undefined) fault.body = String(body['body']);
    // Any JSON value as the reply, also one that is not an object (null, false, 0, "").
    if ('json' in body) fault.body = JSON.stringify(body['json']);
    if (body['abort'] === true) fault.abort = true;
    if (body['delayMs'] !== undefined) fault.delayMs = whole(body['delayMs'], 'delayMs', 0);
    if (body['count'] !== undefined) fault.count = whole(body['count'], 'count', 1);
    ctx.state.faults.set(fault);
    return { faults: ctx.state.faults.list };
  },
  about: (ctx, body) => {
    // The body replaces the whole record and is not merged, so fields left out are gone
    // afterwards.
    ctx.state.about = body;
    return ctx.state.about;
  },
  contact: (ctx, body) => {
    ctx.state.contact = body;
    return ctx.state.contact;
  },
  'faults/clear': (ctx) => {
    ctx.state.faults.clear();
    return { faults: [] };
  },
  drop: (ctx, body) => {
    const blockMs = body['blockMs'] === undefined ? 0 : whole(body['blockMs'], 'blockMs', 0);
    const target = body['target'] ?? 'all';
    if (!['quote', 'push', 'all'].includes(String(target))) {
      throw new ControlError('target must be quote, push or all');
    }
    // A side that is not the target is left alone and reported as 0. With target "quote" and
    // blockMs 60000, the quote server drops its connections and push is 0.
    return {
      quote: target === 'push' ? 0 : ctx.quotes.drop(blockMs),
      push: target === 'quote' ? 0 : ctx.push.drop(blockMs),
    };
  },
};

const GET: Record<string, Route> = {
  state: (ctx) => ({
    settings: ctx.state.settings,
    rpaneldata: ctx.state.bundle.rpaneldata,
    marquee: ctx.state.marquee,
    quotes: { rate: ctx.feed.rate, paused: ctx.feed.paused, symbols: ctx.feed.symbolNames() },
    faults: ctx.state.faults.list,
    pushClients: ctx.push.clientCount(),
  }),
  posts: (ctx, _b, q) => {
    const path = q.get('path');
    const all = Object.fromEntries(ctx.state.lastPosts);
    // A path that was never posted to gives null, while no path at all gives the whole map.
    return path ? (all[rooted(path)] ?? null) : all;
  },
  requests: (ctx, _b, q) => {
    const path = q.get('path');
    const wanted = path && rooted(path);
    // Without a path, wanted is empty and the filter lets every request through.
    return ctx.state.requests.filter((r) => !wanted || r.path === wanted);
  },
  counts: (ctx, _b, q) => {
    const path = q.get('path');
    // A path never requested counts as 0, so callers need no special case for it.
    return path ? (ctx.state.counts.get(rooted(path)) ?? 0) : Object.fromEntries(ctx.state.counts);
  },
  // The two differ in scope: count covers error events, reports holds every item type. One event
  // and one session give count 1 with two reports.
  errors: (ctx) => ({ count: ctx.collector.events().length, reports: ctx.collector.reports }),
  'quotes/sessions': (ctx) => ctx.quotes.sessions(),
  'quotes/sent': (ctx, _b, q) => {
    const symbol = q.get('symbol');
    if (!symbol) throw new ControlError('symbol is required');
    // A missing limit, text that is no number and 0 all become 100. The negative slice takes the
    // entries at the end of the log.
    const limit = Number(q.get('limit') ?? 100) || 100;
    return ctx.feed.sentLog(symbol).slice(-limit);
  },
  push: (ctx) => ({ clients: ctx.push.clientCount(), sent: ctx.push.sent }),
};

/** Serves /control/...: JSON in, JSON out, never subject to injected faults. */
export async function handleControl(
  ctx: ControlContext,
  method: string,
  path: string,
  query: URLSearchParams,
  bodyText: string,
  res: ServerResponse,
): Promise<void> {
  const name = path.slice(CONTROL_PREFIX.length).replace(/\/$/, '');
  // The method picks the table first, so push can be an action under POST and a query under GET.
  // Other methods find an empty table and get the 404.
  const route = (method === 'POST' ? POST : method === 'GET' ? GET : {})[name];
  if (!route) {
    sendJson(res, 404, { error: `no control ${method} ${name}` });
    return;
  }
  const parsed = parseJsonText(bodyText);
  if (!parsed.ok && parsed.tooDeep) {
    sendJson(res, 400, { error: `body nested deeper than ${MAX_JSON_DEPTH} levels` });
    return;
  }
  // An empty body, broken JSON or an array counts as no fields, so reset can be posted without a
  // body. Routes with required fields still refuse it themselves.
  const body = parsed.ok && isRecord(parsed.value) ? parsed.value : {};
  try {
    // The route finishes before anything is written, so a ControlError can still become a 400.
    // Other errors go on to the caller.
    sendJson(res, 200, await route(ctx, body, query));
  } catch (err) {
    if (!(err instanceof ControlError)) throw err;
    sendJson(res, 400, { error: err.message });
  }
}

/** Request paths are logged with their leading slash; callers may leave it out. */
function rooted(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/** A whole number within bounds, or a ControlError naming the field. */
function whole(v: unknown, name: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  // Numbers in string form are refused too. For a status, 503 passes while "503", 503.5 and 600 do
  // not; the default upper bound is the largest integer a number holds exactly.
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw new ControlError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return v;
}

function emitCommodity(ctx: ControlContext): void {
  // The full lists are sent, not just the changed entries.
  const b = ctx.state.bundle;
  ctx.push.emit(PUSH_EVENTS.commodity, {
    updatedata: { commodity: b.commoditydetails, rpanel_contracts: b.rpanel_contracts },
  });
}

function emitRpanel(ctx: ControlContext): void {
  const b = ctx.state.bundle;
  ctx.push.emit(PUSH_EVENTS.rpanel, {
    updatedata: {
      rpanelbank: b.rpanelbank,
      rpaneldata: b.rpaneldata,
      rpanel_commodities: b.rpanel_commodities,
    },
  });
}
