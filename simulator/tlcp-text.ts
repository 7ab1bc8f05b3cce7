import type { WireValue } from './quote-feed';

/** Marks a field an update leaves as it was (TLCP sends it as an empty value). */
export const UNCHANGED = Symbol('unchanged');
export type UpdateValue = WireValue | typeof UNCHANGED;

/**
 * Parameters of one request line, "LS_a=x&LS_b=y", each side URL-encoded by the client.
 * A pair that does not decode is kept raw rather than dropping the request.
 */
export function parseParams(line: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of line.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = eq === -1 ? pair : pair.slice(0, eq);
    const value = eq === -1 ? '' : pair.slice(eq + 1);
    params.set(decode(key), decode(value));
  }
  return params;
}

/** Request lines of a body: separated by CRLF (LF tolerated), blank ones dropped. */
export function requestLines(text: string): string[] {
  return text.split(/\r?\n/).filter((l) => l.trim() !== '');
}

/**
 * One field value: null is "#", the empty text "$"; otherwise the text with the characters that
 * would break the line or be read as markers percent-encoded. # $ ^ are only markers at the
 * start of a value, but encoding them everywhere decodes the same and is simpler.
 */
export function encodeValue(v: WireValue): string {
  if (v === null) return '#';
  if (v === '') return '$';
  return Array.from(v, (c) => {
    const code = c.charCodeAt(0);
    if (!ESCAPED.has(c) && code >= 0x20 && code !== 0x7f) return c;
    return `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
  }).join('');
}

const ESCAPED = new Set(['%', '|', '#', '$', '^', ',', '\r', '\n']);

/** A U line; runs of unchanged fields are sent as empty values, or "^n" for two or more. */
export function updateLine(subId: number, item: number, values: UpdateValue[]): string {
  const parts: string[] = [];
  let run = 0;
  const flush = () => {
    if (run === 1) parts.push('');
    else if (run > 1) parts.push(`^${run}`);
    run = 0;
  };
  for (const v of values) {
    if (v === UNCHANGED) {
      run += 1;
      continue;
    }
    flush();
    parts.push(encodeValue(v));
  }
  flush();
  return `U,${subId},${item},${parts.join('|')}`;
}

/** The TLCP error and cause codes this server sends, with the meaning the client library gives them. */
export const TLCP_CODE = {
  /** CONERR: the requested Adapter Set is not available. */
  ADAPTER_SET_UNAVAILABLE: 2,
  /** REQERR: bad Data Adapter name. */
  BAD_DATA_ADAPTER: 17,
  /** CONERR/REQERR: the session is unknown (ended, dropped or never created). */
  SESSION_NOT_FOUND: 20,
  /** REQERR: bad Schema; sent for any subscription this server cannot serve. */
  BAD_SCHEMA: 23,
  /** END: the session was destroyed on request. */
  SESSION_DESTROYED: 31,
  /** REQERR: a request this server does not serve (messages, unknown operations). */
  NOT_SERVED: 32,
} as const;

export type TlcpCode = (typeof TLCP_CODE)[keyof typeof TLCP_CODE];

/** A CONERR line: the session request is refused. */
export function conerrLine(code: TlcpCode, message: string): string {
  return `CONERR,${code},${encodeMessage(message)}`;
}

/** A REQERR line: the request with this LS_reqId is refused. */
export function reqerrLine(reqId: string, code: TlcpCode, message: string): string {
  return `REQERR,${reqId},${code},${encodeMessage(message)}`;
}

/** An END line: the server closes the session for this cause. */
export function endLine(code: TlcpCode, message: string): string {
  return `END,${code},${encodeMessage(message)}`;
}

/** The CONERR line for a bind to a session that is unknown, ended or cannot be resumed. */
export const SESSION_NOT_FOUND_LINE = conerrLine(TLCP_CODE.SESSION_NOT_FOUND, 'Session not found');

/** The answer to a message request: this server serves none. */
export function msgRefused(p: Map<string, string>): string {
  return reqerrLine(p.get('LS_reqId') ?? '', TLCP_CODE.NOT_SERVED, 'messages are not served');
}

/** Text for the message part of CONERR/REQERR/END lines, where commas and CRLF must not appear. */
function encodeMessage(text: string): string {
  return encodeURIComponent(text);
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
