/*
 * Holds the fast cents rounding to the result of the slower route through fixed-2 text. Chosen
 * values pin ties, signed zeros and non-finite input, and a seeded run compares many more,
 * repeatably.
 */
import { describe, expect, it } from 'vitest';

import { cents } from './cents';
import { seededRandom } from '../values/testing/seeded-random';
import { fixedText, parseDecimal } from '../values/values';

const byText = (v: number) => parseDecimal(fixedText(v, 2));

describe('cents', () => {
  it.each([
    [2.125, 2.13],
    [-2.125, -2.13],
    [1.005, 1],
    [0.125, 0.13],
    [60953.7, 60953.7],
    [-0.001, -0],
    [-0, 0],
    [1e-310, 0],
    [1e21, 1e21],
    [Infinity, Infinity],
    [-Infinity, -Infinity],
    [NaN, NaN],
  ])('rounds %s to %s', (v, want) => {
    // Object.is tells -0 from 0 and accepts NaN as equal to itself; -0.001 must give -0, while -0
    // gives 0 because -0 < 0 is false.
    expect(Object.is(cents(v), want)).toBe(true);
  });

  it('agrees with the text rounding on generated values, ties and near-ties included', () => {
    const random = seededRandom(20261223);
    const kinds: (() => number)[] = [
      () => (random() - 0.5) * 2e7,
      () => (random() - 0.5) * 2e15,
      () => Math.round((random() - 0.5) * 2e9) / 1000,
      () => (Math.round((random() - 0.5) * 2e9) + 0.5) / 100,
      () => Math.round(random() * 2e6) / 200,
      () => (random() - 0.5) * 1e-3,
      () => 5394152.52 + (random() - 0.5) * 1e-6,
    ];
    for (let i = 0; i < 70000; i++) {
      // The kinds take turns, so each of the seven gets 10000 values.
      const v = kinds[i % kinds.length]();
      const want = byText(v);
      if (!Object.is(cents(v), want)) expect(cents(v), `cents(${v})`).toBe(want);
    }
  });
});
