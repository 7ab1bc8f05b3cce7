/*
 * Answers HTTP requests for the simulated dealer in a fixed order: CORS and preflight, body,
 * control surface, log, injected faults, error collector, dealer API, and 404 for the rest. Each
 * step that has replied ends the run. The handlers share one context, which is how a control
 * request influences later dealer replies.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { CONTROL_PREFIX, handleControl, type ControlContext } from './control-api';
import type { DealerState } from './dealer-state';
import { answerPreflight, applyCors, sendJson } from './http-io';
import { parseJsonText, readBody, refusedTooLarge } from './request-body';
import { handleDealer, type DealerContext } from './web-api';

export type ApiContext = ControlContext & DealerContext;

/** Headers worth keeping in the request log (the rest is noise for tests). */
const LOGGED_HEADERS = ['content-type', 'origin', 'user-agent', 'username'];

/** The web server on the API port: dealer API, error collector and control surface. */
export function createApiServer(ctx: ApiContext): Server {
  return createServer((req, res) => {
    serve(ctx, req, res).catch((err: unknown) => {
      if (refusedTooLarge(req, res, err)) return;
      console.error('[sim] request failed:', err);
      // Once headers are out, the status can no longer change, so the connection is cut instead.
      if (!res.headersSent) sendJson(res, 500, { error: String(err) });
      else res.destroy();
    });
  });
}

async function serve(ctx: ApiContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  applyCors(req, res);
  if (answerPreflight(req, res)) return;
  const url = new URL(req.url ?? '/', 'http://sim.invalid');
  const path = safeDecode(url.pathname);
  const body = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0);
  const text = body.toString('utf8');

  if (path.startsWith(CONTROL_PREFIX)) {
    await handleControl(ctx, req.method ?? 'GET', path, url.searchParams, text, res);
    return;
  }

  // Control requests have returned by now and leave no trace in the log. Logging comes before the
  // faults, so a request that gets an injected 503 is still recorded.
  logRequest(ctx.state, req, path, text);
  if (await ctx.state.faults.apply(path, res)) return;
  if (req.method === 'POST' && ctx.collector.handle(path, body, res)) return;
  if (handleDealer(ctx, req, res, path, text)) return;
  sendJson(res, 404, { error: `not found: ${req.method} ${path}` });
}

function logRequest(state: DealerState, req: IncomingMessage, path: string, text: string): void {
  const headers: Record<string, string> = {};
  for (const h of LOGGED_HEADERS) {
    // Node gives header names in lower case, so the names in the list must be lower case to match.
    const v = req.headers[h];
    if (v !== undefined) headers[h] = String(v);
  }
  const entry = { at: Date.now(), method: req.method ?? 'GET', path, headers };
  if (req.method !== 'POST') {
    state.record(entry);
    return;
  }
  const parsed = parseJsonText(text);
  // The raw text is kept in any case; json is added only if it parses, so a body of null can be
  // told from a broken one.
  state.record({ ...entry, body: text, ...(parsed.ok ? { json: parsed.value } : {}) });
}

/**
 * A malformed escape such as %ZZ makes decodeURIComponent throw; the path is then used undecoded.
 */
function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
