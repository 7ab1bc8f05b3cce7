/*
 * Drives the real Lightstreamer browser client against the simulator's quote server and checks
 * both ends. `startQuoteClient` connects with one subscription in the page and records arriving
 * updates on `window`; `updates` and `clientStatus` read the page's side back, while
 * `privateSim.control` tells what the server saw as sessions, binds and subscriptions. A test that
 * needs an exact number of updates must pause the quotes before it connects, or live ones would
 * spoil the count.
 */
import type { Page } from '@playwright/test';
import type { LightstreamerClient, Subscription } from 'lightstreamer-client-web';

import { expect, test, type PrivateSim } from './fixtures';
import type { Library } from './library-page';

const FIELDS = ['desc', 'bid', 'ask', 'high', 'low', 'ltp'];

interface ReceivedUpdate {
  item: string;
  /**
   * Only the fields that changed in this update; null is a real value here, distinct from a field
   * left out.
   */
  changed: Record<string, string | null>;
  /**
   * The page's clock on arrival. The reconnect test compares it with `Date.now()` in Node, so both
   * clocks must agree.
   */
  at: number;
}

/** What the test page keeps; the libraries are the real browser bundles. */
interface PageGlobals {
  LightstreamerClient: typeof LightstreamerClient;
  Subscription: typeof Subscription;
  lsClient: LightstreamerClient;
  updates: ReceivedUpdate[];
}

async function symbolsOf(sim: PrivateSim): Promise<string[]> {
  const res = await fetch(`${sim.apiUrl}/api/getsettings.php`);
  const doc = (await res.json()) as { symbol: { contract_symbol: string }[] };
  return doc.symbol.map((s) => s.contract_symbol);
}

/** Connects the real Lightstreamer client as the app does, with one MERGE subscription. */
async function startQuoteClient(
  page: Page,
  open: (libraries: Library[]) => Promise<void>,
  sim: PrivateSim,
  /** Defaults: SPOT-GOLD, username header "u" (null sets no header), the library's keep-alive. */
  opts: {
    items?: string[];
    /**
     * Left out means `u`; an explicit null means no header, which is why the default isn't applied
     * with `??`.
     */
    username?: string | null;
    /**
     * 0 or left out keeps the library's own setting, as the page code then skips the call;
     * `contentLength` works alike.
     */
    keepaliveMs?: number;
    headerOnCreationOnly?: boolean;
    contentLength?: number;
  } = {},
): Promise<void> {
  await open(['lightstreamer']);
  await page.evaluate(
    ({ quoteUrl, items, fields, username, keepaliveMs, headerOnCreationOnly, contentLength }) => {
      const w = window as unknown as PageGlobals;
      w.updates = [];
      const client = new w.LightstreamerClient(quoteUrl, 'QVSTOCKLIST_REMOTE');
      // The options are set before `connect` so that they already hold for the request that
      // creates the session.
      if (username !== null) client.connectionOptions.setHttpExtraHeaders({ username });
      if (keepaliveMs) client.connectionOptions.setKeepaliveInterval(keepaliveMs);
      client.connectionOptions.setHttpExtraHeadersOnSessionCreationOnly(headerOnCreationOnly);
      if (contentLength) client.connectionOptions.setContentLength(contentLength);
      client.connect();
      const sub = new w.Subscription('MERGE', items, fields);
      sub.setDataAdapter('QVQUOTE_ADAPTER');
      sub.addListener({
        onItemUpdate: (u) => {
          const changed: Record<string, string | null> = {};
          u.forEachChangedField((name, _pos, value) => (changed[name] = value));
          w.updates.push({ item: u.getItemName(), changed, at: Date.now() });
        },
      });
      client.subscribe(sub);
      w.lsClient = client;
    },
    {
      quoteUrl: sim.quoteUrl,
      items: opts.items ?? ['SPOT-GOLD'],
      username: opts.username === undefined ? 'u' : opts.username,
      keepaliveMs: opts.keepaliveMs ?? 0,
      headerOnCreationOnly: opts.headerOnCreationOnly ?? false,
      contentLength: opts.contentLength ?? 0,
      fields: FIELDS,
    },
  );
}

/**
 * `since` is inclusive, and the default 0 returns all updates of the current client.
 */
function updates(page: Page, since = 0): Promise<ReceivedUpdate[]> {
  return page.evaluate(
    (t) => (window as unknown as PageGlobals).updates.filter((u) => u.at >= t),
    since,
  );
}

function clientStatus(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as PageGlobals).lsClient.getStatus());
}

test.describe('quote server with the real Lightstreamer client', () => {
  test('sends MERGE updates of every bootstrap symbol over HTTP streaming when the username header is set', async ({
    page,
    privateSim,
    openLibraries,
  }) => {
    const items = await symbolsOf(privateSim);
    await privateSim.control.quoteRate(10);
    await startQuoteClient(page, openLibraries, privateSim, { items, username: 'tarvoguest' });

    // Every symbol gets its snapshot and then live updates.
    await expect
      .poll(async () => {
        // Two updates per symbol mean the snapshot and at least one live one. Filtering `items`
        // keeps its order, so the result can equal it whatever order the updates came in.
        const got = await updates(page);
        return items.filter((i) => got.filter((u) => u.item === i).length >= 2);
      })
      .toEqual(items);

    // Browsers cannot put headers on a WebSocket, so the library streams over HTTP.
    expect(await clientStatus(page)).toBe('CONNECTED:HTTP-STREAMING');
    const [session] = await privateSim.control.quoteSessions();
    expect(session).toMatchObject({
      username: 'tarvoguest',
      adapterSet: 'QVSTOCKLIST_REMOTE',
      transport: 'HTTP-STREAMING',
    });
    // With `headerOnCreationOnly` left at false the header goes with each bind, not just with the
    // session's creation.
    expect(session.binds.every((b) => b.username === 'tarvoguest')).toBe(true);
    expect(session.subscriptions).toEqual([
      expect.objectContaining({
        mode: 'MERGE',
        items,
        fields: FIELDS,
        dataAdapter: 'QVQUOTE_ADAPTER',
      }),
    ]);
  });

  test('streams over WebSocket when no extra header is set, and ends the session on disconnect', async ({
    page,
    privateSim,
    openLibraries,
  }) => {
    await privateSim.control.quoteRate(10);
    await startQuoteClient(page, openLibraries, privateSim, { username: null });
    await expect.poll(async () => (await updates(page)).length).toBeGreaterThanOrEqual(3);
    expect(await clientStatus(page)).toBe('CONNECTED:WS-STREAMING');
    const [session] = await privateSim.control.quoteSessions();
    expect(session).toMatchObject({ username: null, transport: 'WS-STREAMING' });

    // Over WebSocket the library destroys its session explicitly.
    await page.evaluate(() => (window as unknown as PageGlobals).lsClient.disconnect());
    await expect
      .poll(async () => (await privateSim.control.quoteSessions())[0].closeReason)
      .toBe('destroyed by client');
  });

  test('with the header on session creation only, creates over HTTP and streams over WebSocket', async ({
    page,
    privateSim,
    openLibraries,
  }) => {
    await startQuoteClient(page, openLibraries, privateSim, {
      username: 'tarvoguest',
      headerOnCreationOnly: true,
    });
    await expect.poll(async () => (await updates(page)).length).toBeGreaterThan(0);
    expect(await clientStatus(page)).toBe('CONNECTED:WS-STREAMING');
    const [session] = await privateSim.control.quoteSessions();
    expect(session.username).toBe('tarvoguest');
    // Creation goes over HTTP and can carry the header; the WebSocket bind that follows cannot,
    // hence null. The session keeps the name it was created with.
    expect(session.binds.map((b) => [b.transport, b.username])).toEqual([
      ['HTTP-POLLING', 'tarvoguest'],
      ['WS-STREAMING', null],
    ]);
  });

  test('delivers nulls, empty texts, unchanged fields and special characters exactly', async ({
    page,
    privateSim,
    openLibraries,
  }) => {
    const sim = privateSim.control;
    // Paused before connecting, so the snapshot is the one update that arrives by itself and the
    // counts below are exact.
    await sim.pauseQuotes();
    await startQuoteClient(page, openLibraries, privateSim);
    await expect.poll(async () => (await updates(page)).length).toBe(1);

    // In the stream `|` separates fields, `#` stands for null, `$` for an empty text and `^2` for
    // two unchanged fields, so as real text these must be escaped. `%41` would turn into `A` if
    // its percent sign weren't. The second case sends `bid` alone, so `ask`, still empty, must not
    // be reported as changed.
    const cases: Record<string, string | number | null>[] = [
      { desc: 'Gold | 999, "fine" 100% #1 $ ^ é\r\nnext', bid: null, ask: '' },
      { bid: 2661.5 },
      { desc: '#', ask: '$', high: '^2', low: '%41' },
      { ltp: 'a^b' },
    ];
    for (const [i, fields] of cases.entries()) {
      await sim.nextQuote('SPOT-GOLD', fields);
      // One snapshot plus the quotes sent so far: 2 after the first case, 5 after the fourth.
      await expect.poll(async () => (await updates(page)).length).toBe(i + 2);
      const last = (await updates(page)).at(-1);
      // Numbers are sent with the symbol's decimals; only the sent fields count as changed.
      const expected = Object.fromEntries(
        Object.entries(fields).map(([k, v]) => [k, typeof v === 'number' ? v.toFixed(2) : v]),
      );
      expect(last?.changed).toEqual(expected);
    }
  });

  test('the client reconnects after the quote connection is dropped and updates resume', async ({
    page,
    privateSim,
    openLibraries,
  }) => {
    const sim = privateSim.control;
    const items = await symbolsOf(privateSim);
    await sim.quoteRate(10);
    await startQuoteClient(page, openLibraries, privateSim, { items, username: 'tarvoguest' });
    // More updates than symbols means that at least one symbol has gone past its first update, so
    // quotes are flowing before the cut.
    await expect.poll(async () => (await updates(page)).length).toBeGreaterThan(items.length);

    expect((await sim.drop('quote')).quote).toBe(1);
    // Updates from before the cut are left out by this time. Counting distinct symbols then
    // requires each of them to arrive again, not just one.
    const droppedAt = Date.now();
    await expect
      .poll(async () => new Set((await updates(page, droppedAt)).map((u) => u.item)).size, {
        timeout: 30_000,
      })
      .toBe(items.length);
    expect(await clientStatus(page)).toBe('CONNECTED:HTTP-STREAMING');

    const sessions = await sim.quoteSessions();
    // The client comes back with a new session rather than the old one, and sends the header
    // again. The dropped one stays in the list; null means still open.
    expect(sessions.map((s) => [s.closeReason, s.username])).toEqual([
      ['dropped', 'tarvoguest'],
      [null, 'tarvoguest'],
    ]);
    // The page never subscribes again: the library renews its subscription on the new session
    // itself.
    expect(sessions[1].subscriptions[0]).toMatchObject({ items, active: true });
  });

  test('reports the send time of each update of a symbol', async ({
    page,
    privateSim,
    openLibraries,
  }) => {
    const sim = privateSim.control;
    await sim.pauseQuotes();
    await startQuoteClient(page, openLibraries, privateSim, { items: ['SPOT-INR'] });
    const sent = await sim.nextQuote('SPOT-INR', { bid: 85.4321 });
    await expect.poll(async () => (await updates(page)).at(-1)?.changed['bid']).toBe('85.4321');
    const log = await sim.sentQuotes('SPOT-INR');
    // What `nextQuote` returns equals the latest log entry, so a caller can use its `sentAt`
    // without reading the log.
    expect(log.at(-1)).toEqual(sent);
    expect(sent.sentAt).toBeGreaterThan(0);
  });

  test('a disconnected client leaves its session; a new client gets a new one', async ({
    page,
    privateSim,
    openLibraries,
  }) => {
    const sim = privateSim.control;
    await startQuoteClient(page, openLibraries, privateSim, { username: 'first' });
    await expect.poll(async () => (await updates(page)).length).toBeGreaterThan(0);
    // Over HTTP the library just closes its stream; the session is left without a connection.
    await page.evaluate(() => (window as unknown as PageGlobals).lsClient.disconnect());
    await expect
      .poll(async () => (await sim.quoteSessions()).map((s) => s.connected))
      .toEqual([false]);

    // Replaces `lsClient` and empties `updates`, so the next poll counts the second client alone.
    await startQuoteClient(page, openLibraries, privateSim, { username: 'second' });
    await expect.poll(async () => (await updates(page)).length).toBeGreaterThan(0);
    const sessions = await sim.quoteSessions();
    expect(sessions.map((s) => [s.username, s.connected])).toEqual([
      ['first', false],
      ['second', true],
    ]);
  });

  test('keep-alive probes hold an idle session open at the interval the client asks for', async ({
    page,
    privateSim,
    openLibraries,
  }) => {
    const sim = privateSim.control;
    await sim.pauseQuotes();
    await startQuoteClient(page, openLibraries, privateSim, { keepaliveMs: 1000 });
    await expect.poll(() => clientStatus(page)).toBe('CONNECTED:HTTP-STREAMING');
    // Without probes the client would call the stream stalled after 1 s + 2 s and reconnect.
    await page.waitForTimeout(6000);
    expect(await clientStatus(page)).toBe('CONNECTED:HTTP-STREAMING');
    // A reconnect that finished before the status check would still show up here as a second
    // session.
    expect(await sim.quoteSessions()).toHaveLength(1);
  });

  test('a stream that reaches its content length is rebound and carries on in the same session', async ({
    page,
    privateSim,
    openLibraries,
  }) => {
    await privateSim.control.quoteRate(50);
    await startQuoteClient(page, openLibraries, privateSim, { contentLength: 1000 });
    // `?? 0` covers the first polls, when no session may be listed yet. Four binds mean the stream
    // has been replaced at least three times.
    await expect
      .poll(async () => (await privateSim.control.quoteSessions())[0]?.binds.length ?? 0)
      .toBeGreaterThanOrEqual(4);
    // Taken after the rebinds, so the updates counted next show that the flow goes on past them.
    const since = Date.now();
    await expect.poll(async () => (await updates(page, since)).length).toBeGreaterThan(5);
    const sessions = await privateSim.control.quoteSessions();
    expect(sessions).toHaveLength(1);
    expect(sessions[0].binds.every((b) => b.username === 'u')).toBe(true);
  });
});
