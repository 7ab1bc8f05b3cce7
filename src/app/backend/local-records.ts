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

export function removeStreamConfig(store: LocalStore): void {
  store.removeItem(STREAM_CONFIG_KEY);
}

export function writeStreamConfig(store: LocalStore, config: StreamConfig): void {
  store.setItem(STREAM_CONFIG_KEY, JSON.stringify(pickMembers(config, STREAM_MEMBERS)));
}

/**
 * Why stream settings cannot work, or null when they can: the quote client needs the server
 * address and the adapter set as texts. A record without them counts as no record at all.
 */
export function streamConfigFault(config: StreamConfig): string | null {
  for (const member of ['url', 'adapter'] as const) {
    const value = config[member];
    if (typeof value !== 'string' || value.trim() === '') {
      return `${member} is ${kindOf(value)}`;
    }
  }
  return null;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'missing';
  if (typeof value === 'string') return 'blank';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The stream settings carried by a settings record: missing members left out, null kept. */
export function streamConfigFrom(settings: ServerSettings): StreamConfig {
  return pickMembers(settings, STREAM_MEMBERS);
}
