/*
 * Runs the whole start-up sequence against fake platform, push, storage and backend, and checks
 * what it leaves behind: stored records, requests sent, actions called and errors reported. Each
 * test builds a harness with a device kind, a canned reply and perhaps stored records, starts it,
 * lets all timers and promises finish, then reads the results. The groups cover phones, unusable
 * stream settings, rejected replies and browsers. Fake timers must be on before a start, since the
 * harness runs them to the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { DeviceOs } from '../platform/device-platform';
import {
  FakeAppInfo,
  FakePlatformInfo,
  FakePushRegistration,
} from '../platform/testing/fake-device-platform';
import { MapLocalStore } from '../platform/testing/map-local-store';
import { StartupSequence } from './startup-sequence';

const BUILD = {
  oneSignalAppId: 'os-app',
  oneSignalSenderId: '123456789012',
  browserPushToken: '1234567890',
  browserDeviceId: '12345678901',
};

const STREAM = { url: 'http://q:8080', adapter: 'AD', provider: 'PR', username: 'live' };

/**
 * The given fields come last and override the defaults; even an explicit undefined does, which is
 * how a test takes the adapter away.
 */
function record(fields: Record<string, unknown>): Record<string, unknown> {
  return { updatetime: 'T2', ...STREAM, ...fields };
}

interface Options {
  phone?: boolean;
  /**
   * What either settings request answers; an Error instance makes the request reject with it
   * instead.
   */
  reply?: unknown;
  stored?: Record<string, string>;
  appInfo?: FakeAppInfo;
  pushId?: string | null;
}

function harness(os: DeviceOs, options: Options = {}) {
  // Phone or browser and the operating system are set independently, so a browser on Android can
  // be built as well.
  const platform = new FakePlatformInfo(options.phone ?? true, os);
  const store = new MapLocalStore();
  for (const [k, v] of Object.entries(options.stored ?? {})) store.setItem(k, v);
  const answer = async (_request: string) => {
    if (options.reply instanceof Error) throw options.reply;
    return options.reply;
  };
  const backend = { settingsData: vi.fn(answer), checksettingsData: vi.fn(answer) };
  const actions = {
    presentPopupModal: vi.fn(),
    presentAlert: vi.fn(),
    setRoot: vi.fn(),
    subscribeStocks: vi.fn(),
  };
  const errors: unknown[] = [];
  // Only an omitted pushId gets the default. Null is a case of its own, the push service giving no
  // ids, and the ?? operator would have turned it into the default.
  const push = new FakePushRegistration(options.pushId === undefined ? 'push-42' : options.pushId);
  const sequence = new StartupSequence(
    {
      platform,
      appInfo: options.appInfo ?? new FakeAppInfo(),
      push,
      store,
      backend,
      build: BUILD,
      onError: (err) => errors.push(err),
    },
    actions,
  );
  /** Starts as the root component does, and lets every reply arrive. */
  const start = async () => {
    // On a phone nothing calls initializeApp here, yet the phone tests expect requests, so there
    // the work has to follow from the platform becoming ready.
    if (!platform.isPhone) sequence.initializeApp();
    sequence.onPlatformReady();
    platform.becomeReady();
    await vi.runAllTimersAsync();
  };
  const stored = (key: string) => store.getItem(key);
  // The first three list the arguments of each call; the stream is a plain count because
  // subscribeStocks takes none.
  const effects = () => ({
    popup: actions.presentPopupModal.mock.calls,
    alert: actions.presentAlert.mock.calls,
    root: actions.setRoot.mock.calls,
    stream: actions.subscribeStocks.mock.calls.length,
  });
  return { platform, store, backend, actions, errors, push, sequence, start, stored, effects };
}

/**
 * Tests spread this and override what they expect, so each comparison also proves that the other
 * actions did not happen.
 */
const NO_EFFECTS = { popup: [], alert: [], root: [], stream: 0 };

describe('start-up on a phone', () => {
  beforeEach(() => vi.useFakeTimers());

  it('first start on Android: all three records stored, registration becomes root', async () => {
    // contact_email plays no part in the check. It shows that the settings copy keeps the reply's
    // record whole, while the stream record holds just its four members.
    const settings = record({ registerstatus: 0, otrrequired: 1, contact_email: 'c@d' });
    const h = harness('android', { reply: { error: 0, resultdata: settings } });
    await h.start();

    expect(h.push.registrations).toEqual([['os-app', '123456789012']]);
    expect(h.backend.checksettingsData).not.toHaveBeenCalled();
    // The bodies and records here are compared as text, so the order of their members counts, not
    // only their values.
    expect(h.backend.settingsData.mock.calls).toEqual([
      ['{"platform":1,"app_version":"2.4.1","uuid":"device-7","pushToken":"push-42"}'],
    ]);
    expect(h.stored('QVTQDeviceData')).toBe(
      '{"pushToken":"push-42","uuid":"device-7","app_version":"2.4.1","deviceType":1,"platform":1}',
    );
    expect(h.stored('QVTQInitialData')).toBe(JSON.stringify(settings));
    expect(h.stored('QVTQLSData')).toBe(JSON.stringify(STREAM));
    expect(h.effects()).toEqual({ ...NO_EFFECTS, root: [['/registration']] });
    expect(h.errors).toEqual([]);
  });

  // Several rows carry settings that would trigger a later step too. With updateAvail set,
  // registerstatus 0 and otrrequired 1 would lead to registration, but the alert ends the check
  // first. The popup does not end it: that row expects both the image and the new root. In the
  // alert rows the text "0" counts as set because it is not empty.
  it.each<[string, DeviceOs, Record<string, unknown>, object]>([
    [
      'updateAvail set: only the alert, with the package name',
      'android',
      { updateAvail: 1, registerstatus: 0, otrrequired: 1, message: '<b>New</b>', title: 'T' },
      { alert: [['com.tarvo.bullion', '<b>New</b>', 'T']] },
    ],
    [
      'updateAvail "0" counts as set; iOS opens its store identifier',
      'ios',
      { updateAvail: '0', registerstatus: 2, appurl: '555', message: 'm', title: 't' },
      { alert: [['555', 'm', 't']] },
    ],
    [
      'texts "1"/"1": OTP screen',
      'ios',
      { registerstatus: '1', otrrequired: '1' },
      { root: [['/otpverify']] },
    ],
    [
      'empty registerstatus: registration',
      'android',
      { registerstatus: '', otrrequired: 1 },
      { root: [['/registration']] },
    ],
    [
      'registered: the stream restarts',
      'android',
      { registerstatus: 2, otrrequired: 1 },
      { stream: 1 },
    ],
    ['registerstatus 3: the tab shell stays', 'android', { registerstatus: 3, otrrequired: 1 }, {}],
    [
      'popup before the gate',
      'android',
      { showpopup: 1, popupimage: 'http://d/o.png', registerstatus: 0, otrrequired: 1 },
      { popup: [['http://d/o.png']], root: [['/registration']] },
    ],
    ['popup with an empty address: none', 'android', { showpopup: 1, popupimage: '' }, {}],
  ])('%s', async (_name, os, fields, expected) => {
    const h = harness(os, { reply: { resultdata: record(fields) } });
    await h.start();
    expect(h.effects()).toEqual({ ...NO_EFFECTS, ...expected });
  });

  it('a changes reply with update 0 applies the stored copy and leaves it as it was', async () => {
    // This copy differs from the reply in every way that matters: its own time, its own url, a
    // popup and a finished registration. Whatever is sent or applied can therefore be traced to
    // the copy.
    const copy = JSON.stringify(
      record({
        updatetime: 'T1',
        showpopup: 1,
        popupimage: 'http://d/p.png',
        registerstatus: 2,
        url: 'http://old',
      }),
    );
    const h = harness('android', {
      stored: { QVTQInitialData: copy },
      reply: { resultdata: { update: 0, url: 'http://ignored' } },
    });
    await h.start();

    // The time sent is the copy's T1; it is the one member this request has beyond those of a
    // first start.
    expect(JSON.parse(h.backend.checksettingsData.mock.calls[0][0])).toEqual({
      platform: 1,
      app_version: '2.4.1',
      uuid: 'device-7',
      pushToken: 'push-42',
      updatetime: 'T1',
    });
    expect(h.stored('QVTQInitialData')).toBe(copy);
    // The url comes from the copy, not from the reply, whose record is dropped once its update
    // equals 0.
    expect(JSON.parse(h.stored('QVTQLSData') ?? '')).toEqual({ ...STREAM, url: 'http://old' });
    expect(h.effects()).toEqual({ ...NO_EFFECTS, popup: [['http://d/p.png']], stream: 1 });
  });

  it('a changes reply with update 1 replaces the copy and is applied', async () => {
    // The old copy, with registerstatus 2, would restart the stream; this one leads to the OTP
    // screen. The expected root therefore shows that the new record was applied, not merely
    // stored.
    const fresh = record({ update: 1, registerstatus: 1, otrrequired: 1 });
    const h = harness('android', {
      stored: { QVTQInitialData: JSON.stringify(record({ registerstatus: 2 })) },
      reply: { resultdata: fresh },
    });
    await h.start();
    expect(h.stored('QVTQInitialData')).toBe(JSON.stringify(fresh));
    expect(h.effects()).toEqual({ ...NO_EFFECTS, root: [['/otpverify']] });
  });

  // The last two are valid JSON but not a settings object, so parsing without an error is not
  // enough for a copy to count.
  it.each(['not json', '[1,2]', 'null'])(
    'a stored copy %j counts as missing: the first-run request is sent',
    async (copy) => {
      // A null reply ends the check right after the request, leaving just the choice of request to
      // observe.
      const h = harness('android', { stored: { QVTQInitialData: copy }, reply: null });
      await h.start();
      expect(h.backend.settingsData).toHaveBeenCalledTimes(1);
      expect(h.backend.checksettingsData).not.toHaveBeenCalled();
    },
  );

  // The number is how many errors must reach onError. A failed query is an error and is reported
  // once; a push service that gives no ids is not, and the start simply goes no further.
  it.each([
    [
      'the version query fails',
      () => ({ appInfo: new FakeAppInfo(Promise.reject(new Error('no version'))) }),
      1,
    ],
    [
      'the package-name query fails',
      () => ({ appInfo: new FakeAppInfo(undefined, Promise.reject(new Error('no id'))) }),
      1,
    ],
    ['the push service never returns the ids', () => ({ pushId: null }), 0],
  ])('%s: no device record and no settings request', async (_name, options, reported) => {
    // The failing queries are made inside the test, so their rejections are never left unheld.
    const h = harness('android', {
      ...options(),
      reply: { resultdata: record({ registerstatus: 2 }) },
    });
    await h.start();
    expect(h.stored('QVTQDeviceData')).toBeNull();
    expect(h.backend.settingsData).not.toHaveBeenCalled();
    expect(h.errors).toHaveLength(reported);
  });

  it('an exception while applying the settings reaches the error handler', async () => {
    const h = harness('android', {
      reply: { resultdata: record({ registerstatus: 0, otrrequired: 1 }) },
    });
    const fault = new Error('navigation failed');
    // The action throws while the settings are being applied, after the request has succeeded, so
    // the handling that silences failed requests does not cover it.
    h.actions.setRoot.mockImplementation(() => {
      throw fault;
    });
    await h.start();
    expect(h.errors).toEqual([fault]);
  });
});

describe('stream settings that cannot work', () => {
  beforeEach(() => vi.useFakeTimers());

  it.each([
    ['a null url', { url: null }, 'url is null'],
    ['a numeric url', { url: 8080 }, 'url is a number'],
    ['an empty adapter', { adapter: '' }, 'adapter is blank'],
    ['no adapter', { adapter: undefined }, 'adapter is missing'],
  ])('a reply with %s stores nothing over the stored settings', async (_name, fields, fault) => {
    // Run once with stream settings already stored and once with none: the first must leave the
    // old text untouched, the second must not create a record.
    for (const previous of [JSON.stringify(STREAM), undefined]) {
      const stored = previous === undefined ? undefined : { QVTQLSData: previous };
      const h = harness('android', {
        stored,
        reply: { resultdata: record({ registerstatus: 2, ...fields }) },
      });
      await h.start();
      expect(h.stored('QVTQLSData')).toBe(previous ?? null);
      // The stream still restarts: on the stored settings, or on the defaults when none are stored.
      expect(h.effects().stream).toBe(1);
      // The fault is reported but does not stop the check, which goes on to the gate;
      // registerstatus 2 then restarts the stream.
      expect(h.errors).toEqual([
        new TypeError(`Stream settings of the settings reply unusable, ${fault}`),
      ]);
    }
  });
});

describe('settings replies that are not good', () => {
  beforeEach(() => vi.useFakeTimers());

  // Only the exact text matters here: the tests compare it before and after to prove that nothing
  // was written.
  const PREVIOUS = { QVTQLSData: '{"url":"http://previous"}' };

  // Several rows hold a record that would open registration if it were accepted, so an empty
  // result shows the rejection itself. An error of "0" is a non-empty text and counts as set,
  // unlike the number 0 in the first-start test.
  it.each<[string, unknown]>([
    ['the request fails', new Error('HTTP 500')],
    ['no object', null],
    ['a text', 'maintenance'],
    ['a list', [record({ registerstatus: 0, otrrequired: 1 })]],
    ['error set', { error: 1, resultdata: record({ registerstatus: 0, otrrequired: 1 }) }],
    ['error "0"', { error: '0', resultdata: record({ registerstatus: 0, otrrequired: 1 }) }],
    ['no resultdata', { error: 0 }],
    ['resultdata not an object', { resultdata: 'x' }],
  ])('%s: nothing stored, nothing shown, the stream keeps its settings', async (_name, reply) => {
    // A failed request is only warned about on the console; the mock keeps that line out of the
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Without a copy the first-run request is sent, with one the changes request, so each bad
    // reply is tried on both paths.
    for (const copy of [undefined, JSON.stringify(record({ registerstatus: 2 }))]) {
      const stored = copy ? { ...PREVIOUS, QVTQInitialData: copy } : PREVIOUS;
      const h = harness('android', { stored, reply });
      await h.start();
      expect(h.stored('QVTQInitialData')).toBe(copy ?? null);
      expect(h.stored('QVTQLSData')).toBe(PREVIOUS.QVTQLSData);
      expect(h.effects()).toEqual(NO_EFFECTS);
      expect(h.errors).toEqual([]);
    }
  });
});

describe('start-up in a browser', () => {
  beforeEach(() => vi.useFakeTimers());

  it('a desktop browser stores the browser record and the copy, may show the popup, applies no gate', async () => {
    // On a phone these fields would raise the alert, and without updateAvail the registration
    // screen. Here the check stops after the popup and the stream settings.
    const settings = record({
      showpopup: 1,
      popupimage: 'http://d/p.png',
      updateAvail: 1,
      registerstatus: 0,
      otrrequired: 1,
    });
    const h = harness('other', {
      phone: false,
      stored: { QVTQInitialData: JSON.stringify(record({})) },
      reply: { resultdata: settings },
    });
    await h.start();

    expect(h.stored('QVTQDeviceData')).toBe(
      '{"pushToken":"1234567890","uuid":"12345678901","deviceType":2}',
    );
    // Always the first-run request, and without the placeholders.
    expect(h.backend.checksettingsData).not.toHaveBeenCalled();
    expect(h.backend.settingsData.mock.calls).toEqual([
      ['{"platform":0,"app_version":"1.0.0","uuid":null,"pushToken":""}'],
    ]);
    expect(h.push.registrations).toEqual([]);
    // Pins the order of the platform calls as well as their presence.
    expect(h.platform.calls).toEqual(['statusbar', 'splash']);
    expect(h.stored('QVTQInitialData')).toBe(JSON.stringify(settings));
    expect(h.stored('QVTQLSData')).toBe(JSON.stringify(STREAM));
    expect(h.effects()).toEqual({ ...NO_EFFECTS, popup: [['http://d/p.png']] });
  });

  it('a browser on Android applies the gate, with no package name for the alert', async () => {
    // Not a phone, but the system is Android: the device record still gets the fixed browser ids,
    // while deviceType, platform and the gate follow the system.
    const h = harness('android', {
      phone: false,
      reply: { resultdata: record({ registerstatus: 0, otrrequired: 1 }) },
    });
    await h.start();
    expect(h.stored('QVTQDeviceData')).toBe(
      '{"pushToken":"1234567890","uuid":"12345678901","deviceType":1}',
    );
    expect(JSON.parse(h.backend.settingsData.mock.calls[0][0]).platform).toBe(1);
    expect(h.effects()).toEqual({ ...NO_EFFECTS, root: [['/registration']] });
  });
});
