// Quote-to-screen latency of the live rates board in Chromium: from the simulator writing a
// quote to its quote connection to the changed cell in the page's DOM, with the whole sample
// board recomputed on every update; and how busy the page's main thread is meanwhile.
import { spawn, type ChildProcess } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

import { chromium, type CDPSession, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/environment';
import { BOARD_APP_URL, routeAppTo } from '../e2e/private-app';
import { SimControl } from '../simulator/control-client';
import { startSimulator } from '../simulator/server';
import { formatQuote, roundingFor } from '../src/app/market/quote-table';
import type { ContractSymbol } from '../src/app/backend/bootstrap-records';

const RATES = [50, 200];
const SECONDS = 5;
const FRAME_MS = 16.7;
// Port for a dev server of the bench's own, when none answers at BOARD_APP_URL.
const OWN_APP_PORT = 8310;

/** The board cell that shows each symbol's bid: a spot row or a contract row, second column. */
const BID_CELLS: Record<string, string> = {
  'SPOT-GOLD': 'Gold($)',
  'SPOT-SILVER': 'Silver($)',
  'SPOT-INR': 'INR(₹)',
  'GOLD-C': 'GOLD FEB (₹)',
  'SILVER-C': 'SILVER MAR (₹)',
  'MGOLD-C': 'GOLD MINI JAN (₹)',
};

interface Sent {
  cell: string;
  text: string;
  sentAt: number;
}

interface Seen {
  cell: string;
  text: string;
  at: number;
}

/** A piece of the quote stream as the page received it. */
interface Arrival {
  text: string;
  at: number;
}

/**
 * Runs in the page before the app: stamps each piece of an HTTP quote stream when the page gets
 * it, to tell transport time from the app's own time (STAMP_SOCKETS does the same for a
 * WebSocket stream).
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

export async function run(): Promise<void> {
  const sim = await startSimulator({ apiPort: 0, quotePort: 0 });
  const apiUrl = `http://127.0.0.1:${sim.apiPort}`;
  const control = new SimControl(apiUrl);
  const app = await appServer();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(stampArrivals);
    await page.addInitScript({ content: STAMP_SOCKETS });
    await routeAppTo(page, { apiUrl, quoteUrl: `http://127.0.0.1:${sim.quotePort}` });
    await page.goto(app.url);
    await page.locator('.contracts ion-row:not(.head)').first().waitFor();
    await control.pauseQuotes();
    const symbols = (await (await fetch(`${apiUrl}/api/getsettings.php`)).json()).symbol;
    await watchCells(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    console.log(`board quote-to-screen latency, Chromium, ${SECONDS} s per rate`);
    let step = 0;
    for (const rate of RATES) {
      const busy0 = await taskSeconds(cdp);
      const t0 = performance.now();
      const sent = await sendAt(control, symbols, rate, () => ++step);
      await sleep(500);
      const busy = (await taskSeconds(cdp)) - busy0;
      const wall = (performance.now() - t0) / 1000;
      const [seen, arrived] = await page.evaluate(() => {
        const w = window as unknown as { seen: Seen[]; arrived: Arrival[] };
        return [w.seen.splice(0), w.arrived.splice(0)] as const;
      });
      report(rate, sent, seen, arrived, busy / wall);
    }
  } finally {
    await browser.close();
    await app.close();
    await sim.close();
  }
}

/** Stamps every text change of a board cell with the page's clock (epoch ms). */
async function watchCells(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { cell: string; text: string; at: number }[] = [];
    (window as unknown as { seen: typeof seen }).seen = seen;
    const observer = new MutationObserver((records) => {
      const at = performance.timeOrigin + performance.now();
      for (const r of records) {
        const col = (r.target.parentElement ?? r.target) as Element;
        const cell = col.closest('ion-col');
        const row = cell?.parentElement;
        if (!cell || !row || row.children[1] !== cell) continue;
        const name = row.children[0].textContent?.trim() ?? '';
        seen.push({ cell: name, text: cell.textContent?.trim() ?? '', at });
      }
    });
    observer.observe(document.querySelector('ion-content')!, {
      characterData: true,
      childList: true,
      subtree: true,
    });
  });
}

/** Sends `rate` bid updates a second, round the shown symbols, each bid a new value. */
async function sendAt(
  control: SimControl,
  symbols: ContractSymbol[],
  rate: number,
  nextStep: () => number,
): Promise<Sent[]> {
  const items = Object.keys(BID_CELLS);
  const start = performance.now();
  const pending: Promise<Sent>[] = [];
  for (let i = 0; i < rate * SECONDS; i++) {
    const due = start + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 0) await sleep(wait);
    const item = items[i % items.length];
    const rounding = roundingFor(symbols, item);
    const unit = rounding > 0 ? 10 ** -Math.min(rounding, 2) : 1;
    const bid = BASE_BIDS[item] + (nextStep() % 500) * unit;
    pending.push(
      control.nextQuote(item, { bid }).then((u) => ({
        cell: BID_CELLS[item],
        text: formatQuote(String(bid), rounding) ?? '',
        sentAt: u.sentAt,
      })),
    );
  }
  return Promise.all(pending);
}

const BASE_BIDS: Record<string, number> = {
  'SPOT-GOLD': 2650,
  'SPOT-SILVER': 31,
  'SPOT-INR': 85,
  'GOLD-C': 76000,
  'SILVER-C': 89000,
  'MGOLD-C': 76000,
};

function report(
  rate: number,
  sent: Sent[],
  seen: Seen[],
  arrived: Arrival[],
  busyShare: number,
): void {
  const latencies: number[] = [];
  const inPage: number[] = [];
  for (const s of sent) {
    const after = (v: { at: number }) => v.at >= s.sentAt - 1;
    const shown = seen.find((v) => v.cell === s.cell && v.text === s.text && after(v));
    if (!shown) continue;
    latencies.push(shown.at - s.sentAt);
    const got = arrived.find((a) => a.text.includes(`|${s.text}`) && after(a));
    if (got) inPage.push(shown.at - got.at);
  }
  const pct = percentiles(latencies);
  const app = percentiles(inPage);
  // A growing backlog shows as later updates taking longer than earlier ones.
  const tenth = Math.max(1, Math.floor(latencies.length / 10));
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const first = mean(latencies.slice(0, tenth));
  const last = mean(latencies.slice(-tenth));
  console.log(
    `  ${rate} updates/s, quote sent to cell changed: p50 ${pct(0.5)} ms, p99 ${pct(0.99)} ms ` +
      `(${((Number(pct(0.99)) / FRAME_MS) * 100).toFixed(0)} % of a frame), max ${pct(1)} ms; ` +
      `${latencies.length}/${sent.length} values shown (the others replaced within the same task); ` +
      `first/last tenth mean ${first.toFixed(2)}/${last.toFixed(2)} ms\n` +
      `    of which in the page, stream data received to cell changed: p50 ${app(0.5)} ms, ` +
      `p99 ${app(0.99)} ms, max ${app(1)} ms (${inPage.length} samples); main thread busy ${(busyShare * 100).toFixed(1)} %`,
  );
}

function percentiles(values: number[]): (p: number) => string {
  const sorted = [...values].sort((a, b) => a - b);
  return (p) =>
    sorted.length === 0
      ? '-'
      : sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))].toFixed(2);
}

/** Cumulative seconds the page's main thread spent in tasks. */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** The dev server at BOARD_APP_URL, or one of the bench's own until the run ends. */
async function appServer(): Promise<{ url: string; close(): Promise<void> }> {
  if (await answers(BOARD_APP_URL)) return { url: BOARD_APP_URL, close: async () => undefined };
  const url = `http://127.0.0.1:${OWN_APP_PORT}`;
  const child: ChildProcess = spawn(
    'npx',
    ['ng', 'serve', '--port', String(OWN_APP_PORT), '--host', '127.0.0.1'],
    { stdio: 'ignore', detached: true },
  );
  const stop = async () => {
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  };
  for (let i = 0; i < 240 && !(await answers(url)); i++) await sleep(1000);
  if (!(await answers(url))) {
    await stop();
    throw new Error(`No app server at ${url}`);
  }
  return { url, close: stop };
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}
