import type { IncomingMessage, ServerResponse } from 'node:http';

import { DEALER_PATHS } from './dealer-paths';
import type { DealerState } from './dealer-state';
import { requestHost, sendJson, sendText } from './http-io';
import type { QuoteFeed } from './quote-feed';
import { jsonObject } from './request-body';

/** What the dealer routes need to answer. */
export interface DealerContext {
  state: DealerState;
  feed: QuoteFeed;
  apiPort: number;
  quotePort: number;
}

type Json = Record<string, unknown>;
type Handler = (ctx: DealerContext, body: Json, req: IncomingMessage) => unknown;

const GET_ROUTES: Record<string, Handler> = {
  [DEALER_PATHS.bootstrap]: (ctx, _b, req) => withAddresses(ctx.state.bootstrap, ctx, req),
  [DEALER_PATHS.about]: (ctx) => ctx.state.about,
  [DEALER_PATHS.contact]: (ctx) => ctx.state.contact,
  [DEALER_PATHS.phones]: (ctx) => ctx.state.phones,
  [DEALER_PATHS.bundle]: (ctx) => ctx.state.bundle,
  [DEALER_PATHS.marquee]: (ctx) => ctx.state.marquee,
  [DEALER_PATHS.baseRates]: baseRates,
};

const POST_ROUTES: Record<string, Handler> = {
  [DEALER_PATHS.viewSettings]: (ctx, _b, req) => ({
    error: 0,
    resultdata: withAddresses(ctx.state.settings, ctx, req),
  }),
  [DEALER_PATHS.checkSettings]: checkSettings,
  [DEALER_PATHS.register]: register,
  [DEALER_PATHS.verifyOtp]: verifyOtp,
  [DEALER_PATHS.resendOtp]: (ctx) => ({ success: 1, message: ctx.state.replies.otp_resent }),
  [DEALER_PATHS.enquiry]: enquiry,
};

/** Answers one dealer request; false when the path is not one of the dealer's. */
export function handleDealer(
  ctx: DealerContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  bodyText: string,
): boolean {
  if (req.method === 'GET' && path === DEALER_PATHS.popupImage) {
    sendText(res, 200, POPUP_SVG, 'image/svg+xml');
    return true;
  }
  const handler = (req.method === 'POST' ? POST_ROUTES : GET_ROUTES)[path];
  if (!handler) return false;
  sendJson(res, 200, handler(ctx, jsonObject(bodyText), req));
  return true;
}

/** The changes request: "nothing changed" when the app's stamp is the current one. */
function checkSettings(ctx: DealerContext, body: Json, req: IncomingMessage): unknown {
  const stamp = ctx.state.settings['updatetime'];
  if (body['updatetime'] !== undefined && body['updatetime'] === stamp) {
    return { error: 0, resultdata: { update: 0, updatetime: stamp } };
  }
  return { error: 0, resultdata: { ...withAddresses(ctx.state.settings, ctx, req), update: 1 } };
}

/** Accepts a 10-digit mobile number; the device then awaits its OTP (registerstatus 1). */
function register(ctx: DealerContext, body: Json): unknown {
  const mobile = typeof body['mobile'] === 'string' ? body['mobile'].replace(/[\s-]/g, '') : '';
  if (!/^(\+?91)?\d{10}$/.test(mobile)) {
    return { success: 0, message: ctx.state.replies.register_bad_mobile };
  }
  ctx.state.updateSettings({ registerstatus: 1 });
  return { success: 1, message: ctx.state.replies.register_ok };
}

/** The configured OTP confirms the device (registerstatus 2); anything else is refused. */
function verifyOtp(ctx: DealerContext, body: Json): unknown {
  if (String(body['receivedotp'] ?? '').trim() !== ctx.state.replies.otp) {
    return { success: 0, message: ctx.state.replies.otp_bad };
  }
  ctx.state.updateSettings({ registerstatus: 2 });
  return { success: 1, message: ctx.state.replies.otp_ok };
}

function enquiry(ctx: DealerContext, body: Json): unknown {
  const filled = (k: string) => typeof body[k] === 'string' && (body[k] as string).trim() !== '';
  return filled('firstname') && filled('mobileno')
    ? { success: 1, message: ctx.state.replies.enquiry_ok }
    : { success: 0, message: ctx.state.replies.enquiry_bad };
}

/** The base-rate list: one row per quote symbol with the feed's current values, no ltp. */
function baseRates(ctx: DealerContext): unknown {
  return ctx.feed.symbolNames().map((symbol) => {
    const q = ctx.feed.current(symbol) ?? {};
    return {
      gold1_symbol: symbol,
      gold1_desc: q['desc'],
      gold1_bid: q['bid'],
      gold1_ask: q['ask'],
      gold1_high: q['high'],
      gold1_low: q['low'],
    };
  });
}

/**
 * Fills the {apibase} and {quotebase} placeholders of the sample data with this simulator's
 * addresses, as seen by the client (its Host header), so a phone on the LAN gets reachable ones.
 */
function withAddresses(doc: Json, ctx: DealerContext, req: IncomingMessage): Json {
  const host = requestHost(req) ?? `127.0.0.1:${ctx.apiPort}`;
  const hostname = host.replace(/:\d+$/, '');
  const text = JSON.stringify(doc)
    .replaceAll('{apibase}', `http://${host}`)
    .replaceAll('{quotebase}', `http://${hostname}:${ctx.quotePort}`);
  return JSON.parse(text) as Json;
}

const POPUP_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<rect width="600" height="800" fill="#5a0f14"/>
<circle cx="300" cy="300" r="170" fill="#d4a437"/>
<circle cx="300" cy="300" r="140" fill="none" stroke="#fff3c4" stroke-width="6"/>
<text x="300" y="315" font-family="sans-serif" font-size="48" text-anchor="middle" fill="#5a0f14">24K 999</text>
<text x="300" y="560" font-family="sans-serif" font-size="40" text-anchor="middle" fill="#fff3c4">Festive offer</text>
<text x="300" y="620" font-family="sans-serif" font-size="28" text-anchor="middle" fill="#fff3c4">No making charges on gold coins</text>
</svg>
`;
