/*
 * Checks the in-memory store against a fake backend whose reads and writes can be made to fail.
 * Changes show in the store's copy at once but reach the backend through a promise chain, so the
 * tests wait with `flushed` or by letting microtasks run before they look at `persisted`. The
 * first suite covers keys written straight through and error reporting. The second runs on a fake
 * clock and covers keys whose writes wait for a timer, lazily built texts, and the events that
 * persist early.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { StoreBackend, loadLocalStore } from './local-store';
import { persistOnLeave } from './store-backends';

/** A persistent store whose writes can be made to fail. */
function fakeBackend(initial: Record<string, string> = {}) {
  const persisted = new Map(Object.entries(initial));
  const state = { failWrites: false, failLoad: false };
  const backend: StoreBackend = {
    loadAll: async () => {
      if (state.failLoad) throw new Error('storage unavailable');
      // Hands out a copy, since the store changes the map it is given in place; sharing it would
      // make every write look persisted at once.
      return new Map(persisted);
    },
    write: async (key, value) => {
      // Thrown inside an async function, so the store sees a rejected promise, as from a real
      // asynchronous backend, and not a synchronous throw.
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
    // All four operations are only queued until here. They run one after another, so 'two' lands
    // after 'one' and the removal of `gone` after its write.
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
    // Works only because the store catches each failure on its chain; a chain left rejected would
    // skip every later write.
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
    // Needs no wait: the load failure was kept until a handler came, and `reportErrorsTo` passes
    // it on synchronously.
    expect(reported).toEqual([new Error('storage unavailable')]);
  });
});

describe('MemoryLocalStore with coalesced keys', () => {
  const COALESCE = { keys: ['board', 'spots'], intervalMs: 1000 };
  // Lets the chained writes settle without moving the fake clock.
  const settle = async () => {
    // Each write takes several microtask turns to go through, and a timer-based wait would hang on
    // the fake clock; ten turns are enough for the few writes queued here.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  beforeEach(() => vi.useFakeTimers());

  it('keeps the newest value in the copy and persists it at most once a second', async () => {
    const { backend, persisted } = fakeBackend({ board: 'v0' });
    const writes = vi.spyOn(backend, 'write');
    const store = await loadLocalStore(backend, COALESCE);
    store.setItem('board', 'v1');
    store.setItem('spots', 's1');
    store.setItem('record', 'r1');
    store.setItem('board', 'v2');
    await settle();
    expect(store.getItem('board')).toBe('v2');
    expect([...persisted]).toEqual([
      ['board', 'v0'],
      ['record', 'r1'],
    ]);
    // The timer starts with 'v1' and is not restarted by 'v2', so it fires 1000 ms after the first
    // write: nothing at 999, both keys at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(persisted.get('board')).toBe('v0');
    await vi.advanceTimersByTimeAsync(1);
    expect(persisted.get('board')).toBe('v2');
    expect(persisted.get('spots')).toBe('s1');
    // `record` is not coalesced and goes first. `board` stays ahead of `spots` although it was
    // rewritten later, because a waiting key keeps its first place.
    expect(writes.mock.calls.map(([key]) => key)).toEqual(['record', 'board', 'spots']);
    // Nothing waits, so no timer runs until the next write.
    await vi.advanceTimersByTimeAsync(5000);
    expect(writes).toHaveBeenCalledTimes(3);
    store.setItem('board', 'v3');
    await vi.advanceTimersByTimeAsync(1000);
    expect(persisted.get('board')).toBe('v3');
  });

  it('persists what waits at once when asked, and a removal drops the waiting value', async () => {
    const { backend, persisted } = fakeBackend({ spots: 's0' });
    const store = await loadLocalStore(backend, COALESCE);
    store.setItem('board', 'v1');
    store.setItem('spots', 's1');
    store.removeItem('spots');
    store.persistNow();
    await settle();
    expect([...persisted]).toEqual([['board', 'v1']]);
    // Passes the moment the original timer would have fired, to show that persisting early left
    // nothing behind to write 's1' back.
    await vi.advanceTimersByTimeAsync(1000);
    expect([...persisted]).toEqual([['board', 'v1']]);
  });

  it('builds a lazy text only when it is read or persisted, and then only its newest one', async () => {
    const { backend, persisted } = fakeBackend({ board: 'v0' });
    const store = await loadLocalStore(backend, COALESCE);
    const built: string[] = [];
    const text = (value: string) => () => {
      built.push(value);
      return value;
    };
    store.setLazyItem('board', text('v1'));
    store.setLazyItem('board', text('v2'));
    store.setLazyItem('spots', text('s1'));
    await settle();
    expect(built).toEqual([]);
    expect(store.getItem('board')).toBe('v2');
    expect(store.getItem('board')).toBe('v2');
    // The second read takes the text from the copy: once built, the function is dropped, and 'v1'
    // was replaced before anyone read it.
    expect(built).toEqual(['v2']);
    store.setLazyItem('board', text('v3'));
    await vi.advanceTimersByTimeAsync(1000);
    // `board` was still waiting after the read, so 'v3' took over its place and is built before
    // 's1' when the timer fires.
    expect(built).toEqual(['v2', 'v3', 's1']);
    expect([...persisted]).toEqual([
      ['board', 'v3'],
      ['spots', 's1'],
    ]);
    // A plain write replaces a lazy one that waits, and a removal drops it unbuilt.
    store.setLazyItem('board', text('v4'));
    store.setItem('board', 'v5');
    store.setLazyItem('spots', text('s2'));
    store.removeItem('spots');
    store.persistNow();
    await settle();
    expect(built).toEqual(['v2', 'v3', 's1']);
    expect([...persisted]).toEqual([['board', 'v5']]);
    expect(store.getItem('spots')).toBeNull();
  });

  it('writes a lazy text of a key written through at once', async () => {
    const { backend, persisted } = fakeBackend();
    const store = await loadLocalStore(backend, COALESCE);
    // For a key that is not coalesced the text is built inside this call and written like a plain
    // one, so no clock step or `persistNow` is needed.
    store.setLazyItem('record', () => 'r1');
    await settle();
    expect(persisted.get('record')).toBe('r1');
  });

  it('reports a lazy text that cannot be built, keeping the persisted one whole', async () => {
    const { backend, persisted } = fakeBackend({ board: 'v0' });
    const store = await loadLocalStore(backend, COALESCE);
    const reported: unknown[] = [];
    store.reportErrorsTo((e) => reported.push(e));
    const broken = new TypeError('cannot build');
    store.setLazyItem('board', () => {
      throw broken;
    });
    // Queued behind the broken `board` to show that a failed build is caught per key and does not
    // stop the keys after it.
    store.setItem('spots', 's1');
    store.persistNow();
    await settle();
    expect(reported).toEqual([broken]);
    expect([...persisted]).toEqual([
      ['board', 'v0'],
      ['spots', 's1'],
    ]);
    // The build function and the old copy were both dropped before the build ran, so this read
    // neither throws again nor gives 'v0', though the backend still holds it.
    expect(store.getItem('board')).toBeNull();
  });

  // The events are wrapped in functions so that they fire inside the test, after the writes are
  // waiting. The clock is not advanced, so the values can reach the backend only through the
  // leaving event.
  it.each([
    ['the page is hidden', () => hide()],
    ['the page is left or reloaded', () => window.dispatchEvent(new Event('pagehide'))],
  ])('persists what waits when %s', async (_, leave) => {
    const { backend, persisted } = fakeBackend();
    const store = await loadLocalStore(backend, COALESCE);
    persistOnLeave(store, false);
    store.setItem('board', 'v1');
    store.setLazyItem('spots', () => 's1');
    leave();
    await settle();
    expect(persisted.get('board')).toBe('v1');
    expect(persisted.get('spots')).toBe('s1');
  });

  function hide(): void {
    // Listeners run synchronously within `dispatchEvent`, so the faked state is needed only until
    // it returns and is restored right after.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockRestore();
  }
});
