import { describe, expect, it } from 'vitest';

import { StoreBackend, loadLocalStore } from './local-store';

/** A persistent store whose writes can be made to fail. */
function fakeBackend(initial: Record<string, string> = {}) {
  const persisted = new Map(Object.entries(initial));
  const state = { failWrites: false, failLoad: false };
  const backend: StoreBackend = {
    loadAll: async () => {
      if (state.failLoad) throw new Error('storage unavailable');
      return new Map(persisted);
    },
    write: async (key, value) => {
      if (state.failWrites) throw new DOMException('quota', 'QuotaExceededError');
      persisted.set(key, value);
    },
    remove: async (key) => {
      persisted.delete(key);
    },
  };
  return { backend, persisted, state };
}

describe('MemoryLocalStore', () => {
  it('reads what was persisted before start, synchronously', async () => {
    const { backend } = fakeBackend({ a: '1' });
    const store = await loadLocalStore(backend);
    expect(store.getItem('a')).toBe('1');
    expect(store.getItem('b')).toBeNull();
  });

  it('writes through in order and removes', async () => {
    const { backend, persisted } = fakeBackend();
    const store = await loadLocalStore(backend);
    store.setItem('k', 'one');
    store.setItem('k', 'two');
    store.setItem('gone', 'x');
    store.removeItem('gone');
    expect(store.getItem('k')).toBe('two');
    expect(store.getItem('gone')).toBeNull();
    await store.flushed();
    expect([...persisted]).toEqual([['k', 'two']]);
  });

  it('reports a failed write and keeps both the copy and the persisted text whole', async () => {
    const { backend, persisted, state } = fakeBackend({ k: '{"a":1}' });
    const store = await loadLocalStore(backend);
    const reported: unknown[] = [];
    store.reportErrorsTo((e) => reported.push(e));
    state.failWrites = true;
    store.setItem('k', '{"a":2}');
    await store.flushed();
    expect(reported).toHaveLength(1);
    expect(store.getItem('k')).toBe('{"a":2}');
    expect(persisted.get('k')).toBe('{"a":1}');
    // Later writes still go through once storage recovers.
    state.failWrites = false;
    store.setItem('k', '{"a":3}');
    await store.flushed();
    expect(persisted.get('k')).toBe('{"a":3}');
  });

  it('starts empty when storage cannot be read and reports it once a handler is attached', async () => {
    const { backend, state } = fakeBackend({ k: 'v' });
    state.failLoad = true;
    const store = await loadLocalStore(backend);
    expect(store.getItem('k')).toBeNull();
    const reported: unknown[] = [];
    store.reportErrorsTo((e) => reported.push(e));
    expect(reported).toEqual([new Error('storage unavailable')]);
  });
});
