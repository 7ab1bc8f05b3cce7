import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

import type { MemoryLocalStore, StoreBackend } from './local-store';

/** Capacitor Preferences: the phone's own persistent store. */
export const preferencesBackend: StoreBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) entries.set(key, value);
    }
    return entries;
  },
  write: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** The browser's localStorage; its synchronous failures (quota) become rejected writes. */
export const browserStorageBackend: StoreBackend = {
  async loadAll() {
    const entries = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      const value = key === null ? null : localStorage.getItem(key);
      if (key !== null && value !== null) entries.set(key, value);
    }
    return entries;
  },
  write: async (key, value) => localStorage.setItem(key, value),
  remove: async (key) => localStorage.removeItem(key),
};

/** The backend of the platform the app runs on. */
export function platformStoreBackend(): StoreBackend {
  return Capacitor.isNativePlatform() ? preferencesBackend : browserStorageBackend;
}

/**
 * Persists the store's coalesced writes whenever the app may stop without warning: the phone
 * pauses it, the page is hidden, or the page is being left or reloaded.
 */
export function persistOnLeave(
  store: MemoryLocalStore,
  native = Capacitor.isNativePlatform(),
): void {
  const persist = () => store.persistNow();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') persist();
  });
  window.addEventListener('pagehide', persist);
  if (native) App.addListener('pause', persist).catch((err: unknown) => store.failed(err));
}
