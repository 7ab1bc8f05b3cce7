// Quote-to-screen latency in Chromium on the optimized build: from the simulator writing a quote
// to its quote connection to the changed cell in the page's DOM, and the main thread's processor
// time and time in tasks per quote. The floor is the bare quote page (the same quote client
// writing each update into a table cell), measured in the same run; the board is measured with
// 40 and with 640 products.
import { setTimeout as sleep } from 'node:timers/promises';

import { chromium, type Browser, type Page } from '@playwright/test';

import { CONTRACT_ROWS, PRODUCT_ROWS } from '../e2e/board-page';
import { chromiumPath } from '../e2e/environment';
import { routeAppTo } from '../e2e/private-app';
import { startStaticHost } from '../e2e/static-host';
import { SimControl } from '../simulator/control-client';
import { startSimulator } from '../simulator/server';
import { formatQuote, roundingFor } from '../src/app/market/quote-table';
import type { ContractSymbol } from '../src/app/backend/bootstrap-records';
import { BENCH_CONTEXT, type Builds } from './builds';
import { pushBoard } from './large-board';
import {
  percentiles,
  stampQuoteStream,
  takeStamps,
  mainThreadSeconds,
  versusRounds,
  watchCells,
  type Arrival,
  type MainThreadSeconds,
  type Seen,
} from './page-probes';

const RATES = [50, 200];
const SECONDS = 5;
/**
 * Every page is measured this many times, in turn, and each figure is the median of its rounds:
 * the machine's speed drifts over a run, and a page measured once may meet a slow spell alone.
 */
const ROUNDS = 3;
const SMALL_BOARD = 40;
const LARGE_BOARD = 640;
const STREAM_USER = 'tarvoguest';

/** The board cell that shows each symbol's bid: a spot row or a contract row, second column. */
const BID_CELLS: Record<string, string> = {
  'SPOT-GOLD': 'Gold($)',
  'SPOT-SILVER': 'Silver($)',
  'SPOT-INR': 'INR(₹)',
  'GOLD-C': 'GOLD FEB (₹)',
  'SILVER-C': 'SILVER MAR (₹)',
  'MGOLD-C': 'GOLD MINI JAN (₹)',
};

const BASE_BIDS: Record<string, number> = {
  'SPOT-GOLD': 2650,
  'SPOT-SILVER': 31,
  'SPOT-INR': 85,
  'GOLD-C': 76000,
  'SILVER-C': 89000,
  'MGOLD-C': 76000,
};

interface Sent {
  item: string;
  /** The texts the cell may show: the app's formatted value, the bare page's wire text. */
  texts: string[];
  sentAt: number;
}

/** One measured run of one page at one rate. */
interface Figures {
  p50: number;
  p99: number;
  max: number;
  shown: number;
  sent: number;
  /** Main-thread processor milliseconds per quote sent. */
  cpu: number;
  /** The same, less what the page spends without quotes (animations, timers) in as long. */
  cpuOwn: number;
  /** Main-thread milliseconds in tasks per quote sent, by the clock (waits for the machine too). */
  tasks: number;
  /** The share of the time the main thread was in tasks. */
  busy: number;
  inPage50: number;
  inPage99: number;
}

interface Subject {
  name: string;
  open(page: Page): Promise<void>;
}

export async function run(builds: Builds): Promise<void> {
  const sim = await startSimulator({ apiPort: 0, quotePort: 0 });
  const apiUrl = `http://127.0.0.1:${sim.apiPort}`;
  const quoteUrl = `http://127.0.0.1:${sim.quotePort}`;
  const control = new SimControl(apiUrl);
  const app = await startStaticHost(builds.app);
  const bare = await startStaticHost(builds.bare);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const symbols: ContractSymbol[] = (await (await fetch(`${apiUrl}/api/getsettings.php`)).json())
      .symbol;
    const items = symbols.map((s) => s.contract_symbol).join(',');
    const board = (products: number): Subject => ({
      name: `board, ${products} products`,
      open: async (page) => {
        await routeAppTo(page, { apiUrl, quoteUrl });
        await page.goto(app.url);
        await page.locator(CONTRACT_ROWS).first().waitFor();
        await pushBoard(control, apiUrl, products);
        await page.locator(`${PRODUCT_ROWS} >> nth=${products - 1}`).waitFor({ state: 'attached' });
      },
    });
    const subjects: Subject[] = [
      {
        name: 'bare quote page',
        open: async (page) => {
          const q = new URLSearchParams({ server: quoteUrl, items, user: STREAM_USER });
          await page.goto(`${bare.url}/?${q}`);
          await page
            .locator('.rate-row >> nth=0 >> .rate-cell >> nth=1')
            .filter({ hasNotText: '-' })
            .waitFor();
        },
      },
      board(SMALL_BOARD),
      board(LARGE_BOARD),
    ];

    console.log(
      `quote to changed cell, optimized build, Chromium, ${SECONDS} s per rate, ` +
        `${ROUNDS} rounds of every page in turn`,
    );
    const rounds: Map<string, Figures>[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const results = new Map<string, Figures>();
      for (const subject of subjects) {
        const rates = subject === subjects[2] ? [200] : RATES;
        for (const [rate, figures] of await measure(browser, subject, control, symbols, rates)) {
          results.set(`${subject.name} ${rate}`, figures);
          console.log(`  round ${round}, ${subject.name}, ${rate}/s: ${describe(figures)}`);
        }
      }
      rounds.push(results);
    }
    const compare = (title: string, key: string, floorKey: string) => {
      const pairs = rounds.map((r) => [r.get(key)!, r.get(floorKey)!] as const);
      const part = (name: string, pick: (f: Figures) => number, digits: number) =>
        `${name} ${versusRounds(
          pairs.map(([f, floor]) => [pick(f), pick(floor)]),
          digits,
        )}`;
      console.log(
        `  ${title}: ${part('p50', (f) => f.p50, 2)} ms, ${part('p99', (f) => f.p99, 2)} ms, ` +
          `${part('CPU per quote', (f) => f.cpu, 3)} ms, ${part('above idle', (f) => f.cpuOwn, 3)} ms, ` +
          `${part('task time per quote', (f) => f.tasks, 3)} ms`,
      );
    };
    console.log("  medians of the rounds, with each round's ratio:");
    for (const rate of RATES) {
      compare(
        `${rate}/s, board (${SMALL_BOARD}) against the bare page`,
        `board, ${SMALL_BOARD} products ${rate}`,
        `bare quote page ${rate}`,
      );
    }
    compare(
      `200/s, board (${LARGE_BOARD}) against the board (${SMALL_BOARD})`,
      `board, ${LARGE_BOARD} products 200`,
      `board, ${SMALL_BOARD} products 200`,
    );
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    await sim.close();
  }
}

/** Opens the subject in a page of its own and measures it at each rate. */
async function measure(
  browser: Browser,
  subject: Subject,
  control: SimControl,
  symbols: ContractSymbol[],
  rates: number[],
): Promise<[number, Figures][]> {
  const context = await browser.newContext(BENCH_CONTEXT);
  try {
    const page = await context.newPage();
    await stampQuoteStream(page);
    await control.resumeQuotes();
    await subject.open(page);
    await control.pauseQuotes();
    await watchCells(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Warm-up: the first quotes of a page pay for compiling its code paths.
    await sendAt(control, symbols, 100, 1);
    await sleep(300);
    await takeStamps(page);
    // What the page spends on its own, without quotes: the marquee, timers, the stream's probes.
    const idle0 = await mainThreadSeconds(cdp);
    const idleStart = performance.now();
    await sleep(SECONDS * 1000);
    const idleCpuPerSecond =
      ((await mainThreadSeconds(cdp)).cpu - idle0.cpu) / ((performance.now() - idleStart) / 1000);
    const out: [number, Figures][] = [];
    for (const rate of rates) {
      const before = await mainThreadSeconds(cdp);
      const t0 = performance.now();
      const sent = await sendAt(control, symbols, rate, SECONDS);
      await sleep(500);
      const after = await mainThreadSeconds(cdp);
      const spent = { tasks: after.tasks - before.tasks, cpu: after.cpu - before.cpu };
      const wall = (performance.now() - t0) / 1000;
      const [seen, arrived] = await takeStamps(page);
      out.push([rate, figures(sent, seen, arrived, spent, wall, idleCpuPerSecond)]);
    }
    return out;
  } finally {
    await context.close();
  }
}

let step = 0;

/** Sends `rate` bid updates a second for `seconds`, round the shown symbols, each bid new. */
async function sendAt(
  control: SimControl,
  symbols: ContractSymbol[],
  rate: number,
  seconds: number,
): Promise<Sent[]> {
  const items = Object.keys(BID_CELLS);
  const start = performance.now();
  const pending: Promise<Sent>[] = [];
  for (let i = 0; i < rate * seconds; i++) {
    const due = start + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 0) await sleep(wait);
    const item = items[i % items.length];
    const rounding = roundingFor(symbols, item);
    const unit = rounding > 0 ? 10 ** -Math.min(rounding, 2) : 1;
    const bid = BASE_BIDS[item] + (++step % 500) * unit;
    pending.push(
      control.nextQuote(item, { bid }).then((u) => ({
        item,
        texts: [formatQuote(String(bid), rounding) ?? '', u.changed['bid'] ?? ''],
        sentAt: u.sentAt,
      })),
    );
  }
  return Promise.all(pending);
}

function figures(
  sent: Sent[],
  seen: Seen[],
  arrived: Arrival[],
  spent: MainThreadSeconds,
  wall: number,
  idleCpuPerSecond: number,
): Figures {
  const latencies: number[] = [];
  const inPage: number[] = [];
  for (const s of sent) {
    const after = (v: { at: number }) => v.at >= s.sentAt - 1;
    const names = [s.item, BID_CELLS[s.item]];
    const shown = seen.find((v) => names.includes(v.cell) && s.texts.includes(v.text) && after(v));
    if (!shown) continue;
    latencies.push(shown.at - s.sentAt);
    const got = arrived.find((a) => s.texts.some((t) => a.text.includes(`|${t}`)) && after(a));
    if (got) inPage.push(shown.at - got.at);
  }
  const pct = percentiles(latencies);
  const own = percentiles(inPage);
  return {
    p50: pct(0.5),
    p99: pct(0.99),
    max: pct(1),
    shown: latencies.length,
    sent: sent.length,
    cpu: (spent.cpu * 1000) / sent.length,
    cpuOwn: (Math.max(0, spent.cpu - idleCpuPerSecond * wall) * 1000) / sent.length,
    tasks: (spent.tasks * 1000) / sent.length,
    busy: spent.tasks / wall,
    inPage50: own(0.5),
    inPage99: own(0.99),
  };
}

function describe(f: Figures): string {
  return (
    `p50 ${f.p50.toFixed(2)} ms, p99 ${f.p99.toFixed(2)} ms, max ${f.max.toFixed(2)} ms; ` +
    `${f.shown}/${f.sent} values shown; CPU ${f.cpu.toFixed(3)} ms per quote, ` +
    `${f.cpuOwn.toFixed(3)} ms above the page's idle; in tasks ${f.tasks.toFixed(3)} ms per quote ` +
    `(main thread busy ${(f.busy * 100).toFixed(1)} %); in the page, stream data to cell: ` +
    `p50 ${f.inPage50.toFixed(2)} ms, p99 ${f.inPage99.toFixed(2)} ms`
  );
}
