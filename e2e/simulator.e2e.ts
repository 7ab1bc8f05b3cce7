import type { Page } from '@playwright/test';
import type { LightstreamerClient, Subscription } from 'lightstreamer-client-web';
import type { io as ioFn } from 'socket.io-client';

import { PUSH_EVENTS } from '../simulator/push-server';
import { expect, test, type PrivateSim } from './fixtures';
import type { Library } from './library-page';

const FIELDS = ['desc', 'bid', 'ask', 'high', 'low', 'ltp'];

interface ReceivedUpdate {
  item: string;
  changed: Record<string, string | null>;
  at: number;
}

/** What the test page keeps; the libraries are the real browser bundles. */
interface PageGlobals {
  LightstreamerClient: typeof LightstreamerClient;
  Subscription: typeof Subscription;
  io: typeof ioFn;
  lsClient: LightstreamerClient;
  updates: ReceivedUpdate[];
  pushed: { event: string; data: unknown }[];
  pushConnects: number;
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
  opts: { quoteUrl: string; items: string[]; username: string | null },
): Promise<void> {
  await open(['lightstreamer']);
  await page.evaluate(
    ({ quoteUrl, items, fields, username }) => {
      const w = window as unknown as PageGlobals;
      w.updates = [];
      const client = new w.LightstreamerClient(quoteUrl, 'QVSTOCKLIST_REMOTE');
      if (username !== null) client.connectionOptions.setHttpExtraHeaders({ username });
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
    { ...opts, fields: FIELDS },
  );
}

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
    await startQuoteClient(page, openLibraries, {
      quoteUrl: privateSim.quoteUrl,
      items,
      username: 'tarvoguest',
    });

    // Every symbol gets its snapshot and then live updates.
    await expect
      .poll(async () => {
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

  test('streams over WebSocket when no extra header is set', async ({
    page,
    privateSim,
    openLibraries,
  }) => {
    await privateSim.control.quoteRate(10);
    await startQuoteClient(page, openLibraries, {
      quoteUrl: privateSim.quoteUrl,
      items: ['SPOT-GOLD'],
      username: null,
    });
    await expect.poll(async () => (await updates(page)).length).toBeGreaterThanOrEqual(3);
    expect(await clientStatus(page)).toBe('CONNECTED:WS-STREAMING');
    const [session] = await privateSim.control.quoteSessions();
    expect(session).toMatchObject({ username: null, transport: 'WS-STREAMING' });
  });

  test('delivers nulls, empty texts, unchanged fields and special characters exactly', async ({
    page,
    privateSim,
    openLibraries,
  }) => {
    const sim = privateSim.control;
    await sim.pauseQuotes();
    await startQuoteClient(page, openLibraries, {
      quoteUrl: privateSim.quoteUrl,
      items: ['SPOT-GOLD'],
      username: 'u',
    });
    await expect.poll(async () => (await updates(page)).length).toBe(1);

    const cases: Record<string, string | number | null>[] = [
      { desc: 'Gold | 999, "fine" 100% #1 $ ^ é\r\nnext', bid: null, ask: '' },
      { bid: 2661.5 },
      { desc: '#', ask: '$', high: '^2', low: '%41' },
      { ltp: 'a^b' },
    ];
    for (const [i, fields] of cases.entries()) {
      await sim.nextQuote('SPOT-GOLD', fields);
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
    await startQuoteClient(page, openLibraries, {
      quoteUrl: privateSim.quoteUrl,
      items,
      username: 'tarvoguest',
    });
    await expect.poll(async () => (await updates(page)).length).toBeGreaterThan(items.length);

    expect((await sim.drop('quote')).quote).toBe(1);
    const droppedAt = Date.now();
    await expect
      .poll(async () => new Set((await updates(page, droppedAt)).map((u) => u.item)).size, {
        timeout: 30_000,
      })
      .toBe(items.length);
    expect(await clientStatus(page)).toBe('CONNECTED:HTTP-STREAMING');

    const sessions = await sim.quoteSessions();
    expect(sessions.map((s) => [s.closeReason, s.username])).toEqual([
      ['dropped', 'tarvoguest'],
      [null, 'tarvoguest'],
    ]);
    expect(sessions[1].subscriptions[0]).toMatchObject({ items, active: true });
  });

  test('reports the send time of each update of a symbol', async ({
    page,
    privateSim,
    openLibraries,
  }) => {
    const sim = privateSim.control;
    await sim.pauseQuotes();
    await startQuoteClient(page, openLibraries, {
      quoteUrl: privateSim.quoteUrl,
      items: ['SPOT-INR'],
      username: 'u',
    });
    const sent = await sim.nextQuote('SPOT-INR', { bid: 85.4321 });
    await expect.poll(async () => (await updates(page)).at(-1)?.changed['bid']).toBe('85.4321');
    const log = await sim.sentQuotes('SPOT-INR');
    expect(log.at(-1)).toEqual(sent);
    expect(sent.sentAt).toBeGreaterThan(0);
  });
});

test('the push server delivers the three update events to the real Socket.IO client, also after a drop', async ({
  page,
  privateSim,
  openLibraries,
}) => {
  const sim = privateSim.control;
  await openLibraries(['socket.io']);
  await page.evaluate(
    ({ url, events }) => {
      const w = window as unknown as PageGlobals;
      w.pushed = [];
      w.pushConnects = 0;
      const socket = w.io(url);
      socket.on('connect', () => (w.pushConnects += 1));
      for (const event of events)
        socket.on(event, (data: unknown) => w.pushed.push({ event, data }));
    },
    { url: privateSim.apiUrl, events: Object.values(PUSH_EVENTS) },
  );
  const connects = () => page.evaluate(() => (window as unknown as PageGlobals).pushConnects);
  const pushed = () => page.evaluate(() => (window as unknown as PageGlobals).pushed);
  await expect.poll(connects).toBe(1);

  const sendAll = async () => {
    await sim.products({ patch: [{ com_id: '101', com_sel_premium: '25' }] });
    await sim.market('closed', 'Closed for Diwali');
    await sim.marquee('Diwali greetings');
  };
  const expectAll = async (from: number) => {
    await expect.poll(async () => (await pushed()).length).toBe(from + 3);
    const [commodity, rpanel, marquee] = (await pushed()).slice(from);
    expect(commodity.event).toBe(PUSH_EVENTS.commodity);
    expect(commodity.data).toMatchObject({
      updatedata: {
        commodity: expect.arrayContaining([
          expect.objectContaining({ com_id: '101', com_sel_premium: '25' }),
        ]),
        rpanel_contracts: expect.any(Array),
      },
    });
    expect(rpanel).toEqual({
      event: PUSH_EVENTS.rpanel,
      data: {
        updatedata: expect.objectContaining({
          rpaneldata: expect.objectContaining({ market_status: '1', message: 'Closed for Diwali' }),
          rpanelbank: expect.any(Array),
          rpanel_commodities: expect.any(Array),
        }),
      },
    });
    expect(marquee).toEqual({
      event: PUSH_EVENTS.marquee,
      data: { updatedata: { mrq_text: 'Diwali greetings' } },
    });
  };

  await sendAll();
  await expectAll(0);

  expect((await sim.drop('push')).push).toBe(1);
  await expect.poll(connects, { timeout: 20_000 }).toBe(2);
  await sendAll();
  await expectAll(3);
});

test('the web API serves the app origin: CORS, text/plain JSON bodies, injected faults, error reports', async ({
  page,
  privateSim,
  openLibraries,
}) => {
  const sim = privateSim.control;
  await openLibraries([]);
  const call = (path: string, body?: string) =>
    page.evaluate(
      async ({ url, body }) => {
        const res = await fetch(
          url,
          body === undefined
            ? {}
            : { method: 'POST', body, headers: { 'Content-Type': 'text/plain' } },
        );
        return { status: res.status, text: await res.text() };
      },
      { url: `${privateSim.apiUrl}/${path}`, body },
    );

  const settings = await call(
    'index.php/C_mobile/viewsettingsdata',
    '{"platform":0,"app_version":"1.0.0","uuid":null,"pushToken":""}',
  );
  expect(JSON.parse(settings.text)).toMatchObject({
    error: 0,
    resultdata: {
      registerstatus: 2,
      adapter: 'QVSTOCKLIST_REMOTE',
      provider: 'QVQUOTE_ADAPTER',
      url: privateSim.quoteUrl,
    },
  });
  expect((await sim.lastPost('index.php/C_mobile/viewsettingsdata'))?.json).toEqual({
    platform: 0,
    app_version: '1.0.0',
    uuid: null,
    pushToken: '',
  });

  // A body that is not JSON still gets the dealer's refusal, not a crash.
  expect(JSON.parse((await call('androidmail_enquiry.php', 'not json')).text)).toMatchObject({
    success: 0,
  });

  await sim.fault({ path: 'index.php/C_booking/getcommodities', status: 500, count: 1 });
  expect((await call('index.php/C_booking/getcommodities')).status).toBe(500);
  expect(
    JSON.parse((await call('index.php/C_booking/getcommodities')).text).commoditydetails.length,
  ).toBeGreaterThanOrEqual(12);
  await sim.fault({ path: 'api/aboutusdetails.php', body: '<html>maintenance</html>' });
  expect(await call('api/aboutusdetails.php')).toEqual({
    status: 200,
    text: '<html>maintenance</html>',
  });

  const event = {
    event_id: 'a'.repeat(32),
    exception: { values: [{ type: 'TypeError', value: 'boom' }] },
  };
  const envelope = [
    JSON.stringify({ event_id: event.event_id }),
    JSON.stringify({ type: 'event' }),
    JSON.stringify(event),
  ].join('\n');
  expect((await call('api/1/envelope/?sentry_key=1a2b3c4d', envelope)).status).toBe(200);
  const errors = await sim.errors();
  expect(errors.count).toBe(1);
  expect(errors.reports[0]).toMatchObject({ project: '1', summary: 'TypeError: boom' });
});
