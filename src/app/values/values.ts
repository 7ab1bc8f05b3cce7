// Readers for server values. The dealer's server sends the same field as a JSON text one day
// and a number the next, so every field is converted where it is used, with one of these.
// The two parses read only texts and numbers: booleans, null, absent values, objects and
// lists are not a number to them.

/**
 * Whole number of a value: a number truncated toward zero; a text by its leading digits after
 * white space and an optional sign, hexadecimal after 0x ("  12abc" is 12, "-0x1A" is -26).
 */
export function parseInteger(v: unknown): number {
  if (typeof v === 'number') return Math.trunc(v);
  if (typeof v === 'string') return parseInt(v);
  return NaN;
}

/** Decimal of a value: a number itself; a text by its longest leading decimal ("1e3x" is 1000). */
export function parseDecimal(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return parseFloat(v);
  return NaN;
}

/**
 * Whether a value stands for the number k. A text must be one number as a whole (white space
 * around it ignored, blank is 0); true is 1 and false is 0; anything else equals nothing.
 */
export function looseEquals(v: unknown, k: number): boolean {
  if (typeof v === 'number') return v === k;
  if (typeof v === 'string') return Number(v) === k;
  if (typeof v === 'boolean') return (v ? 1 : 0) === k;
  return false;
}

/** Whether a flag is set: everything but absent, null, false, 0, not-a-number and "". */
export function isTruthy(v: unknown): boolean {
  return Boolean(v);
}

/**
 * A number written with exactly n decimals (0 to 100), rounding the exact stored value with
 * ties away from zero; "-" also for negatives that round to zero; 1e21 and beyond in exponent
 * form. Number.prototype.toFixed is defined exactly so; n outside 0 to 100 is a RangeError.
 */
export function fixedText(x: number, n: number): string {
  if (!Number.isInteger(n) || n < 0 || n > 100) {
    throw new RangeError(`decimals ${n} outside 0 to 100`);
  }
  return x.toFixed(n);
}

/** Table key of a value: a text itself, a number in its shortest form; no key otherwise. */
export function keyText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return undefined;
}
