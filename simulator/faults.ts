import type { ServerResponse } from 'node:http';

import { sleep } from './http-io';

/**
 * A fault injected on one path: the request waits `delayMs`, then is cut without an answer
 * (`abort`), answered with this status and/or body text, or (delay alone) by the real handler.
 */
export interface Fault {
  path: string;
  status?: number;
  body?: string;
  delayMs?: number;
  abort?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  count?: number;
}

/** The faults injected through the control surface, applied by the web API and the quote server. */
export class FaultInjector {
  list: Fault[] = [];

  /** Sets the fault of a path, replacing the one it had. */
  set(fault: Fault): void {
    this.list = [...this.list.filter((f) => !samePath(f.path, fault.path)), fault];
  }

  clear(): void {
    this.list = [];
  }

  /**
   * Runs the fault of a path, if any: waits its delay, then cuts the connection (abort) or
   * answers with its status/body; true when the real handler must not answer.
   */
  async apply(path: string, res: ServerResponse): Promise<boolean> {
    const fault = this.take(path);
    if (!fault) return false;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.abort) {
      res.destroy();
      return true;
    }
    if (fault.status === undefined && fault.body === undefined) return false;
    const body = fault.body ?? JSON.stringify({ error: `injected status ${fault.status}` });
    res.writeHead(fault.status ?? 200, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(body);
    return true;
  }

  /** The fault for a path, used up by one request when it has a count. */
  private take(path: string): Fault | undefined {
    const fault = this.list.find((f) => samePath(f.path, path));
    if (fault?.count !== undefined) {
      fault.count -= 1;
      if (fault.count <= 0) this.list = this.list.filter((f) => f !== fault);
    }
    return fault;
  }
}

/** Paths compare without their leading slash, so "api/x.php" and "/api/x.php" are one path. */
function samePath(a: string, b: string): boolean {
  return a.replace(/^\/+/, '') === b.replace(/^\/+/, '');
}
