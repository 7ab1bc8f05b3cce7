/*
 * Keeps texts in a public map that a test can inspect directly; a lazy text is built at once, not
 * when first read.
 */
import type { LocalStore } from '../local-store';

/** A local store over a plain map, for tests. */
export class MapLocalStore implements LocalStore {
  readonly map = new Map<string, string>();

  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }

  setLazyItem(key: string, text: () => string): void {
    this.map.set(key, text());
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }
}
