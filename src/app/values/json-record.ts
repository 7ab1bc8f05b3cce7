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
