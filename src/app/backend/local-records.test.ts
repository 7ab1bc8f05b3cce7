/*
 * Checks the three local records against an in-memory store: first the exact JSON text written
 * under each key, then what reading it gives back. The text is compared because member order is
 * part of what is pinned, and a comparison of parsed objects would not notice it. The remaining
 * cases cover stored texts that read as missing and the reasons why stream settings cannot be
 * used.
 */
import { describe, expect, it } from 'vitest';

import { MapLocalStore } from '../platform/testing/map-local-store';
import {
  DEVICE_RECORD_KEY,
  SETTINGS_COPY_KEY,
  STREAM_CONFIG_KEY,
  readDeviceRecord,
  readSettingsCopy,
  readStreamConfig,
  streamConfigFault,
  streamConfigFrom,
  writeDeviceRecord,
  writeSettingsCopy,
  writeStreamConfig,
} from './local-records';

function mapStore(): MapLocalStore {
  return new MapLocalStore();
}

describe('local records', () => {
  it.each([
    [
      'phone device record',
      { platform: 1, deviceType: 1, app_version: '2.0', uuid: 'u-1', pushToken: 'p-1' },
      '{"pushToken":"p-1","uuid":"u-1","app_version":"2.0","deviceType":1,"platform":1}',
    ],
    [
      'browser device record',
      { deviceType: 2, uuid: '12345678901', pushToken: '1234567890' },
      '{"pushToken":"1234567890","uuid":"12345678901","deviceType":2}',
    ],
    ['null kept', { pushToken: null, uuid: 'u' }, '{"pushToken":null,"uuid":"u"}'],
  ])('%s is written compact, in member order', (_name, record, text) => {
    const store = mapStore();
    writeDeviceRecord(store, record);
    // The phone row lists its members in reverse, so the text shows that the order comes from the
    // writer's member list and not from the caller's object. Members the browser row lacks are
    // left out, whereas a null is written.
    expect(store.map.get(DEVICE_RECORD_KEY)).toBe(text);
    expect(readDeviceRecord(store)).toEqual(JSON.parse(text));
  });

  it.each([
    ['full record', { username: 'n', provider: 'p', adapter: 'a', url: 'http://q' }],
    ['settings without username', { url: 'http://q', adapter: 'a', provider: 'p' }],
    ['null url', { url: null, adapter: 'a', provider: 'p', username: 'n' }],
  ])('stream settings from a %s', (_name, settings) => {
    const store = mapStore();
    // `showpopup` is a settings member the stream does not use; it must not reach the stored text.
    writeStreamConfig(store, streamConfigFrom({ ...settings, showpopup: 1 }));
    const expected = ['url', 'adapter', 'provider', 'username']
      .filter((k) => k in settings)
      .map((k) => `"${k}":${JSON.stringify((settings as Record<string, unknown>)[k])}`)
      .join(',');
    expect(store.map.get(STREAM_CONFIG_KEY)).toBe(`{${expected}}`);
    expect(readStreamConfig(store)).toEqual(settings);
  });

  it('keeps every member of the settings copy in the server order', () => {
    const store = mapStore();
    const settings = { zeta: [1], updatetime: '2024-01-01 10:00', extra: null, url: 'u' };
    writeSettingsCopy(store, settings);
    // Unlike the other two records, this one is neither filtered nor reordered: `zeta` stays first
    // and members the app does not know survive.
    expect(store.map.get(SETTINGS_COPY_KEY)).toBe(
      '{"zeta":[1],"updatetime":"2024-01-01 10:00","extra":null,"url":"u"}',
    );
    expect(readSettingsCopy(store)).toEqual(settings);
  });

  it('refuses to replace the settings copy with something that is not an object', () => {
    const store = mapStore();
    writeSettingsCopy(store, { updatetime: 1 });
    // The cast gets a null past the parameter type, as an unchecked reply could at run time. The
    // check throws before the store is touched, so the earlier copy stands; otherwise the text
    // "null" would replace it and the copy would read as missing.
    expect(() => writeSettingsCopy(store, null as never)).toThrow(TypeError);
    expect(readSettingsCopy(store)).toEqual({ updatetime: 1 });
  });

  it.each([['not json {'], ['null'], ['[1,2]'], ['"text"'], ['42'], ['']])(
    'stored text %j reads as missing',
    (text) => {
      const store = mapStore();
      for (const key of [DEVICE_RECORD_KEY, SETTINGS_COPY_KEY, STREAM_CONFIG_KEY]) {
        store.setItem(key, text);
      }
      // Several of these texts are valid JSON, so parsing without an error is not enough: the
      // result must also be an object, and a list does not count as one.
      expect(readDeviceRecord(store)).toBeNull();
      expect(readSettingsCopy(store)).toBeNull();
      expect(readStreamConfig(store)).toBeNull();
    },
  );

  it('reads a missing key as missing', () => {
    expect(readStreamConfig(mapStore())).toBeNull();
  });

  it.each<[string, object, string | null]>([
    ['usable', { url: 'http://q', adapter: 'a' }, null],
    ['usable without provider and username', { url: 'u', adapter: 'a', provider: null }, null],
    ['url missing', { adapter: 'a' }, 'url is missing'],
    ['url null', { url: null, adapter: 'a' }, 'url is null'],
    ['url a number', { url: 8080, adapter: 'a' }, 'url is a number'],
    ['url an object', { url: { host: 'q' }, adapter: 'a' }, 'url is an object'],
    ['url a list', { url: ['http://q'], adapter: 'a' }, 'url is a list'],
    ['url empty', { url: '', adapter: 'a' }, 'url is blank'],
    ['url blank', { url: '  ', adapter: 'a' }, 'url is blank'],
    ['adapter null', { url: 'http://q', adapter: null }, 'adapter is null'],
    ['adapter false', { url: 'http://q', adapter: false }, 'adapter is a boolean'],
  ])('stream settings %s: %s', (_name, config, fault) => {
    // The url is checked before the adapter and the first fault is returned. Texts are trimmed
    // first, so two spaces count as blank. The provider is not checked, which is why a null there
    // is usable.
    expect(streamConfigFault(config)).toBe(fault);
  });
});
