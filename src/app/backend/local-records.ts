import type { LocalStore } from '../platform/local-store';
import type { ServerSettings } from './api-records';
import { isrecord, parserecord, pickmembers } from './json-record';

export const DEVICE_RECORD_KEY = 'QVTQDeviceData';
export const SETTINGS_COPY_KEY = 'QVTQInitialData';
export const STREAM_CONFIG_KEY = 'QVTQLSData';

/**
 * Who this installation is. On a phone all five members are written; in browser mode only
 * `pushToken`, `uuid` and `deviceType`, so the others read as missing.
 */
export interface DeviceRecord {
  pushToken?: unknown;
  uuid?: unknown;
  app_version?: unknown;
  deviceType?: unknown;
  platform?: unknown;
}

const DEVICE_MEMBERS = ['pushToken', 'uuid', 'app_version', 'deviceType', 'platform'] as const;

/** The quote stream's connection settings. */
export interface StreamConfig {
  url?: unknown;
  adapter?: unknown;
  provider?: unknown;
  username?: unknown;
}

const STREAM_MEMBERS = ['url', 'adapter', 'provider', 'username'] as const;

// A stored text that is not a JSON object reads as missing, never as a broken record.

export function readdevicerecord(store: LocalStore): DeviceRecord | null {
  return parserecord(store.getItem(DEVICE_RECORD_KEY));
}

export function writedevicerecord(store: LocalStore, record: DeviceRecord): void {
  store.setItem(DEVICE_RECORD_KEY, JSON.stringify(pickmembers(record, DEVICE_MEMBERS)));
}

export function readsettingscopy(store: LocalStore): ServerSettings | null {
  return parserecord(store.getItem(SETTINGS_COPY_KEY));
}

/** Stores the settings record with every member the server sent, in the server's order. */
export function writesettingscopy(store: LocalStore, settings: ServerSettings): void {
  if (!isrecord(settings)) throw new TypeError('The settings copy must be a JSON object');
  store.setItem(SETTINGS_COPY_KEY, JSON.stringify(settings));
}

export function readstreamconfig(store: LocalStore): StreamConfig | null {
  return parserecord(store.getItem(STREAM_CONFIG_KEY));
}

export function writestreamconfig(store: LocalStore, config: StreamConfig): void {
  store.setItem(STREAM_CONFIG_KEY, JSON.stringify(pickmembers(config, STREAM_MEMBERS)));
}

/** The stream settings carried by a settings record: missing members left out, null kept. */
export function streamconfigfrom(settings: ServerSettings): StreamConfig {
  return pickmembers(settings, STREAM_MEMBERS);
}
