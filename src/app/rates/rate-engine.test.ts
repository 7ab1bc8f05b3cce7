/*
 * Pins the engine's prices with hand-traceable boards. A few base records (a gold product, a kilo
 * bar, a futures rule, a bank rule) are spread into variants that change one or two fields, and
 * the helpers run the engine and hand back the result or its two price texts. The later groups
 * cover the market state, which must come out even when the rows fail, and the inputs that make
 * the rows fail. Changing a base record shifts the expected texts of many cases at once.
 */
import { describe, expect, it } from 'vitest';

import { computeLiveRates, MARKET_WAIT_TEXT } from './rate-engine';
import { BaseTable, CommodityDetail, RpanelBankRate, RpanelCommodity } from './rate-types';

// The dealer's gold product priced from a futures contract, with a 99.5 display purity.
const gold: CommodityDetail = {
  com_name: 'Gold 100g',
  com_weight: 100,
  com_other_charges: 12,
  com_correction_type: 5,
  com_sel_premium: 150,
  com_buy_premium: -48,
  com_premium_type: 0,
  com_sel_active: 1,
  com_buy_active: 1,
  com_isregion: 0,
  com_display_purity: 99.5,
  com_roundoff: 0,
  rcomid: 7,
  com_is_coin: '0',
  deliverydays: 'T+1',
};
/**
 * With the gold product, selling is 61235 + 25 = 61260, x 0.995 = 60953.70, / 10 x 100 = 609537,
 * stepped up to 609540, + 150 + 12 = 609702, stepped up to 609705. Buying is 61220 - 20 = 61200,
 * then 60894, then 608940, already on a step, - 48 = 608892, stepped down to 608890.
 */
const futures: RpanelCommodity = {
  comid: 7,
  tradetype: 0,
  comtype: 0,
  selldiff: 25,
  buydiff: 20,
  mcxcontract: 'GOLDFUT',
};
/**
 * Quotes are texts and are found by their key in this table, not by desc. The rules name the first
 * two symbols, but SPOT-INR is a fixed name that the engine looks up itself for every matching
 * bank rule.
 */
const table: BaseTable = {
  GOLDFUT: { desc: 'GOLDFUT', ask: '61235.00', bid: '61220.00' },
  'SPOT-GOLD': { desc: 'SPOT-GOLD', ask: '1945.35', bid: '1944.95' },
  'SPOT-INR': { desc: 'SPOT-INR', ask: '83.125', bid: '83.115' },
};

// A kilo bar priced from the dollar spot and the rupee rate.
const kilobar: CommodityDetail = {
  ...gold,
  com_weight: 1000,
  com_correction_type: 10,
  com_sel_premium: 500,
  com_buy_premium: -500,
  com_other_charges: 0,
  com_display_purity: '',
};
/**
 * The rule finds its bank records through bcontract_id. Both sides start from one unit rate built
 * on the ask quotes, so the buydiff of 1000 and the premiums make the spread here, not the bid.
 */
const bankRule: RpanelCommodity = {
  comid: 7,
  tradetype: 1,
  comtype: 1,
  selldiff: 0,
  buydiff: 1000,
  bcontract_id: 3,
};
/**
 * Unit rate: (1945.35 + 1.5 + 0.5) x (83.125 + 0.1) = 162068.20, x 32.1507 = 5210606.08, + 250 =
 * 5210856.08, + 3 % = 5367181.76, / 0.995 = 5394152.52. Selling steps up to 5394160, + 500 =
 * 5394660. Buying takes off 1000, steps down to 5393150, - 500 = 5392650.
 */
const bank: RpanelBankRate = {
  bcontract_id: 3,
  bcontract_rate: 'SPOT-GOLD',
  premium: 1.5,
  askdiff: 0.5,
  rupeepremium: 0.1,
  bconvert_value_type: 3,
  bconvert_value: 32.1507,
  bextra_charges: 0,
  bextra_type: 3,
  custom: 250,
  btax_type: 1,
  btax_value: 3,
  pure: 1,
};

interface Run {
  products?: unknown;
  rules?: unknown;
  banks?: unknown;
  rpaneldata?: unknown;
  base?: unknown;
  round?: boolean;
}

/**
 * Defaults apply by presence, not by value: a field given as null or undefined reaches the engine
 * as it is, which the failure cases rely on.
 */
function run(r: Run) {
  return computeLiveRates(
    'products' in r ? r.products : [gold],
    'rules' in r ? r.rules : [futures],
    'banks' in r ? r.banks : [],
    'rpaneldata' in r ? r.rpaneldata : {},
    'base' in r ? r.base : table,
    'earlier message',
    r.round ?? true,
  );
}

/** [selling, buying] texts of the only product. */
function texts(r: Run): [string, string] {
  // When the engine reports a failure the rows are null and the length check stops the test here,
  // so the assertions below are never reached with null.
  const rows = run(r).liverates;
  expect(rows).toHaveLength(1);
  return [rows![0].selling_rate, rows![0].buying_rate];
}

describe('computeLiveRates: contract rules', () => {
  // Where no rule computes, both sides start at 0: 0 + 150 + 12 = 162 steps up to 165, and -48
  // steps down to -50. Premium type 1 leaves out the other charges, so it sells at 150. A step of
  // 0 divides to an infinity, and that times 0 is NaN.
  it.each<[string, CommodityDetail, RpanelCommodity[], [string, string]]>([
    ['display purity', gold, [futures], ['609705', '608890']],
    ['two decimals', { ...gold, com_roundoff: 2 }, [futures], ['609705.00', '608890.00']],
    ['decimals as text', { ...gold, com_roundoff: '2.9' }, [futures], ['609705.00', '608890.00']],
    ['decimals not a number', { ...gold, com_roundoff: 'x' }, [futures], ['609705', '608890']],
    [
      'region with 3 % tax',
      { ...gold, com_isregion: 1, com_calpurity: 0, com_tax: 3, com_octroi: 0, com_stamduty: 0 },
      [futures],
      ['634315', '633475'],
    ],
    ['premium type 1', { ...gold, com_premium_type: 1 }, [futures], ['150', '-50']],
    ['premium type 1 as text', { ...gold, com_premium_type: '1' }, [futures], ['150', '-50']],
    ['no matching rule', gold, [{ ...futures, comid: 8 }], ['165', '-50']],
    ['rule without comid', gold, [{ ...futures, comid: undefined }], ['165', '-50']],
    ['unknown trade type', gold, [{ ...futures, tradetype: 3 }], ['165', '-50']],
    ['selling side off', { ...gold, com_sel_active: 0 }, [futures], ['-', '608890']],
    ['buying side off', { ...gold, com_buy_active: '' }, [futures], ['609705', '-']],
    ['step 0', { ...gold, com_correction_type: 0 }, [futures], ['NaN', 'NaN']],
    ['step empty', { ...gold, com_correction_type: '' }, [futures], ['NaN', 'NaN']],
    [
      'premium type 1, step 0',
      { ...gold, com_premium_type: 1, com_correction_type: 0 },
      [],
      ['NaN', 'NaN'],
    ],
  ])('%s', (_, product, rules, want) => {
    expect(texts({ products: [product], rules })).toEqual(want);
  });

  it('keeps name, delivery and coin flag of the product, in product order', () => {
    const rows = run({
      products: [gold, { ...gold, com_name: 'Coin', com_is_coin: 1, deliverydays: 3 }],
    }).liverates;
    expect(rows).toEqual([
      {
        com_name: 'Gold 100g',
        buying_rate: '608890',
        selling_rate: '609705',
        delivery: 'T+1',
        is_coin: 0,
      },
      { com_name: 'Coin', buying_rate: '608890', selling_rate: '609705', delivery: 3, is_coin: 1 },
    ]);
    // The row keeps a flag that does not parse as not-a-number; it is not turned into 0.
    expect(run({ products: [{ ...gold, com_is_coin: 'no' }] }).liverates![0].is_coin).toBeNaN();
  });

  it.each([0, '0', '', 'pure', undefined])('display purity %j prices as 100', (purity) => {
    // Purity 0 or unreadable must not price the product at nothing or at NaN, so both sides must
    // equal those of an explicit 100.
    expect(texts({ products: [{ ...gold, com_display_purity: purity }] })).toEqual(
      texts({ products: [{ ...gold, com_display_purity: 100 }] }),
    );
  });

  const region = { ...gold, com_isregion: 1, com_tax: 3, com_octroi: 0, com_stamduty: 0 };
  // Only a purity that parses to 0 divides by 0.995; empty, missing or unreadable text is
  // not-a-number and divides by 1. Without the division, 61260 + 3 % = 63097.80 becomes 630978 for
  // the weight, steps to 630980, and + 162 ends at 631145. The display purity plays no part for a
  // region product.
  it.each<[unknown, [string, string]]>([
    [0, ['634315', '633475']],
    ['0', ['634315', '633475']],
    ['0.00', ['634315', '633475']],
    ['', ['631145', '630310']],
    [undefined, ['631145', '630310']],
    ['none', ['631145', '630310']],
    [99.5, ['631145', '630310']],
  ])('region purity %j', (calPurity, want) => {
    expect(texts({ products: [{ ...region, com_calpurity: calPurity }] })).toEqual(want);
  });

  it('adds tax, octroi and stamp duty in turn, each on the running value', () => {
    // 61260 / 0.995 = 61567.84, + 3 % = 63414.87, + 2 % = 64683.17, + 1 % = 65330.00
    const product = { ...region, com_calpurity: 0, com_octroi: 2, com_stamduty: 1 };
    // The running value is slightly above 65330, so the weight price is 653300.04 and steps up to
    // 653305, not 653300. With + 162 that is 653467, hence 653470.
    expect(texts({ products: [product], rules: [futures] })).toEqual(['653470', '652610']);
  });

  // Halves move away from zero: 2.125 is exact in binary and gives 2.13, and -2.125 gives -2.13.
  // The double nearest to 1.005 lies just below it, so it gives 1.00.
  it.each<[string, string, [string, string]]>([
    ['2.125', '2.125', ['213', '213']],
    ['1.005', '1.005', ['100', '100']],
    ['-2.125', '-2.125', ['-213', '-213']],
  ])('rounds a quote of %s to cents on its stored value', (ask, bid, want) => {
    // weight 100000 per 1000 units lifts the cents into whole rupees
    const product = {
      ...gold,
      com_weight: 100000,
      com_correction_type: 1,
      com_display_purity: 100,
    };
    // Premiums, charges and differences are all zero, so nothing but the rounding of the quote can
    // move the result.
    const bare = { ...product, com_sel_premium: 0, com_buy_premium: 0, com_other_charges: 0 };
    const rule = { ...futures, comtype: 1, selldiff: 0, buydiff: 0 };
    expect(texts({ products: [bare], rules: [rule], base: { GOLDFUT: { ask, bid } } })).toEqual(
      want,
    );
  });

  it('gives "NaN" on a side whose quote is still the placeholder', () => {
    // The placeholder does not parse to a number, and the failure stays on its own side: the
    // buying price still comes from the bid.
    const base = { GOLDFUT: { ask: '-', bid: '61220.00' } };
    expect(texts({ base })).toEqual(['NaN', '608890']);
  });

  // Only a missing, null or undefined entry fails the computation. A text entry has no ask or bid,
  // so both sides turn into NaN and the row is kept.
  it('reads a present entry that is not a record as a quote without values', () => {
    expect(texts({ base: { GOLDFUT: 'closed' } })).toEqual(['NaN', 'NaN']);
  });
});

describe('computeLiveRates: bank-rate rules', () => {
  // Prices the kilo bar from one bank rule, with overrides for the bank record, the rounding flag
  // and the pricing rule.
  const kilo = (bankFields: RpanelBankRate = {}, round = true, rule: RpanelCommodity = {}) =>
    texts({
      products: [kilobar],
      rules: [{ ...bankRule, ...rule }],
      banks: [{ ...bank, ...bankFields }],
      round,
    });

  it('prices the kilo bar alike with and without conversion rounding', () => {
    expect(kilo({}, true)).toEqual(['5394660', '5392650']);
    expect(kilo({}, false)).toEqual(['5394660', '5392650']);
  });

  it('rounds the conversion to cents only when asked', () => {
    // 162068.2 x 32.1507 = 5210606.07774, then x 1000 by the extra charge
    const fields = { bextra_charges: 1000, custom: 0, btax_value: 0, pure: 0 };
    const product = { ...kilobar, com_correction_type: 1, com_sel_premium: 0, com_buy_premium: 0 };
    const rate = (round: boolean) =>
      texts({
        products: [product],
        rules: [{ ...bankRule, buydiff: 0 }],
        banks: [{ ...bank, ...fields }],
        round,
      });
    // Rounded, 5210606.08 x 1000 lands on a whole step, so both sides agree. Unrounded, the charge
    // gives 5210606077.74, which steps up to 78 and down to 77 at the end.
    expect(rate(true)).toEqual(['5210606080', '5210606080']);
    expect(rate(false)).toEqual(['5210606078', '5210606077']);
  });

  // Charges and tax apply only above 0, so an empty or negative value is skipped and the price
  // stays as it was. The custom amount is added without such a check, so an empty one turns both
  // sides into NaN. Example for tax as an amount: 5210856.08 + 30 = 5210886.08, / 0.995 =
  // 5237071.44, stepped up to 5237080, + 500 = 5237580.
  it.each<[string, RpanelBankRate, [string, string]]>([
    ['extra charge added', { bextra_type: 1, bextra_charges: 20 }, ['5394680', '5392670']],
    ['extra charge taken off', { bextra_type: 2, bextra_charges: 20 }, ['5394640', '5392630']],
    ['extra charge multiplies', { bextra_type: 3, bextra_charges: 2 }, ['10788550', '10786540']],
    ['extra charge divides', { bextra_type: 4, bextra_charges: 2 }, ['2697710', '2695700']],
    ['unknown extra type', { bextra_type: 9, bextra_charges: 20 }, ['5394660', '5392650']],
    ['extra charge 0', { bextra_type: 1, bextra_charges: 0 }, ['5394660', '5392650']],
    ['negative extra charge', { bextra_type: 1, bextra_charges: -20 }, ['5394660', '5392650']],
    ['extra charge empty', { bextra_type: 1, bextra_charges: '' }, ['5394660', '5392650']],
    ['no custom', { custom: 0 }, ['5394400', '5392390']],
    ['custom empty', { custom: '' }, ['NaN', 'NaN']],
    ['tax as amount', { btax_type: 2, btax_value: 30 }, ['5237580', '5235570']],
    ['unknown tax type', { btax_type: 0, btax_value: 30 }, ['5237550', '5235540']],
    ['negative tax', { btax_value: -3 }, ['5237550', '5235540']],
    ['not pure', { pure: 0 }, ['5367690', '5365680']],
    ['conversion added', { bconvert_value_type: 1, bconvert_value: 100000 }, ['272050', '270040']],
    [
      'conversion taken off',
      { bconvert_value_type: 2, bconvert_value: 100000 },
      ['65020', '63010'],
    ],
    [
      'conversion divides',
      { bconvert_value_type: 4, bconvert_value: 0.02 },
      ['8389220', '8387210'],
    ],
    ['no conversion', { bconvert_value_type: 0 }, ['168530', '166520']],
  ])('%s', (_, fields, want) => {
    expect(kilo(fields)).toEqual(want);
  });

  it('divides the bank rate by 100 for rules per 10 units', () => {
    // 5394152.52 / 100 = 53941.53 for 10 units, which is also the weight here. Selling steps up to
    // 53950 and adds 500; buying takes off 1000, steps down to 52940 and takes off 500.
    expect(
      texts({
        products: [{ ...kilobar, com_weight: 10 }],
        rules: [{ ...bankRule, comtype: 0 }],
        banks: [bank],
      }),
    ).toEqual(['54450', '52440']);
  });

  it('lets the last matching bank rule stand', () => {
    // The middle record has another bcontract_id and is ignored. The last one replaces the first
    // rather than adding to it; without the pure division its unit rate is 5367181.76, so selling
    // is 5367190 + 500.
    const banks = [bank, { ...bank, bcontract_id: 4, custom: 0 }, { ...bank, pure: 0 }];
    expect(texts({ products: [kilobar], rules: [bankRule], banks })).toEqual([
      '5367690',
      '5365680',
    ]);
  });
});

describe('computeLiveRates: fixed selling rate and several rules', () => {
  // 61000 x 99.5 % scaled to 606950; the buying side steps down, deducts 330, steps again
  const fixed: RpanelCommodity = {
    comid: 7,
    tradetype: 2,
    comtype: 0,
    sellrate: 61000,
    buydiff: 33,
  };
  // A step of 7 does not divide the weight prices, so each rounding shows in the result. With zero
  // premiums and charges, the final stepping in the row leaves an already stepped value alone.
  const bare = {
    ...gold,
    com_correction_type: 7,
    com_sel_premium: 0,
    com_buy_premium: 0,
    com_other_charges: 0,
  };

  it('prices from the fixed selling rate', () => {
    // Selling steps 606950 up to 606956. Buying steps the same 606950 down to 606949, takes off 33
    // / 10 x 100 = 330 to reach 606619, and steps down to 606613. The buydiff is scaled to the
    // weight but not adjusted for purity.
    expect(texts({ products: [bare], rules: [fixed] })).toEqual(['606956', '606613']);
  });

  // Rules run in list order and each one that computes replaces both rates. A bank rule without a
  // matching bank record, or an unknown trade type, leaves the earlier rates standing instead of
  // resetting them to 0.
  it.each<[string, RpanelCommodity[], [string, string]]>([
    ['the later rule gives the rates', [futures, fixed], ['606956', '606613']],
    ['the later contract rule wins too', [fixed, futures], ['609539', '608937']],
    [
      'a later bank rule without bank rates changes nothing',
      [futures, { ...bankRule, bcontract_id: 9 }],
      ['609539', '608937'],
    ],
    [
      'an unknown trade type changes nothing',
      [futures, { ...fixed, tradetype: '7' }],
      ['609539', '608937'],
    ],
  ])('%s', (_, rules, want) => {
    expect(texts({ products: [bare], rules, banks: [bank] })).toEqual(want);
  });
});

describe('computeLiveRates: market state', () => {
  // The comparisons are loose: '1' closes the market, and an empty rate_display equals 0 and
  // closes it too, while null does not equal 0. The dealer's closing wins over rate_display and
  // shows its own message, or nothing when there is none. While the market is open, the message
  // passed in is handed back unchanged.
  it.each<[unknown, number, string]>([
    [{}, 1, 'earlier message'],
    [{ rate_display: 1, market_status: 0 }, 1, 'earlier message'],
    [{ rate_display: '1', market_status: '0', message: 'ignored' }, 1, 'earlier message'],
    [{ rate_display: 0 }, 0, MARKET_WAIT_TEXT],
    [{ rate_display: '0', message: 'ignored' }, 0, MARKET_WAIT_TEXT],
    [{ rate_display: '' }, 0, MARKET_WAIT_TEXT],
    [{ rate_display: null }, 1, 'earlier message'],
    [{ market_status: 1, message: '<b>Holiday</b>' }, 0, '<b>Holiday</b>'],
    [{ market_status: '1', rate_display: 0, message: 'Closed' }, 0, 'Closed'],
    [{ market_status: 1, rate_display: 1, message: 'Closed' }, 0, 'Closed'],
    [{ market_status: 1 }, 0, ''],
    [{ market_status: 1, message: 42 }, 0, '42'],
    [null, 1, 'earlier message'],
    ['closed', 1, 'earlier message'],
    [[], 1, 'earlier message'],
  ])('%j gives status %i', (rpaneldata, status, message) => {
    const result = run({ rpaneldata });
    expect([result.marketstatus, result.marketclosedmsg]).toEqual([status, message]);
    expect(result.liverates).toHaveLength(1);
  });
});

describe('computeLiveRates: failures', () => {
  // The closed state differs from the default open one, so each case also shows that the market
  // state survives the failure of the rows.
  const closed = { market_status: 1, message: 'Closed' };
  // One bad record or quote drops every row, even those that could be priced: the first product in
  // the decimals case is sound. Negative decimals fail although both sides are off, because the
  // count is checked before the sides are looked at. The table is searched by own keys only, so
  // 'constructor' is not found.
  it.each<[string, Run, RegExp]>([
    ['contract missing', { base: { 'SPOT-INR': table['SPOT-INR'] } }, /GOLDFUT/],
    ['contract entry null', { base: { GOLDFUT: null } }, /GOLDFUT/],
    ['no table at all', { base: null }, /GOLDFUT/],
    ['rule naming no contract', { rules: [{ ...futures, mcxcontract: null }] }, /base rate/],
    [
      'inherited name is no entry',
      { rules: [{ ...futures, mcxcontract: 'constructor' }] },
      /constructor/,
    ],
    [
      'dollar contract missing',
      { rules: [bankRule], banks: [{ ...bank, bcontract_rate: 'XAU' }] },
      /XAU/,
    ],
    [
      'rupee rate missing',
      { rules: [bankRule], banks: [bank], base: { 'SPOT-GOLD': table['SPOT-GOLD'] } },
      /SPOT-INR/,
    ],
    ['decimals above 100', { products: [gold, { ...gold, com_roundoff: 101 }] }, /101/],
    [
      'negative decimals',
      { products: [{ ...gold, com_roundoff: '-1', com_sel_active: 0, com_buy_active: 0 }] },
      /-1/,
    ],
    ['products not a list', { products: { gold } }, /product list/],
    ['rules not a list', { rules: null }, /pricing rule list/],
    ['bank rules not a list', { banks: 'none' }, /bank-rate rule list/],
    ['a product that is no record', { products: [gold, null] }, /product at position 1/],
    ['a rule that is no record', { rules: [futures, 7] }, /pricing rule at position 1/],
    // eslint-disable-next-line no-sparse-arrays
    ['a hole in the bank rules', { banks: [, bank] }, /bank-rate rule at position 0/],
  ])('%s: no rows, market state kept', (_, r, message) => {
    const result = run({ ...r, rpaneldata: closed });
    expect(result.liverates).toBeNull();
    expect(result.error).toBeInstanceOf(Error);
    expect((result.error as Error).message).toMatch(message);
    expect([result.marketstatus, result.marketclosedmsg]).toEqual([0, 'Closed']);
  });

  // Quotes are read only when a matching rule computes, so an empty table is no failure by itself.
  // A numeric symbol is turned into text first, so 101 finds the entry under '101'.
  it.each<[string, Run]>([
    ['premium type 1 needs no quote', { products: [{ ...gold, com_premium_type: 1 }], base: {} }],
    ['an unmatched rule needs no quote', { rules: [{ ...futures, comid: 9 }], base: {} }],
    [
      'an unmatched bank rule needs no quote',
      { rules: [bankRule], banks: [{ ...bank, bcontract_id: 1 }], base: {} },
    ],
    [
      'a number names its entry',
      { rules: [{ ...futures, mcxcontract: 101 }], base: { 101: table['GOLDFUT'] } },
    ],
  ])('%s', (_, r) => {
    expect(run(r).liverates).toHaveLength(1);
  });

  // An empty list means a board without rows, not a failure: liverates is [] and no error is set,
  // unlike the null that tells the caller to keep its previous rows.
  it('gives no rows for no products', () => {
    expect(run({ products: [] })).toEqual({
      marketstatus: 1,
      marketclosedmsg: 'earlier message',
      liverates: [],
    });
  });
});
