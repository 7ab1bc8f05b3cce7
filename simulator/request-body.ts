import type { IncomingMessage, ServerResponse } from 'node:http';
import { gunzipSync } from 'node:zlib';

import { isRecord } from './http-io';

/** Largest request body the simulator reads (also once unzipped); bigger ones get a 413. */
export const MAX_BODY_BYTES = 5 * 1024 * 1024;

/**
 * Deepest nesting of arrays and objects the simulator takes from JSON. Everything it does with
 * a value afterwards (answering it, logging it, pushing it through Socket.IO) recurses, and
 * a few thousand levels overflow the stack; real bodies are a handful of levels deep.
 */
export const MAX_JSON_DEPTH = 256;

/** How much more of a refused body is read and thrown away so the client gets to see the 413. */
const DRAIN_LIMIT_BYTES = 64 * 1024 * 1024;

/** A request body over MAX_BODY_BYTES. */
class BodyTooLarge extends Error {
  constructor() {
    super(`request body over ${MAX_BODY_BYTES} bytes`);
  }
}

/**
 * Reads the whole request body as bytes, unzipping a gzip-encoded one. Past the limit it fails
 * with BodyTooLarge and leaves the request paused but open, so that a 413 can still be sent.
 */
export async function readBody(req: IncomingMessage): Promise<Buffer> {
  if (Number(req.headers['content-length']) > MAX_BODY_BYTES) throw new BodyTooLarge();
  const body = await new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) {
        chunks.push(chunk);
        return;
      }
      req.off('data', onData);
      req.pause();
      reject(new BodyTooLarge());
    };
    req.on('data', onData);
    req.once('end', () => resolve(Buffer.concat(chunks)));
    req.once('error', reject);
  });
  if (req.headers['content-encoding'] !== 'gzip') return body;
  try {
    return gunzipSync(body, { maxOutputLength: MAX_BODY_BYTES });
  } catch (err) {
    if (err instanceof RangeError) throw new BodyTooLarge();
    throw err;
  }
}

/**
 * Answers a BodyTooLarge with 413 (true), else leaves the error to the caller (false). The
 * connection closes once the rest of the body is read and dropped: a server that stops reading
 * and closes makes the client see a reset instead of the answer.
 */
export function refusedTooLarge(req: IncomingMessage, res: ServerResponse, err: unknown): boolean {
  if (!(err instanceof BodyTooLarge) || res.headersSent) return false;
  const text = JSON.stringify({ error: err.message });
  res.writeHead(413, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    Connection: 'close',
  });
  res.end(text);
  let drained = 0;
  req.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > DRAIN_LIMIT_BYTES) req.destroy();
  });
  req.resume();
  return true;
}

export type ParsedJson = { ok: true; value: unknown } | { ok: false; tooDeep: boolean };

/**
 * Parses JSON text without throwing: bodies arrive as text/plain from the app and may be
 * anything. JSON nested deeper than MAX_JSON_DEPTH is refused (`tooDeep`) before parsing.
 */
export function parseJsonText(text: string): ParsedJson {
  if (nestedDeeperThan(text, MAX_JSON_DEPTH)) return { ok: false, tooDeep: true };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, tooDeep: false };
  }
}

/** The parsed body as an object, or an empty one when it is not a JSON object. */
export function jsonObject(text: string): Record<string, unknown> {
  const parsed = parseJsonText(text);
  return parsed.ok && isRecord(parsed.value) ? parsed.value : {};
}

/** True when brackets outside strings nest deeper than `limit`; one pass, no recursion. */
function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      if (++depth > limit) return true;
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) depth--;
  }
  return false;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
