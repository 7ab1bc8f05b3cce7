import { fixedText, parseDecimal } from '../values/values';

// Beyond this, hundredths of a value no longer fit a double's exact integers comfortably.
const FAST_BELOW = 1e15;
// A product a * 100 is off the exact one by at most half an ulp, a * 2^-53; twice 2^-52 is
// a safe margin for telling a clear case from a possible tie.
const NEAR_TIE = 4.5e-16;

/**
 * Cents rounding: the fixed-2 text of v read back as a number, so two decimals on the exact
 * stored value with ties away from zero. The engine rounds a dozen times per product on
 * every quote, so clear cases are decided arithmetically; a value whose hundredths may lie
 * on a tie, and any value too large or not finite, takes the text route itself.
 */
export function cents(v: number): number {
  const a = Math.abs(v);
  const p = a * 100;
  if (p < FAST_BELOW) {
    const whole = Math.floor(p);
    const fraction = p - whole;
    if (Math.abs(fraction - 0.5) > p * NEAR_TIE) {
      // Integer hundredths divided by 100 is the double nearest the decimal, as parsing it is.
      const n = (fraction < 0.5 ? whole : whole + 1) / 100;
      return v < 0 ? -n : n;
    }
  }
  return parseDecimal(fixedText(v, 2));
}
