import { ErrorHandler, InjectionToken, Provider, inject } from '@angular/core';

/** The app's persistent key-value store of texts, read synchronously by the flows. */
export interface LocalStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  /**
   * Stores the text `text()` gives, built only when the key is read or persisted: for records
   * rewritten far more often than either. What `text` reads must not change afterwards.
   */
  setLazyItem(key: string, text: () => string): void;
  removeItem(key: string): void;
}

export const LOCAL_STORE = new InjectionToken<LocalStore>('LOCAL_STORE');

/** Where the store persists: Capacitor Preferences on a phone, localStorage in a browser. */
export interface StoreBackend {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Keys whose writes persist coalesced, at most once per `intervalMs`: records rewritten on every
 * quote, where writing each version through would cost more than the quote itself. The copy
 * always has the newest value; `persistNow` writes the waiting ones (pause, hidden, closing).
 */
export interface CoalescedKeys {
  keys: readonly string[];
  intervalMs: number;
}

/**
 * In-memory copy of the persistent store, loaded once before Angular starts, so reads are
 * synchronous. Writes change the copy first and are then written through in order (coalesced
 * for the keys named so); a failed write (quota, storage gone) is reported and leaves the copy
 * as written, so the run stays coherent and the persisted text stays the last one written whole.
 */
export class MemoryLocalStore implements LocalStore {
  private pending: Promise<void> = Promise.resolve();
  private report: ((err: unknown) => void) | null = null;
  private readonly unreported: unknown[] = [];
  private readonly coalesced: ReadonlySet<string>;
  /** Coalesced keys written and not yet persisted, in the order first written. */
  private readonly waiting = new Set<string>();
  /** Texts stored by `setLazyItem`, not yet built. */
  private readonly unbuilt = new Map<string, () => string>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly entries: Map<string, string>,
    private readonly backend: StoreBackend,
    private readonly coalesce: CoalescedKeys = { keys: [], intervalMs: 0 },
  ) {
    this.coalesced = new Set(coalesce.keys);
  }

  getItem(key: string): string | null {
    return this.built(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    this.unbuilt.delete(key);
    this.entries.set(key, text);
    if (this.coalesced.has(key)) this.wait(key);
    else this.persist(() => this.backend.write(key, text));
  }

  setLazyItem(key: string, text: () => string): void {
    if (!this.coalesced.has(key)) {
      this.setItem(key, text());
      return;
    }
    this.unbuilt.set(key, text);
    this.wait(key);
  }

  removeItem(key: string): void {
    this.unbuilt.delete(key);
    this.entries.delete(key);
    this.waiting.delete(key);
    this.persist(() => this.backend.remove(key));
  }

  /**
   * Persists the waiting coalesced writes now, in the order they were first made. A text that
   * cannot be built is reported and not written, so the persisted one stays the last whole one.
   */
  persistNow(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const key of this.waiting) {
      let text: string | undefined;
      try {
        text = this.built(key);
      } catch (err) {
        this.failed(err);
      }
      if (text !== undefined) this.persist(() => this.backend.write(key, text));
    }
    this.waiting.clear();
  }

  /** Persists what waits, then resolves when every write so far has been persisted or failed. */
  flushed(): Promise<void> {
    this.persistNow();
    return this.pending;
  }

  /** Hands failures to the app's error handler; failures from before go there at once. */
  reportErrorsTo(report: (err: unknown) => void): void {
    this.report = report;
    for (const err of this.unreported.splice(0)) report(err);
  }

  /** Records a failure that happened before Angular (and its error handler) started. */
  failed(err: unknown): void {
    if (this.report) this.report(err);
    else this.unreported.push(err);
  }

  /** The key's text, built now if it was stored unbuilt; a failed build leaves the key absent. */
  private built(key: string): string | undefined {
    const text = this.unbuilt.get(key);
    if (text !== undefined) {
      this.unbuilt.delete(key);
      this.entries.delete(key);
      this.entries.set(key, String(text()));
    }
    return this.entries.get(key);
  }

  private wait(key: string): void {
    this.waiting.add(key);
    this.timer ??= setTimeout(() => this.persistNow(), this.coalesce.intervalMs);
  }

  private persist(op: () => Promise<void>): void {
    this.pending = this.pending.then(op).catch((err: unknown) => this.failed(err));
  }
}

/**
 * Loads the whole persistent store into memory. A store that cannot be read starts empty
 * for this run; the failure is reported once the error handler is attached.
 */
export async function loadLocalStore(
  backend: StoreBackend,
  coalesce?: CoalescedKeys,
): Promise<MemoryLocalStore> {
  try {
    return new MemoryLocalStore(await backend.loadAll(), backend, coalesce);
  } catch (err) {
    const store = new MemoryLocalStore(new Map(), backend, coalesce);
    store.failed(err);
    return store;
  }
}

/** Provides the loaded store and wires its write failures to Angular's error handler. */
export function provideLocalStore(store: MemoryLocalStore): Provider {
  return {
    provide: LOCAL_STORE,
    useFactory: () => {
      const handler = inject(ErrorHandler);
      store.reportErrorsTo((err) => handler.handleError(err));
      return store;
    },
  };
}
