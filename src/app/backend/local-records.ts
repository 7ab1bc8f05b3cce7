import type { LocalStore } from '../platform/local-store';
import type { ServerSettings } from './api-records';
import type { DeviceRecord } from './device-record';
import { isRecord, parseRecord, pickMembers } from '../values/json-record';

export const DEVICE_RECORD_KEY = 'QVTQDeviceData';
export const SETTINGS_COPY_KEY = 'QVTQInitialData';
export const STREAM_CONFIG_KEY = 'QVTQLSData';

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

export function readDeviceRecord(store: LocalStore): DeviceRecord | null {
  return parseRecord(store.getItem(DEVICE_RECORD_KEY));
}

export function writeDeviceRecord(store: LocalStore, record: DeviceRecord): void {
  store.setItem(DEVICE_RECORD_KEY, JSON.stringify(pickMembers(record, DEVICE_MEMBERS)));
}

export function readSettingsCopy(store: LocalStore): ServerSettings | null {
  return parseRecord(store.getItem(SETTINGS_COPY_KEY));
}

/** Stores the settings record with every member the server sent, in the server's order. */
export function writeSettingsCopy(store: LocalStore, settings: ServerSettings): void {
  if (!isRecord(settings)) throw new TypeError('The settings copy must be a JSON object');
  store.setItem(SETTINGS_COPY_KEY, JSON.stringify(settings));
}

export function readStreamConfig(store: LocalStore): StreamConfig | null {
  return parseRecord(store.getItem(STREAM_CONFIG_KEY));
}

export function writeStreamConfig(store: LocalStore, config: StreamConfig): void {
  store.setItem(STREAM_CONFIG_KEY, JSON.stringify(pickMembers(config, STREAM_MEMBERS)));
}

/** The stream settings carried by a settings record: missing members left out, null kept. */
export function streamConfigFrom(settings: ServerSettings): StreamConfig {
  return pickMembers(settings, STREAM_MEMBERS);
}
