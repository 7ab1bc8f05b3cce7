/** A JSON object as read from a server or the store; members are read where they are used. */
export type JsonRecord = Record<string, unknown>;

/** True for a JSON object (not null, not a list). */
export function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A new object with the named members of `source` in the given order. A missing member
 * (absent or undefined) is left out; null is kept, so the compact JSON text holds it.
 */
export function pickMembers<K extends string>(
  source: Partial<Record<K, unknown>>,
  members: readonly K[],
): Partial<Record<K, unknown>> {
  const out: Partial<Record<K, unknown>> = {};
  for (const key of members) {
    if (source[key] !== undefined) out[key] = source[key];
  }
  return out;
}

/**
 * True when two flat objects hold the same members with the same values (`Object.is`), so a
 * freshly computed row that reads as before can give way to the one already on screen.
 */
export function sameMembers(a: object, b: object): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (k) => Object.hasOwn(b, k) && Object.is((a as JsonRecord)[k], (b as JsonRecord)[k]),
  );
}

/** The object a stored or received text holds; null when it is not JSON or not an object. */
export function parseRecord(text: string | null): JsonRecord | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}
