// What the browser benchmarks install in a page and read back from it: arrival stamps of the
// quote stream, change stamps of table cells, the main thread's busy time and the JS heap.
import type { CDPSession, Page } from '@playwright/test';

/** A piece of the quote stream as the page received it. */
export interface Arrival {
  text: string;
  at: number;
}

/** A text change of a row's second cell, with the row's first cell as its name. */
export interface Seen {
  cell: string;
  text: string;
  at: number;
}

/**
 * Runs in the page before its own code: stamps each piece of an HTTP quote stream when the page
 * gets it, to tell transport time from the page's own time.
 */
function stampArrivals(): void {
  // Serialised into the page: no named inner functions (the bench runner would wrap them).
  const arrived: { text: string; at: number }[] = [];
  (window as unknown as { arrived: typeof arrived }).arrived = arrived;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (String(args[1]).includes('bind_session')) {
      let read = 0;
      this.addEventListener('readystatechange', () => {
        if (this.readyState < 3) return;
        arrived.push({
          text: this.responseText.slice(read),
          at: performance.timeOrigin + performance.now(),
        });
        read = this.responseText.length;
      });
    }
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;
}

// Plain script text, since the bench runner's transform would wrap functions defined inside a
// serialised function. The socket is wrapped at construction, so the stamp is taken before
// the library's own message handler runs.
const STAMP_SOCKETS = `
  window.WebSocket = new Proxy(window.WebSocket, {
    construct(target, args) {
      const socket = Reflect.construct(target, args);
      socket.addEventListener('message', (e) =>
        window.arrived.push({ text: String(e.data), at: performance.timeOrigin + performance.now() }),
      );
      return socket;
    },
  });
`;

/** Stamps the quote stream's arrivals in every page the context opens from now on. */
export async function stampQuoteStream(page: Page): Promise<void> {
  await page.addInitScript(stampArrivals);
  await page.addInitScript({ content: STAMP_SOCKETS });
}

/**
 * Stamps every value change of a row's second cell (a `.rate-cell` in a `.rate-row`), epoch ms: in
 * the board's spot and contract tables, or anywhere in a page without them.
 */
export async function watchCells(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { cell: string; text: string; at: number }[] = [];
    (window as unknown as { seen: typeof seen }).seen = seen;
    const observer = new MutationObserver((records) => {
      const at = performance.timeOrigin + performance.now();
      for (const r of records) {
        // A text edit changes the text node; a replaced text is a child list change of the cell.
        const node = r.type === 'characterData' ? r.target.parentElement : r.target;
        const cell = (node as Element | null)?.closest('.rate-cell');
        const row = cell?.parentElement;
        if (!cell || !row || row.children[1] !== cell) continue;
        const name = row.children[0].textContent?.trim() ?? '';
        // The value is the first text of the cell's value box (or of the cell, in a page
        // without them); what follows (the spoken rise or fall) is not.
        const first = (cell.querySelector('.rate-value') ?? cell).firstChild;
        const value = first?.nodeType === Node.TEXT_NODE ? first.textContent : cell.textContent;
        seen.push({ cell: name, text: value?.trim() ?? '', at });
      }
    });
    // Only the tables whose cells are timed: watching a whole large board would itself cost
    // time for every product row a quote changes.
    const timed = document.querySelectorAll('.rates.spot, .rates.contracts');
    for (const root of timed.length > 0 ? [...timed] : [document.body]) {
      observer.observe(root, { characterData: true, childList: true, subtree: true });
    }
  });
}

/** The stamps taken since the last call. */
export function takeStamps(page: Page): Promise<readonly [Seen[], Arrival[]]> {
  return page.evaluate(() => {
    const w = window as unknown as { seen: Seen[]; arrived: Arrival[] };
    return [w.seen.splice(0), w.arrived.splice(0)] as const;
  });
}

/** Cumulative seconds of the page's main thread. */
export interface MainThreadSeconds {
  /** Time in tasks, as the clock runs: it grows while the thread waits for a busy machine. */
  tasks: number;
  /** Processor time: what the thread's work took, however loaded the machine. */
  cpu: number;
}

export async function mainThreadSeconds(cdp: CDPSession): Promise<MainThreadSeconds> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { tasks: metric('TaskDuration'), cpu: metric('ThreadTime') };
}

/** Bytes of JS heap in use after a forced full collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Percentiles of a sample, as a function of p in [0, 1]; NaN for an empty sample. */
export function percentiles(values: readonly number[]): (p: number) => number {
  const sorted = [...values].sort((a, b) => a - b);
  return (p) =>
    sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

export function median(values: readonly number[]): number {
  return percentiles(values)(0.5);
}

/** A figure beside its floor: "12.30 (floor 10.00, 1.23x)". */
export function versus(value: number, floor: number, digits = 2): string {
  return `${value.toFixed(digits)} (floor ${floor.toFixed(digits)}, ${(value / floor).toFixed(2)}x)`;
}

/**
 * A figure beside its floor over several rounds, each round's pair measured together: the
 * medians and the median ratio, then each round's ratio, "12.30 (floor 10.00, 1.23x; rounds
 * 1.20x 1.23x 1.31x)".
 */
export function versusRounds(pairs: readonly (readonly [number, number])[], digits = 2): string {
  const ratios = pairs.map(([value, floor]) => value / floor);
  const value = median(pairs.map(([v]) => v)).toFixed(digits);
  const floor = median(pairs.map(([, f]) => f)).toFixed(digits);
  return (
    `${value} (floor ${floor}, ${median(ratios).toFixed(2)}x; ` +
    `rounds ${ratios.map((r) => `${r.toFixed(2)}x`).join(' ')})`
  );
}
