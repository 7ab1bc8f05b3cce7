/*
 * Pins the value readers with tables of input and expected result, mostly at the edges where
 * JavaScript's own conversions differ from one another. fixedText is also compared with a second
 * implementation: randomDouble draws a number, exactFixed rounds it in BigInt arithmetic, and both
 * texts must match. The tables compare with toBe, which tells -0 from 0 and accepts NaN as equal
 * to NaN.
 */
import { describe, expect, it } from 'vitest';

import { seededRandom } from './testing/seeded-random';
import {
  fixedText,
  isTruthy,
  keyText,
  looseEquals,
  parseDecimal,
  parseInteger,
} from '../values/values';

describe('parseInteger', () => {
  // Numbers must not go through parseInt, which reads their text: 5e-7 would become 5 and 1e21
  // would become 1.
  it.each<[unknown, number]>([
    ['42', 42],
    ['  12abc', 12],
    ['\n\t+7 kg', 7],
    ['\u00a012', 12],
    ['-0x1A', -26],
    ['0X1f', 31],
    ['0x', NaN],
    ['0b11', 0],
    ['1e3', 1],
    ['12.9', 12],
    ['-12.9', -12],
    ['.5', NaN],
    ['Infinity', NaN],
    ['- 5', NaN],
    [' ', NaN],
    ['', NaN],
    ['-', NaN],
    [12.9, 12],
    [-12.9, -12],
    [1e21, 1e21],
    [5e-7, 0],
    [Infinity, Infinity],
    [NaN, NaN],
    [true, NaN],
    [false, NaN],
    [null, NaN],
    [undefined, NaN],
    [{}, NaN],
    [[7], NaN],
  ])('%j gives %d', (v, want) => {
    expect(parseInteger(v)).toBe(want);
  });

  it('truncates toward zero, keeping the sign of a negative fraction', () => {
    expect(Object.is(parseInteger(-0.5), -0)).toBe(true);
  });
});

describe('parseDecimal', () => {
  // Decimal reading knows no hexadecimal, so "-0x1A" stops at the x and leaves -0, where
  // parseInteger gives -26.
  it.each<[unknown, number]>([
    ['61235.00', 61235],
    ['  12abc', 12],
    ['1e3', 1000],
    ['1e3x', 1000],
    ['1e', 1],
    ['-2.5E-2', -0.025],
    ['.5', 0.5],
    ['5.', 5],
    ['-0x1A', -0],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['+Infinity', Infinity],
    ['infinity', NaN],
    ['1,234.5', 1],
    ['-', NaN],
    [' ', NaN],
    ['', NaN],
    [99.5, 99.5],
    [-0, -0],
    [true, NaN],
    [false, NaN],
    [null, NaN],
    [undefined, NaN],
    [{}, NaN],
    [['1'], NaN],
  ])('%j gives %d', (v, want) => {
    expect(parseDecimal(v)).toBe(want);
  });
});

describe('looseEquals', () => {
  // Number() takes no sign before 0x, so "-0x1" is NaN and equals nothing. Lists differ from the
  // == operator, under which [] equals 0.
  it.each<[unknown, number, boolean]>([
    [0, 0, true],
    [1, 1, true],
    [1.0000001, 1, false],
    ['0', 0, true],
    [' 1 ', 1, true],
    ['1.00', 1, true],
    ['1e0', 1, true],
    ['.0', 0, true],
    ['', 0, true],
    [' ', 0, true],
    ['', 1, false],
    ['1abc', 1, false],
    ['1 1', 1, false],
    ['0x1', 1, true],
    ['-0x1', -1, false],
    ['Infinity', Infinity, true],
    [true, 1, true],
    [false, 0, true],
    [true, 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [NaN, NaN, false],
    ['NaN', NaN, false],
    [[], 0, false],
    [[1], 1, false],
    [{}, 0, false],
  ])('%j == %d is %s', (v, k, want) => {
    expect(looseEquals(v, k)).toBe(want);
  });
});

describe('isTruthy', () => {
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [-0, false],
    [NaN, false],
    ['', false],
    ['0', true],
    ['false', true],
    [' ', true],
    [true, true],
    [1, true],
    [-1, true],
    [{}, true],
    [[], true],
  ])('%j is %s', (v, want) => {
    expect(isTruthy(v)).toBe(want);
  });
});

describe('fixedText', () => {
  // 2.125 is stored exactly and is a true tie, so it goes up; 1.005 is stored slightly below its
  // decimal text, so it goes down.
  it.each<[number, number, string]>([
    [2.125, 2, '2.13'],
    [1.005, 2, '1.00'],
    [0.5, 0, '1'],
    [1.5, 0, '2'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.001, 2, '-0.00'],
    [-0, 2, '0.00'],
    [0, 0, '0'],
    [609705, 2, '609705.00'],
    [-50, 0, '-50'],
    [1e20, 2, '100000000000000000000.00'],
    [1e21, 2, '1e+21'],
    [-1.5e22, 0, '-1.5e+22'],
    [NaN, 2, 'NaN'],
    [Infinity, 2, 'Infinity'],
    [-Infinity, 0, '-Infinity'],
    [0.1, 20, '0.10000000000000000555'],
    [1e-7, 3, '0.000'],
  ])('%d to %i decimals is %s', (x, n, want) => {
    expect(fixedText(x, n)).toBe(want);
  });

  it.each([-1, 101, 2.5, NaN, Infinity])('refuses %d decimals', (n) => {
    expect(() => fixedText(1, n)).toThrow(RangeError);
  });

  it('rounds the exact stored value with ties away from zero, at every length', () => {
    const random = seededRandom(20240517);
    for (let i = 0; i < 3000; i++) {
      const x = randomDouble(random);
      const n = Math.floor(random() * 101);
      // The message names the number and the decimals, so a failing pair can be tried alone.
      expect(fixedText(x, n), `${x} to ${n}`).toBe(exactFixed(x, n));
    }
  });
});

describe('keyText', () => {
  it.each<[unknown, string | undefined]>([
    ['SPOT-GOLD', 'SPOT-GOLD'],
    ['', ''],
    [' 7 ', ' 7 '],
    [7, '7'],
    [7.5, '7.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    [1e21, '1e+21'],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
  ])('%j gives %j', (v, want) => {
    expect(keyText(v)).toBe(want);
  });
});

/** Doubles of every kind that can meet a cents rounding or a final text. */
function randomDouble(random: () => number): number {
  const kind = random();
  if (kind < 0.3) return Math.round((random() - 0.5) * 2e8) / 100; // cents, maybe not exact
  // An odd number of halves over a power of two is exact in binary and ends in 5: 0.5 / 4 is
  // 0.125, a tie at 2 decimals.
  if (kind < 0.5) return (Math.floor(random() * 2e6) + 0.5) / 2 ** Math.floor(random() * 6); // ties
  if (kind < 0.8) return (random() - 0.5) * 10 ** Math.floor(random() * 24 - 8);
  // Raw bits reach what arithmetic rarely gives: subnormals, huge values, infinities and NaN.
  const bits = new DataView(new ArrayBuffer(8));
  bits.setUint32(0, Math.floor(random() * 2 ** 32));
  bits.setUint32(4, Math.floor(random() * 2 ** 32));
  return bits.getFloat64(0);
}

/** Reference rounding on the exact binary value, with integer arithmetic only. */
function exactFixed(x: number, n: number): string {
  if (!Number.isFinite(x) || Math.abs(x) >= 1e21) return String(x);
  const bits = new DataView(new ArrayBuffer(8));
  bits.setFloat64(0, Math.abs(x));
  const hi = bits.getUint32(0);
  const biased = (hi >>> 20) & 0x7ff;
  let mantissa = (BigInt(hi & 0xfffff) << 32n) | BigInt(bits.getUint32(4));
  // Normal doubles leave their leading 1 bit unstored; subnormals, with biased exponent 0, have
  // none.
  if (biased !== 0) mantissa |= 1n << 52n;
  // 1075 is the bias 1023 plus the 52 fraction bits, so the value is mantissa * 2 ** exponent with
  // a whole mantissa.
  const exponent = (biased === 0 ? 1 : biased) - 1075;
  let num = mantissa * 10n ** BigInt(n);
  let den = 1n;
  if (exponent >= 0) num <<= BigInt(exponent);
  else den <<= BigInt(-exponent);
  let q = num / den;
  // A remainder of half or more rounds up; as the sign was removed, that is away from zero. For
  // 2.125 at 2 decimals, 212.5 becomes 213.
  if (2n * (num % den) >= den) q += 1n;
  // Padding keeps a digit before the point: 5 at 2 decimals becomes "005", then "0.05". Zero
  // decimals need their own case because slice(0, -0) is empty.
  const digits = q.toString().padStart(n + 1, '0');
  const text = n === 0 ? digits : `${digits.slice(0, -n)}.${digits.slice(-n)}`;
  // The sign comes from x, not from the rounded digits, so -0.001 gives "-0.00" while -0, which is
  // not below 0, gives "0.00".
  return (x < 0 ? '-' : '') + text;
}
