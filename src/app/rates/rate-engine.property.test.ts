/*
 * Runs the pricing on 3000 generated boards and checks rules that hold whatever the numbers are,
 * without expecting particular prices. The boards are built once, while the suite is collected,
 * and shared by the tests. An engine that changed its arguments would therefore also alter what
 * later tests see.
 */
import { describe, expect, it } from 'vitest';

import { computeLiveRates } from './rate-engine';
import {
  bank,
  baseTable,
  list,
  product,
  rpaneldata,
  rule,
  type Random,
} from './testing/generated-boards';
import { seededRandom } from '../values/testing/seeded-random';
import { parseInteger } from '../values/values';

interface Board {
  args: Parameters<typeof computeLiveRates>;
}

function board(random: Random): Board {
  return {
    args: [
      list(random, product, 5),
      list(random, rule, 6),
      list(random, bank, 3),
      rpaneldata(random),
      baseTable(random),
      'previous',
      random() < 0.5,
    ],
  };
}

/**
 * A dash is a side that is switched off. NaN, infinities and exponent form are accepted too,
 * because odd fields or huge values may end up in the text.
 */
const RATE_TEXT = /^(-|NaN|-?Infinity|-?\d+(\.\d+)?|-?\d(\.\d+)?e[+-]\d+)$/;

describe('computeLiveRates on generated boards', () => {
  const random = seededRandom(7031);
  const boards = Array.from({ length: 3000 }, () => board(random));

  it('never throws and gives one row per product or a reported failure', () => {
    for (const { args } of boards) {
      const result = computeLiveRates(...args);
      if (result.liverates === null) {
        expect(result.error).toBeInstanceOf(Error);
        continue;
      }
      expect(result.error).toBeUndefined();
      const products = args[0] as Record<string, unknown>[];
      expect(result.liverates).toHaveLength(products.length);
      result.liverates.forEach((row, i) => {
        const decimals = parseInteger(products[i]['com_roundoff']);
        for (const text of [row.selling_rate, row.buying_rate]) {
          expect(text).toMatch(RATE_TEXT);
          // Only plain decimal text yields a fraction to count; a dash, NaN or exponent form gives
          // undefined and is skipped. Decimals that are not a number count as 0.
          const fraction = /^-?\d+\.?(\d*)$/.exec(text)?.[1];
          if (fraction !== undefined) expect(fraction.length).toBe(decimals || 0);
        }
        expect(row.com_name).toBe(products[i]['com_name']);
      });
    }
  });

  it('decides the market state whatever becomes of the rows', () => {
    for (const { args } of boards) {
      const result = computeLiveRates(...args);
      // Empty lists cannot fail, so this run gives the state for the same market data and message
      // even where the full board reports an error.
      const alone = computeLiveRates([], [], [], args[3], {}, args[5], args[6]);
      expect([result.marketstatus, result.marketclosedmsg]).toEqual([
        alone.marketstatus,
        alone.marketclosedmsg,
      ]);
    }
  });

  it('leaves its inputs as they were', () => {
    for (const { args } of boards.slice(0, 500)) {
      const before = structuredClone(args);
      computeLiveRates(...args);
      expect(args).toEqual(before);
    }
  });

  it('rounds the conversion only where bank rules take part', () => {
    for (const { args } of boards) {
      const [products, rules, , data, table, message] = args;
      // With no bank rules the conversion is never reached, so both flag values must agree, in
      // failures as well as in rows.
      const quote = computeLiveRates(products, rules, [], data, table, message, true);
      const push = computeLiveRates(products, rules, [], data, table, message, false);
      expect(push).toEqual(quote);
    }
  });
});
