// Generated dealer records and quote tables with the mix of texts, numbers and junk the dealer's
// server really sends, for the engine's generated-case tests.
export type Random = () => number;

/**
 * An index in range needs `random()` below 1 and a list that is not empty; otherwise the result is
 * undefined. An entry listed twice is twice as likely to come out.
 */
export function pick<T>(random: Random, xs: readonly T[]): T {
  return xs[Math.floor(random() * xs.length)];
}

/**
 * Draws x between `lo` and `hi`, rounded to three decimals, then decides its form: 45% a number,
 * 35% text with 0, 2 or 3 decimals, 20% junk. With 0 to 5 and draws 0.5, 0.6, 0.4, x is 2.5, the
 * form is text, and the result is '2.50'.
 */
export function value(random: Random, lo: number, hi: number): unknown {
  const x = Math.round((lo + random() * (hi - lo)) * 1000) / 1000;
  const k = random();
  if (k < 0.45) return x;
  if (k < 0.8) return x.toFixed(pick(random, [0, 2, 3]));
  // These ignore `lo` and `hi`, so a caller's range does not bound the result.
  return pick(random, ['', '-', ' 12 ', 'abc', null, undefined, 0, '0.00', 2.125, true, {}]);
}

/**
 * Repeats in `xs` are weights: [0, 1, 0, '0'] gives a zero three times in four before the 15% of
 * odd values.
 */
export function flag(random: Random, xs: readonly unknown[]): unknown {
  return random() < 0.85 ? pick(random, xs) : pick(random, ['', '1', ' 1', 'x', null, 1.9, true]);
}

/**
 * The 42 stays a number in the records but becomes the key '42' in `baseTable`, so a lookup has to
 * cope with both forms.
 */
export const symbols = ['GOLDFUT', 'SPOT-GOLD', 'SPOT-INR', 'XAG', 42];

/**
 * Fields draw from `random` in the order written, so with a seeded source a field added or moved
 * changes the values after it.
 */
export function product(random: Random): Record<string, unknown> {
  return {
    com_name: `P${Math.floor(random() * 100)}`,
    com_weight: value(random, 0, 1000),
    com_other_charges: value(random, -50, 50),
    com_correction_type: value(random, 0, 20),
    com_sel_premium: value(random, -500, 500),
    com_buy_premium: value(random, -500, 500),
    com_premium_type: flag(random, [0, 1, 0, '0']),
    com_sel_active: flag(random, [1, 1, 0, '1']),
    com_buy_active: flag(random, [1, 0, '1']),
    com_isregion: flag(random, [0, 1, '1']),
    com_calpurity: value(random, 0, 1),
    com_tax: value(random, 0, 5),
    com_octroi: value(random, 0, 3),
    com_stamduty: value(random, 0, 2),
    com_display_purity: value(random, 90, 100),
    rcomid: flag(random, [1, 2, 3, '2']),
    com_roundoff: random() < 0.03 ? pick(random, [-1, 101, '500']) : flag(random, [0, 2, '3']),
    com_is_coin: flag(random, [0, 1]),
    deliverydays: pick(random, ['T+1', 2, null, undefined]),
  };
}

/**
 * `comid` shares the small range of a product's `rcomid`, so the two often meet, and 'NOPE' is a
 * contract `baseTable` has no row for.
 */
export function rule(random: Random): Record<string, unknown> {
  return {
    comid: flag(random, [1, 2, 3, '1']),
    tradetype: flag(random, [0, 1, 2, '2', 5]),
    mcxcontract: pick(random, [...symbols, 'NOPE', null]),
    selldiff: value(random, -100, 100),
    buydiff: value(random, -100, 100),
    comtype: flag(random, [0, 1, '0']),
    bcontract_id: flag(random, [1, 2, '1']),
    sellrate: value(random, 1000, 70000),
  };
}

export function bank(random: Random): Record<string, unknown> {
  return {
    bcontract_id: flag(random, [1, 2, '2']),
    bcontract_rate: pick(random, [...symbols, 'NOPE']),
    premium: value(random, 0, 5),
    askdiff: value(random, -1, 1),
    rupeepremium: value(random, 0, 1),
    bconvert_value_type: flag(random, [0, 1, 2, 3, 4]),
    bconvert_value: value(random, 0, 40),
    bextra_charges: value(random, -10, 300),
    bextra_type: flag(random, [0, 1, 2, 3, 4]),
    custom: value(random, 0, 300),
    btax_value: value(random, -1, 5),
    btax_type: flag(random, [0, 1, 2]),
    pure: flag(random, [0, 1]),
  };
}

/** A list, or now and then something that is not one or holds something that is no record. */
export function list(random: Random, make: (r: Random) => unknown, max: number): unknown {
  // The length runs from 0 to `max` inclusive: with max 3, a draw of 0.8 gives floor(3.2) = 3.
  const xs = Array.from({ length: Math.floor(random() * (max + 1)) }, () => make(random));
  const k = random();
  if (k < 0.02) return pick(random, [null, undefined, {}, 'list', 3]);
  if (k < 0.04) return [...xs, pick(random, [null, 7, 'x', []])];
  return xs;
}

export function baseTable(random: Random): unknown {
  if (random() < 0.02) return pick(random, [null, undefined, 'table', []]);
  const table: Record<string, unknown> = {};
  for (const s of symbols) {
    // A tenth of the symbols get no row, so records can name a contract without a quote.
    if (random() < 0.1) continue;
    table[String(s)] =
      random() < 0.03
        ? pick(random, [null, 'closed', 5])
        : { desc: s, ask: value(random, 20, 62000), bid: value(random, 20, 62000) };
  }
  return table;
}

export function rpaneldata(random: Random): unknown {
  if (random() < 0.1) return pick(random, [{}, null, undefined, 'x', []]);
  return {
    rate_display: flag(random, [1, 0, '1', '0', '']),
    market_status: flag(random, [0, 1, '0', '1']),
    message: pick(random, ['Closed today', '', null]),
  };
}
