/*
 * Checks the simulator from outside, over real HTTP and Socket.IO connections. The tests steer a
 * private simulator through `privateSim.control`, send requests as the app would, then compare the
 * replies and, in places, what the simulator logged or counted. The first two send from a browser
 * page, which brings in CORS and the Socket.IO bundle; the others call `fetch` in Node. Faults,
 * counts and logs are held by the simulator, so the order of steps within a test matters.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import type { io as ioFn } from 'socket.io-client';

import { DEALER_PATHS, type FaultRequest } from '../simulator/control-client';
import { PUSH_EVENTS } from '../simulator/push-server';
import { MAX_BODY_BYTES, MAX_JSON_DEPTH } from '../simulator/request-body';
import { expect, test } from './fixtures';

/** What the test page keeps; `io` is the real Socket.IO browser bundle. */
interface PageGlobals {
  io: typeof ioFn;
  /**
   * Grows in arrival order and is not cleared between rounds, so readers slice off what they have
   * already checked.
   */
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
  // The callback runs inside the page and can't see this module's imports, so the address and the
  // event names go in as its argument.
  await page.evaluate(
    ({ url, events }) => {
      const w = window as unknown as PageGlobals;
      w.pushed = [];
      w.pushConnects = 0;
      const socket = w.io(url);
      // `connect` fires again on the same socket after a reconnect, and the listeners stay
      // attached, so a drop needs no new setup here.
      socket.on('connect', () => (w.pushConnects += 1));
      for (const event of events)
        socket.on(event, (data: unknown) => w.pushed.push({ event, data }));
    },
    { url: privateSim.apiUrl, events: Object.values(PUSH_EVENTS) },
  );
  const connects = () => page.evaluate(() => (window as unknown as PageGlobals).pushConnects);
  const pushed = () => page.evaluate(() => (window as unknown as PageGlobals).pushed);
  // Nothing is sent until the client is connected, since an event pushed earlier could miss it.
  await expect.poll(connects).toBe(1);

  // Each command is awaited before the next, which fixes the order that `expectAll` relies on when
  // it takes the events by position.
  const sendAll = async () => {
    await sim.products({ patch: [{ com_id: '101', com_sel_premium: '25' }] });
    await sim.market('closed', 'Closed for Diwali');
    await sim.marquee('Diwali greetings');
  };
  // `from` is the number of events already checked: 0 in the first round, 3 in the second. The
  // poll waits for the exact total, so too many events fail as well as too few.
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
  // The client reconnects by itself after a back-off delay, so this poll gets more time than the
  // default.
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
  // Fetching from the page puts the browser's CORS check in the way: a reply without the right
  // header makes `fetch` reject. `text/plain` keeps the POST a simple request, which goes out
  // without a preflight. With no body the call is a GET.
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
  // The first line is the envelope header; then each item has its own header line and payload. The
  // attachment states 17, the length of its two lines and the newline between them (8 + 1 + 8), so
  // that newline doesn't end it. Its text is ASCII, so characters and bytes agree.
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
  // A stamp that doesn't match brings back the current one; sending that back must then report no
  // update.
  const stamp = (await changes('old'))['updatetime'];
  expect(await changes(stamp)).toEqual({ update: 0, updatetime: stamp });

  // Each row is a path, a body, the expected `success` and the `registerstatus` afterwards. The
  // rows build on each other, so their order matters: the five-digit number is refused and leaves
  // 0, the ten-digit one moves the status to 1, a resend and the wrong code `9999` keep it there,
  // and `1234` moves it to 2.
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

test('faults on the form endpoints: status, a body that is not JSON, JSON that is not an object, delay, abort', async ({
  privateSim,
}) => {
  const sim = privateSim.control;
  // `DEALER_PATHS` entries carry their own leading slash, so none is added here. The reply is
  // returned as text because several faults answer with something `JSON.parse` would refuse.
  const post = (path: string, body = '{"mobile":"9820012345"}') =>
    fetch(`${privateSim.apiUrl}${path}`, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'text/plain' },
    }).then(async (res) => ({ status: res.status, text: await res.text() }));

  // Each pair is a fault and the exact answer it must give. `body` goes out as it stands while
  // `json` is serialised, so an empty `body` gives an empty reply and an empty `json` gives two
  // quote marks. The falsy values null, false, 0 and '' must still count as a given reply, not as
  // a missing one.
  const cases: [Omit<FaultRequest, 'path'>, { status: number; text: string }][] = [
    [
      { status: 503, body: 'busy' },
      { status: 503, text: 'busy' },
    ],
    [{ body: '<html>maintenance</html>' }, { status: 200, text: '<html>maintenance</html>' }],
    [{ body: '' }, { status: 200, text: '' }],
    [{ json: null }, { status: 200, text: 'null' }],
    [{ json: false }, { status: 200, text: 'false' }],
    [{ json: 0 }, { status: 200, text: '0' }],
    [{ json: '' }, { status: 200, text: '""' }],
    [
      { delayMs: 0, json: null },
      { status: 200, text: 'null' },
    ],
  ];
  for (const endpoint of ['register', 'verifyOtp', 'resendOtp', 'enquiry'] as const) {
    for (const [fault, answer] of cases) {
      await sim.fault({ ...fault, path: endpoint, count: 1 });
      expect(await post(DEALER_PATHS[endpoint]), `${endpoint} ${JSON.stringify(fault)}`).toEqual(
        answer,
      );
    }
    // The fault was used up: the dealer answers again.
    expect(JSON.parse((await post(DEALER_PATHS[endpoint])).text)).toMatchObject({
      success: expect.any(Number),
    });
  }

  // A delay of 0 alone leaves the real answer.
  await sim.fault({ path: 'enquiry', delayMs: 0, count: 1 });
  expect(JSON.parse((await post(DEALER_PATHS.enquiry)).text)).toMatchObject({ success: 0 });

  // A delayed answer is still outstanding once the request has arrived.
  await sim.fault({ path: 'register', delayMs: 2000, status: 500, count: 1 });
  let settled = false;
  const slow = post(DEALER_PATHS.register).finally(() => (settled = true));
  // `register` has had one request per case and one after the faults, so with 8 cases the slow
  // request is number 10. It is counted on arrival, before its answer; polling every 20 ms leaves
  // most of the 2 s delay for the next check.
  await expect.poll(() => sim.requestCount('register'), { intervals: [20] }).toBe(cases.length + 2);
  expect(settled).toBe(false);
  expect((await slow).status).toBe(500);

  // An aborted request gets no HTTP answer at all.
  await sim.fault({ path: 'enquiry', abort: true, count: 1 });
  await expect(post(DEALER_PATHS.enquiry)).rejects.toThrow();
});

test('received bodies read back as raw text in arrival order; About and Contact replies replaced and counted', async ({
  privateSim,
}) => {
  const sim = privateSim.control;
  const url = (path: string) => `${privateSim.apiUrl}${path}`;
  // The last body isn't JSON, so the list can only come back unchanged if the raw text is kept.
  const sent = ['{"name":"A","mobile":"0123456789","uuid":"u"}', '{"uuid":"u","name":"B"}', 'x='];
  for (const body of sent) {
    await fetch(url(DEALER_PATHS.register), { method: 'POST', body });
  }
  await sim.fault({ path: 'enquiry', status: 500, count: 1 });
  await fetch(url(DEALER_PATHS.enquiry), { method: 'POST', body: '{"z":null,"a":""}' });
  expect(await sim.bodies('register')).toEqual(sent);
  expect(await sim.bodies('enquiry')).toEqual(['{"z":null,"a":""}']);

  const about = { aboutus: [{ title: 'Only', content: '<p>one</p>' }] };
  const contact = { contactus: 'not a list' };
  await sim.setAbout(about);
  await sim.setContact(contact);
  const get = async (path: string) => (await fetch(url(path))).json() as Promise<unknown>;
  expect(await get(DEALER_PATHS.about)).toEqual(about);
  expect(await get(DEALER_PATHS.about)).toEqual(about);
  expect(await get(DEALER_PATHS.contact)).toEqual(contact);
  await sim.fault({ path: 'contact', status: 500, count: 1 });
  expect((await fetch(url(DEALER_PATHS.contact))).status).toBe(500);
  // A CORS preflight is not a request of the app's.
  await fetch(url(DEALER_PATHS.about), {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:8100', 'Access-Control-Request-Method': 'GET' },
  });
  // Two GETs, with the OPTIONS request left out. `contact` also comes to 2, as its faulted request
  // counts.
  expect(await sim.requestCount('about')).toBe(2);
  expect(await sim.requestCount('contact')).toBe(2);
  expect(await sim.requestCount('api/aboutusdetails.php')).toBe(2);

  await sim.reset();
  expect(await sim.requestCount('about')).toBe(0);
  const sample = JSON.parse(readFileSync('simulator/data/about.json', 'utf8')) as unknown;
  expect(await get(DEALER_PATHS.about)).toEqual(sample);
});

test('a body over the size limit gets 413 on both ports, however it arrives; the simulator goes on', async ({
  privateSim,
}) => {
  const overLimit = MAX_BODY_BYTES + 1024;
  const chunk = new Uint8Array(1024 * 1024).fill(0x78);
  const chunked = () => {
    let sent = 0;
    return new ReadableStream<Uint8Array>({
      pull(c) {
        // The check comes before the chunk is added to `sent`, so the stream ends only once more
        // than `overLimit` bytes have gone out. `sent` belongs to one stream, so a new call starts
        // from zero.
        if (sent > overLimit) c.close();
        else c.enqueue(chunk);
        sent += chunk.length;
      },
    });
  };
  // Each row is a label for failures, a path and the request options. A stream has no known
  // length, so the server has to count bytes as they come, and Node's `fetch` requires `duplex:
  // 'half'` for it. The zero-filled buffer shrinks to very little under gzip, so only counting the
  // unzipped bytes can catch it.
  const cases: [string, string, RequestInit][] = [
    [
      'with its length',
      'control/marquee',
      { body: JSON.stringify({ text: 'x'.repeat(overLimit) }) },
    ],
    ['without a length', 'control/marquee', { body: chunked(), duplex: 'half' } as RequestInit],
    [
      'zipped small, unzipped over',
      'api/1/envelope/',
      { body: gzipSync(Buffer.alloc(overLimit)), headers: { 'Content-Encoding': 'gzip' } },
    ],
    ['at the quote server', 'lightstreamer/control.txt', { body: 'x'.repeat(overLimit) }],
  ];
  for (const [what, path, init] of cases) {
    const base = path.startsWith('lightstreamer') ? privateSim.quoteUrl : privateSim.apiUrl;
    const res = await fetch(`${base}/${path}`, { method: 'POST', ...init });
    expect(res.status, what).toBe(413);
    expect(await res.json(), what).toEqual({ error: expect.stringContaining('request body over') });
  }
  expect(await privateSim.control.marquee('after', '')).toMatchObject({ marquee: 'after' });
});

test('JSON nested past the depth limit gets 400 at the control surface and is not kept anywhere', async ({
  privateSim,
}) => {
  const sim = privateSim.control;
  const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  const control = (name: string, body: string) =>
    fetch(`${privateSim.apiUrl}/control/${name}`, { method: 'POST', body }).then(async (r) => ({
      status: r.status,
      json: (await r.json()) as unknown,
    }));
  const before = (await sim.state())['settings'];

  // The body object is one level, so its member may hold one level less than the limit.
  expect(
    (await control('push', `{"event":"x","payload":${nested(MAX_JSON_DEPTH - 1)}}`)).status,
  ).toBe(200);
  // Brackets inside texts are not nesting.
  expect((await control('settings', `{"title":"${'['.repeat(5000)}"}`)).status).toBe(200);
  // The first row is one level over: the body object plus `MAX_JSON_DEPTH` arrays. The others go
  // about 100,000 deep, and `products` does so with nested objects, so braces must count as well
  // as brackets.
  for (const [name, body] of [
    ['push', `{"event":"x","payload":${nested(MAX_JSON_DEPTH)}}`],
    ['settings', `{"deep":${nested(100_000)}}`],
    ['products', `{"commodity":[${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}]}`],
  ]) {
    expect(await control(name, body), name).toEqual({
      status: 400,
      json: { error: `body nested deeper than ${MAX_JSON_DEPTH} levels` },
    });
  }
  // Only the accepted title and a new `updatetime` may differ; the comparison would fail if the
  // refused `deep` member had been stored.
  expect((await sim.state())['settings']).toEqual({
    ...(before as object),
    title: '['.repeat(5000),
    updatetime: expect.any(String),
  });

  // From the app's side a body that deep is not JSON: logged as text, answered as an empty one.
  const deepBody = `{"mobile":"9820012345","x":${nested(100_000)}}`;
  const reply = await fetch(`${privateSim.apiUrl}${DEALER_PATHS.register}`, {
    method: 'POST',
    body: deepBody,
  });
  expect(await reply.json()).toMatchObject({ success: 0 });
  const [logged] = await sim.requests('register');
  expect(logged.body).toBe(deepBody);
  expect(logged).not.toHaveProperty('json');
});
