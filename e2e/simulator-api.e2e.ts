import type { io as ioFn } from 'socket.io-client';

import { PUSH_EVENTS } from '../simulator/push-server';
import { expect, test } from './fixtures';

/** What the test page keeps; `io` is the real Socket.IO browser bundle. */
interface PageGlobals {
  io: typeof ioFn;
  pushed: { event: string; data: unknown }[];
  pushConnects: number;
}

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

  // An item with a length may hold newlines; one without runs to the end of its line.
  const event = {
    event_id: 'a'.repeat(32),
    exception: { values: [{ type: 'TypeError', value: 'boom' }] },
  };
  const attachment = 'line one\nline two';
  const envelope = [
    JSON.stringify({ event_id: event.event_id, dsn: 'http://1a2b3c4d@127.0.0.1:8090/1' }),
    JSON.stringify({ type: 'attachment', length: attachment.length }),
    attachment,
    JSON.stringify({ type: 'event' }),
    JSON.stringify(event),
  ].join('\n');
  expect((await call('api/1/envelope/?sentry_key=1a2b3c4d', envelope)).status).toBe(200);
  const errors = await sim.errors();
  expect(errors.count).toBe(1);
  expect(errors.reports.map((r) => [r.type, r.payload])).toEqual([
    ['attachment', attachment],
    ['event', event],
  ]);
  expect(errors.reports[1]).toMatchObject({ project: '1', summary: 'TypeError: boom' });
});

test('sign-up moves the device from registered to confirmed; the changes request sees it', async ({
  privateSim,
}) => {
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${privateSim.apiUrl}/${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'Content-Type': 'text/plain' },
    });
    return (await res.json()) as Record<string, unknown>;
  };
  const registerstatus = async () =>
    (
      (await post('index.php/C_mobile/viewsettingsdata', { platform: 1 }))['resultdata'] as {
        registerstatus: unknown;
      }
    ).registerstatus;
  const changes = async (updatetime: unknown) =>
    (await post('index.php/C_mobile/checksettingsdata', { platform: 1, updatetime }))[
      'resultdata'
    ] as Record<string, unknown>;
  await privateSim.control.settings({ registerstatus: 0, otrrequired: 1 });
  const stamp = (await changes('old'))['updatetime'];
  expect(await changes(stamp)).toEqual({ update: 0, updatetime: stamp });

  const steps: [string, Record<string, unknown>, number, number][] = [
    ['index.php/C_mobile/registeruserdata', { name: 'A', mobile: '98200' }, 0, 0],
    ['index.php/C_mobile/registeruserdata', { name: 'A', mobile: '9820012345' }, 1, 1],
    ['index.php/C_mobile/resendotp', { status: 0, deviceid: 'd' }, 1, 1],
    ['index.php/C_mobile/verifyuserregotp', { receivedotp: '9999' }, 0, 1],
    ['index.php/C_mobile/verifyuserregotp', { receivedotp: '1234' }, 1, 2],
  ];
  for (const [path, body, success, status] of steps) {
    expect(await post(path, body)).toMatchObject({ success, message: expect.any(String) });
    expect(await registerstatus()).toBe(status);
  }
  expect(await changes(stamp)).toMatchObject({ update: 1 });
});
