import type { Monitoring } from './monitoring';

/** How often a failure that keeps happening is reported again, with its count. */
export const REPEAT_WINDOW_MS = 60_000;
/** Distinct failures remembered; past this the oldest is forgotten (after its count is sent). */
export const MAX_FAILURES = 200;
// Long messages (a whole HTML error page) are told apart by their start.
const KEY_TEXT_LIMIT = 300;

interface FailureEntry {
  sentAt: number;
  repeats: number;
  latest: unknown;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Keeps the reports of a failure that repeats (a store refusing every write, one bad pricing
 * record failing every quote) from flooding the monitoring service: each distinct failure,
 * the same message from the same place, is sent at once, then at most once a minute with the
 * number of repeats since the last report.
 */
export class BoundedMonitoring implements Monitoring {
  private readonly failures = new Map<string, FailureEntry>();

  constructor(
    private readonly inner: Monitoring,
    private readonly now: () => number = Date.now,
  ) {}

  report(error: unknown): void {
    const key = failureKey(error);
    const entry = this.failures.get(key);
    if (!entry) {
      this.failures.set(key, { sentAt: this.now(), repeats: 0, latest: error, timer: null });
      this.forgetOldest();
      this.inner.report(error);
      return;
    }
    entry.repeats++;
    entry.latest = error;
    if (entry.timer !== null) return;
    const wait = Math.max(0, entry.sentAt + REPEAT_WINDOW_MS - this.now());
    entry.timer = setTimeout(() => this.sendRepeats(entry), wait);
  }

  private sendRepeats(entry: FailureEntry): void {
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.timer = null;
    if (entry.repeats === 0) return;
    const repeats = entry.repeats;
    entry.repeats = 0;
    entry.sentAt = this.now();
    this.inner.report(entry.latest, repeats);
  }

  private forgetOldest(): void {
    if (this.failures.size <= MAX_FAILURES) return;
    const [key, oldest] = this.failures.entries().next().value as [string, FailureEntry];
    this.failures.delete(key);
    this.sendRepeats(oldest);
  }
}

/** Which failure an error is: its type and message, and where it was raised. */
export function failureKey(error: unknown): string {
  if (error instanceof Error || isErrorLike(error)) {
    const { name, message, stack } = error as { name?: unknown; message: string; stack?: unknown };
    const type = typeof name === 'string' ? name : 'Error';
    return clip(`${type}: ${message}`) + ' @ ' + raisedAt(stack, message);
  }
  return typeof error + ': ' + clip(describe(error));
}

function isErrorLike(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && typeof Reflect.get(value, 'message') === 'string'
  );
}

/** The first stack frame (V8 "at f (url:1:2)", others "f@url:1:2"), the message left out. */
function raisedAt(stack: unknown, message: string): string {
  if (typeof stack !== 'string') return '';
  const start = stack.indexOf(message);
  const frames = start === -1 ? stack : stack.slice(start + message.length);
  const frame = frames.split('\n').find((line) => /^\s*at\s|@/.test(line));
  return frame === undefined ? '' : frame.trim();
}

function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return String(value);
  try {
    return JSON.stringify(value) ?? Object.prototype.toString.call(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function clip(text: string): string {
  return text.length > KEY_TEXT_LIMIT ? text.slice(0, KEY_TEXT_LIMIT) : text;
}
