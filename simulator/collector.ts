import type { ServerResponse } from 'node:http';

import { isRecord, sendJson } from './http-io';
import { parseJsonText } from './request-body';

/** One report received from the monitoring SDK. */
export interface ErrorReport {
  at: number;
  project: string;
  /** Envelope item type ("event", "session", "client_report", ...) or "event" for /store/. */
  type: string;
  event_id?: string;
  /** First exception's "Type: value", or the event's message. */
  summary?: string;
  tags?: unknown;
  payload: unknown;
}

const ENDPOINT = /^\/api\/([^/]+)\/(envelope|store)\/?$/;
const REPORT_LIMIT = 500;

/** Stands in for the monitoring service's ingest endpoints and keeps what arrives. */
export class ErrorCollector {
  reports: ErrorReport[] = [];

  reset(): void {
    this.reports = [];
  }

  /** Error events only (sessions and client reports left out). */
  events(): ErrorReport[] {
    return this.reports.filter((r) => r.type === 'event');
  }

  /** Handles a POST to an ingest endpoint; false for any other path. */
  handle(path: string, body: Buffer, res: ServerResponse): boolean {
    const m = ENDPOINT.exec(path);
    if (!m) return false;
    const [, project, kind] = m;
    const items = kind === 'store' ? [item('event', body.toString('utf8'))] : parseEnvelope(body);
    let eventId: string | undefined;
    for (const { type, text } of items) {
      const parsed = parseJsonText(text);
      const report = describe(project, type, parsed.ok ? parsed.value : text);
      eventId ??= report.event_id;
      this.reports.push(report);
      if (this.reports.length > REPORT_LIMIT) this.reports.shift();
    }
    sendJson(res, 200, eventId ? { id: eventId } : {});
    return true;
  }
}

interface EnvelopeItem {
  type: string;
  text: string;
}

function item(type: string, text: string): EnvelopeItem {
  return { type, text };
}

/**
 * Envelope: a header line, then items, each an item-header line followed by its payload,
 * which is `length` bytes when the header says so and otherwise runs to the next newline.
 */
function parseEnvelope(body: Buffer): EnvelopeItem[] {
  const items: EnvelopeItem[] = [];
  let pos = nextLine(body, 0).end;
  while (pos < body.length) {
    const headerLine = nextLine(body, pos);
    pos = headerLine.end;
    const header = parseJsonText(headerLine.text);
    if (!header.ok || !isRecord(header.value)) {
      if (headerLine.text.trim() === '') continue;
      break;
    }
    const length = header.value['length'];
    let payloadText: string;
    if (typeof length === 'number' && length >= 0) {
      payloadText = body.subarray(pos, pos + length).toString('utf8');
      pos = Math.min(body.length, pos + length + 1);
    } else {
      const line = nextLine(body, pos);
      payloadText = line.text;
      pos = line.end;
    }
    items.push(item(String(header.value['type'] ?? ''), payloadText));
  }
  return items;
}

function nextLine(body: Buffer, from: number): { text: string; end: number } {
  const nl = body.indexOf(0x0a, from);
  const stop = nl === -1 ? body.length : nl;
  return { text: body.subarray(from, stop).toString('utf8'), end: stop + 1 };
}

function describe(project: string, type: string, payload: unknown): ErrorReport {
  const report: ErrorReport = { at: Date.now(), project, type, payload };
  if (!isRecord(payload)) return report;
  if (typeof payload['event_id'] === 'string') report.event_id = payload['event_id'];
  report.tags = payload['tags'];
  const exception = payload['exception'];
  const values =
    isRecord(exception) && Array.isArray(exception['values']) ? exception['values'] : [];
  const first: unknown = values[0];
  if (isRecord(first)) report.summary = `${String(first['type'])}: ${String(first['value'])}`;
  else if (typeof payload['message'] === 'string') report.summary = payload['message'];
  else if (isRecord(payload['message'])) report.summary = String(payload['message']['formatted']);
  return report;
}
