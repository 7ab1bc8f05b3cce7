/*
 * Carries TLCP sessions over plain HTTP requests. Create and bind requests end in attach, which
 * wraps the response in a Sink and binds it to a session; from then on whatever the session sends
 * is written to that response until it is closed or unbound. Control requests get their reply on
 * their own response, while the notifications they cause travel through the bound sink. Sessions
 * themselves live in the registry, so they outlast a single response.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { requestHeader, sendText } from './http-io';
import type { SessionRegistry, Sink, TlcpSession } from './tlcp-session';
import { msgRefused, parseParams, SESSION_NOT_FOUND_LINE } from './tlcp-text';

const TEXT = 'text/plain; charset=utf-8';

/** One TLCP request over HTTP (`/lightstreamer/*.txt`): session, bind, control, heartbeat, msg. */
export function serveHttpRequest(
  registry: SessionRegistry,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  lines: string[],
): void {
  switch (url.pathname.replace(/^\/lightstreamer/, '')) {
    case '/create_session.txt':
      createSession(registry, req, res, parseParams(lines[0] ?? ''));
      return;
    case '/bind_session.txt':
      bindSession(registry, req, res, parseParams(lines[0] ?? ''));
      return;
    case '/control.txt': {
      // The session id comes from the query string here, whereas create and bind read their
      // parameters from the first body line.
      const session = registry.find(url.searchParams.get('LS_session') ?? undefined);
      sendText(res, 200, registry.controlLines(session, lines).join('\r\n') + '\r\n', TEXT);
      return;
    }
    case '/heartbeat.txt':
      sendText(res, 200, 'REQOK\r\n', TEXT);
      return;
    case '/msg.txt':
      sendText(res, 200, lines.map((l) => msgRefused(parseParams(l))).join('\r\n') + '\r\n');
      return;
    default:
      sendText(res, 404, `no such TLCP request: ${url.pathname}\r\n`);
  }
}

function createSession(
  registry: SessionRegistry,
  req: IncomingMessage,
  res: ServerResponse,
  p: Map<string, string>,
): void {
  if (refusedWhileBlocked(registry, res)) return;
  const created = registry.create(p, requestHeader(req, 'username'));
  // A string is the refusal line itself. It goes out with status 200 because the refusal is
  // expressed in the protocol text.
  if (typeof created === 'string') {
    sendText(res, 200, created + '\r\n', TEXT);
    return;
  }
  attach(registry, created, req, res, p);
}

function bindSession(
  registry: SessionRegistry,
  req: IncomingMessage,
  res: ServerResponse,
  p: Map<string, string>,
): void {
  if (refusedWhileBlocked(registry, res)) return;
  const s = registry.find(p.get('LS_session'));
  if (!s || p.has('LS_recovery_from')) {
    // Unknown session (or one we cannot replay): the client then creates a new one.
    sendText(res, 200, SESSION_NOT_FOUND_LINE + '\r\n', TEXT);
    return;
  }
  attach(registry, s, req, res, p);
}

/** Polling answers with what is queued and LOOP; streaming stays open until content length. */
function attach(
  registry: SessionRegistry,
  s: TlcpSession,
  req: IncomingMessage,
  res: ServerResponse,
  p: Map<string, string>,
): void {
  const polling = p.get('LS_polling') === 'true';
  // Missing, zero or unreadable lengths all become Infinity, so such a stream is not ended by
  // size.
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
      // Checked after writing, so lines are not cut: with a limit of 1000, writes of 600 and 500
      // bytes both go out, then LOOP tells the client to bind again. Polling is left out because
      // its LOOP is sent below.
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
  // Can run twice, from the sink and again from the response's close event. That is harmless
  // because unbind ignores a sink that is no longer the bound one, so a late event from an old
  // response cannot detach its successor.
  const close = () => {
    open = false;
    s.unbind(sink);
  };
  res.on('close', close);
  // Writes CONOK, the greeting and the queued lines through the sink before returning, so for
  // polling the LOOP below comes after them.
  s.bind(sink, requestHeader(req, 'username'), registry.greeting(req));
  if (polling && open) {
    res.end(`LOOP,${Number(p.get('LS_polling_millis')) || 0}\r\n`);
    // Unbinds at once, so lines sent from now on are queued in the session for the next poll.
    close();
  }
}

/**
 * A true result means the 503 has already been sent and the caller must not touch the response
 * again.
 */
function refusedWhileBlocked(registry: SessionRegistry, res: ServerResponse): boolean {
  if (!registry.blocked()) return false;
  sendText(res, 503, 'quote server unavailable\r\n');
  return true;
}
