// The live-rate service's adapters in Chromium with the real quote and push libraries, against
// a simulator of the test's own. The page is a small harness (data-layer-harness/harness.ts)
// bundled here and served from loopback (Chromium lets only a loopback page reach loopback).
import { build } from 'esbuild';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';

import type { HarnessLog } from './data-layer-harness/harness';
import { expect, test, type PrivateSim } from './fixtures';

/**
 * Both names are passed to the simulator's emit call, which lets a test send a payload that lacks
 * the usual content. The doubled backslashes are single ones at run time.
 */
const COMMODITY_EVENT = 'tqupdatecommodity:App\\Events\\TQCommodityUpdates';
const MARQUEE_EVENT = 'tqupdatemarquee:App\\Events\\TQMarqueeUpdates';
// The simulator's bootstrap symbols and their decimals.
const DECIMALS: Record<string, number> = {
  'SPOT-GOLD': 2,
  'SPOT-SILVER': 3,
  'SPOT-INR': 4,
  'GOLD-C': 0,
  'SILVER-C': 0,
  'MGOLD-C': 0,
  'MGOLD-F': 0,
};

let harness: Server;
/**
 * Filled in by beforeAll, since the port is known only once the server listens.
 */
let harnessUrl = '';

test.beforeAll(async () => {
  // With write set to false the bundle stays in memory and is read from outputFiles, so nothing is
  // left on disk.
  const result = await build({
    entryPoints: ['e2e/data-layer-harness/harness.ts'],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    tsconfig: 'tsconfig.json',
    logLevel: 'warning',
  });
  const bundle = result.outputFiles[0].text;
  harness = createServer((req, res) => {
    // Only /harness.js gets the bundle; any other path gets the small HTML page that loads it.
    const script = req.url === '/harness.js';
    res.writeHead(200, { 'Content-Type': script ? 'text/javascript' : 'text/html' });
    res.end(script ? bundle : '<!doctype html><script type="module" src="/harness.js"></script>');
  });
  // Port 0 lets the system choose a free port. The address can be read only after listening has
  // begun, hence the wait before the URL is built.
  await new Promise<void>((resolve) => harness.listen(0, '127.0.0.1', resolve));
  harnessUrl = `http://127.0.0.1:${(harness.address() as AddressInfo).port}/`;
});

test.afterAll(() => new Promise<void>((resolve) => harness.close(() => resolve())));

// Close the page before the simulator so its streaming connections do not hold the server open.
test.afterEach(async ({ page }) => page.close());

/**
 * Opens the harness page and starts the service against the given simulator. On return the log is
 * being filled, but the stream libraries may still be loading, so tests poll for the first data.
 */
async function openHarness(page: Page, sim: PrivateSim): Promise<void> {
  await page.goto(harnessUrl);
  // The harness object exists only after the module script has run.
  await page.waitForFunction(() => 'harness' in window);
  const config = {
    url: sim.quoteUrl,
    adapter: 'QVSTOCKLIST_REMOTE',
    provider: 'QVQUOTE_ADAPTER',
    username: 'e2e-streamer',
  };
  // The function runs in the browser and takes a single serialisable argument, so the address and
  // the settings travel as one tuple. The call waits for the promise that start returns.
  await page.evaluate(([api, c]) => window.harness.start(api, c), [sim.apiUrl, config] as const);
}

/**
 * Returns a serialised copy, not a live view; a caller that waits for new entries has to call it
 * again each time.
 */
function harnessLog(page: Page): Promise<HarnessLog> {
  return page.evaluate(() => window.harness.log);
}

async function callbacks(page: Page): Promise<number> {
  return (await harnessLog(page)).tables.length;
}

test('the quote adapter receives MERGE updates of every symbol with the username header', async ({
  page,
  privateSim,
}) => {
  await openHarness(page, privateSim);
  await expect
    .poll(async () => {
      // No table exists before the first callback, so the empty object keeps the poll going. The
      // filter keeps the order of DECIMALS, and the lists are equal only when every symbol has a
      // bid other than the dash.
      const last = (await harnessLog(page)).tables.at(-1) ?? {};
      return Object.keys(DECIMALS).filter((s) => last[s] && last[s]['bid'] !== '-');
    })
    .toEqual(Object.keys(DECIMALS));

  const log = await harnessLog(page);
  const last = log.tables.at(-1)!;
  for (const [symbol, n] of Object.entries(DECIMALS)) {
    // Builds the exact number format for each symbol: two decimals for SPOT-GOLD accept 1945.50
    // but not 1945.5, and zero decimals accept whole digits without a point.
    const pattern = n === 0 ? /^-?\d+$/ : new RegExp(`^-?\\d+\\.\\d{${n}}$`);
    expect(last[symbol]['bid'], symbol).toMatch(pattern);
  }
  expect(log.errors).toEqual([]);

  await privateSim.control.nextQuote('SPOT-GOLD', { bid: '1945.5' });
  await expect
    .poll(async () =>
      (await harnessLog(page)).tables.some((t) => t['SPOT-GOLD']['bid'] === '1945.50'),
    )
    .toBe(true);

  const sessions = await privateSim.control.quoteSessions();
  const live = sessions.filter((s) => s.connected);
  expect(live).toHaveLength(1);
  expect(live[0].username).toBe('e2e-streamer');
  // The header goes with the session's creation; the stream itself runs over WebSocket.
  expect(live[0].transport).toBe('WS-STREAMING');
  expect(live[0].adapterSet).toBe('QVSTOCKLIST_REMOTE');
  // The outer array has one entry, so a single subscription must carry all symbols, in the order
  // of DECIMALS.
  expect(live[0].subscriptions.map((s) => [s.mode, s.items, s.fields, s.dataAdapter])).toEqual([
    [
      'MERGE',
      Object.keys(DECIMALS),
      ['desc', 'bid', 'ask', 'high', 'low', 'ltp'],
      'QVQUOTE_ADAPTER',
    ],
  ]);
});

test('quote updates resume after the quote connection drops', async ({ page, privateSim }) => {
  await openHarness(page, privateSim);
  // Makes sure a connection is delivering before it is cut; otherwise there would be nothing to
  // drop.
  await expect.poll(() => callbacks(page)).toBeGreaterThan(0);
  const dropped = await privateSim.control.drop('quote', 1000);
  expect(dropped.quote).toBe(1);
  const before = await callbacks(page);
  // DECIMALS lists seven symbols, so one callback for each of them would not be enough; updates
  // have to keep flowing after the reconnect.
  await expect.poll(() => callbacks(page), { timeout: 30_000 }).toBeGreaterThan(before + 7);
  const sessions = await privateSim.control.quoteSessions();
  expect(sessions.filter((s) => s.connected)).toHaveLength(1);
  // The simulator still lists ended sessions, so more than one entry with a single connected one
  // means that a new session took over.
  expect(sessions.length).toBeGreaterThan(1);
});

test('a resubscribe replaces the connection and each update arrives once', async ({
  page,
  privateSim,
}) => {
  const sim = privateSim.control;
  const sentTo = (s: { subscriptions: { updatesSent: number }[] }) =>
    s.subscriptions.reduce((n, sub) => n + sub.updatesSent, 0);
  // Callbacks seen, then update lines the server sent to any of the page's sessions.
  const seenAndSent = async () => {
    // Callbacks are read before the sent lines on purpose. Lines sent between the two reads can
    // only raise the second figure, so with one delivery per line, seen never exceeds sent.
    const seen = await callbacks(page);
    const sessions = await sim.quoteSessions();
    return { seen, sent: sessions.reduce((n, s) => n + sentTo(s), 0), sessions };
  };
  await openHarness(page, privateSim);
  await expect.poll(() => callbacks(page)).toBeGreaterThan(0);
  // Remembers the session from before the resubscribe, so that its successor can be told apart by
  // id.
  const [old] = (await sim.quoteSessions()).filter((s) => s.connected);

  await page.evaluate(() => window.harness.resubscribe());
  await expect
    .poll(async () => {
      const { sessions } = await seenAndSent();
      const fresh = sessions.find((s) => s.id !== old.id);
      // Gives zero until a session with another id appears, then waits until that one has sent
      // more than twenty lines, enough traffic for doubled callbacks to show.
      return fresh ? sentTo(fresh) : 0;
    })
    .toBeGreaterThan(20);
  const { sessions } = await seenAndSent();
  expect(sessions.find((s) => s.id === old.id)).toMatchObject({
    connected: false,
    subscriptions: [{ active: false }],
  });
  // With two live clients the callbacks would outrun the lines sent; they catch up exactly.
  for (let k = 0; k < 5; k++) {
    const { seen, sent } = await seenAndSent();
    expect(seen).toBeLessThanOrEqual(sent);
    await page.waitForTimeout(300);
  }
  await expect
    .poll(async () => ((r) => r.sent - r.seen)(await seenAndSent()), { timeout: 15_000 })
    .toBe(0);
});

test('the three push events reach the service streams, also after a dropped connection', async ({
  page,
  privateSim,
}) => {
  const sim = privateSim.control;
  await openHarness(page, privateSim);
  // Events are sent only once the page is connected, since one sent earlier would have no
  // receiver.
  await expect.poll(async () => (await sim.push()).clients).toBe(1);

  await sim.marquee('Gold at a record high');
  await sim.products({});
  await sim.pricing({ rpaneldata: { rate_display: '1' } });
  // These two events lack the usual content. The commodity one still gives a delivery, with null
  // as its value, while the marquee one gives none, so five events make four deliveries.
  await sim.emit(COMMODITY_EVENT, { other: 1 });
  await sim.emit(MARQUEE_EVENT, { other: 1 });
  await expect.poll(async () => (await harnessLog(page)).deliveries.length).toBe(4);
  const log = await harnessLog(page);
  expect(log.deliveries.map((d) => d.stream)).toEqual([
    'marquee',
    'commodity',
    'rpanel',
    'commodity',
  ]);
  expect(log.deliveries[0].value).toBe('Gold at a record high');
  expect(log.deliveries[1].value).toMatchObject({
    commodity: expect.any(Array),
    rpanel_contracts: expect.any(Array),
  });
  expect(log.deliveries[2].value).toMatchObject({
    rpanelbank: expect.any(Array),
    rpaneldata: { rate_display: '1' },
    rpanel_commodities: expect.any(Array),
  });
  expect(log.deliveries[3].value).toBeNull();
  // The malformed events must leave exactly one error in the log.
  await expect.poll(async () => (await harnessLog(page)).errors).toHaveLength(1);

  expect((await sim.drop('push', 500)).push).toBe(1);
  // The next marquee text waits until the client is connected again, because it has to arrive over
  // the new connection.
  await expect.poll(async () => (await sim.push()).clients, { timeout: 30_000 }).toBe(1);
  await sim.marquee('after the drop');
  await expect
    .poll(async () => (await harnessLog(page)).deliveries.at(-1)?.value)
    .toBe('after the drop');
});
