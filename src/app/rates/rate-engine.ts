// The dealer's rates board: products and pricing rules applied to a table of market quotes.
// Every operation keeps the order and operand order of the dealer's own calculation, because
// intermediate results are rounded to cents and doubles are not associative.

import { cents } from './cents';
import { BaseTable, LiveRateRow, LiveRatesResult } from './rate-types';
import { isRecord } from '../values/json-record';
import { fixedText, keyText, looseEquals, parseDecimal, parseInteger } from '../values/values';

export const MARKET_WAIT_TEXT = 'Please wait market will be open shortly.';

const RUPEE_SYMBOL = 'SPOT-INR';

type Fields = Record<string, unknown>;

/**
 * Computes the market state and one board row per product. The market state is always
 * decided; when the rows cannot be computed (a quote a rule needs is missing, a decimals
 * count is out of range, the lists are malformed) `liverates` is null and `error` says why,
 * so the caller keeps its previous rows. `roundConversion` rounds the bank-rate conversion to
 * cents (quote and fallback runs, not push runs). Never throws.
 */
export function computeLiveRates(
  commodities: unknown,
  rpanelcommodities: unknown,
  rpanelbankrates: unknown,
  rpaneldata: unknown,
  baserates: unknown,
  marketclosedmsg: string,
  roundConversion: boolean,
): LiveRatesResult {
  const state = marketState(rpaneldata, marketclosedmsg);
  try {
    const run = pricingRun(
      commodities,
      rpanelcommodities,
      rpanelbankrates,
      baserates,
      roundConversion,
    );
    return { ...state, liverates: run.products.map((_, i) => productRowOf(run, i)) };
  } catch (error) {
    return { ...state, liverates: null, error };
  }
}

/** The products and their grouped rules of one computation, to compute rows one at a time. */
export interface PricingRun {
  readonly products: readonly Fields[];
  readonly pricing: Pricing;
}

/** Checks and groups the records as `computeLiveRates` does; throws where it fails. */
export function pricingRun(
  commodities: unknown,
  rpanelcommodities: unknown,
  rpanelbankrates: unknown,
  baserates: unknown,
  roundConversion: boolean,
): PricingRun {
  const products = recordList(commodities, 'product');
  const rules = recordList(rpanelcommodities, 'pricing rule');
  const banks = recordList(rpanelbankrates, 'bank-rate rule');
  const pricing: Pricing = {
    rules: byKey(rules, 'comid'),
    banks: byKey(banks, 'bcontract_id'),
    table: baserates,
    roundConversion,
    reads: null,
  };
  return { products, pricing };
}

/**
 * The row of the product at `index`, from the table as it is now; throws where the whole
 * computation fails. `reads` receives the key of every quote the row reads. Which quotes those
 * are follows from the records alone (rules, bank rules, trade types), never from quote values.
 */
export function productRowOf(run: PricingRun, index: number, reads?: Set<string>): LiveRateRow {
  run.pricing.reads = reads ?? null;
  try {
    return productRow(run.products[index], run.pricing);
  } finally {
    run.pricing.reads = null;
  }
}

/** The market state `computeLiveRates` gives; it reads no quote. */
export function marketState(
  rpaneldata: unknown,
  marketclosedmsg: string,
): { marketstatus: number; marketclosedmsg: string } {
  const closedByDealer = looseEquals(field(rpaneldata, 'market_status'), 1);
  if (closedByDealer || looseEquals(field(rpaneldata, 'rate_display'), 0)) {
    const message = closedByDealer ? messageText(field(rpaneldata, 'message')) : MARKET_WAIT_TEXT;
    return { marketstatus: 0, marketclosedmsg: message };
  }
  return { marketstatus: 1, marketclosedmsg };
}

/** The dealer's message is markup text; a number or flag shows as written, nothing else shows. */
function messageText(v: unknown): string {
  return typeof v === 'boolean' ? String(v) : (keyText(v) ?? '');
}

function field(record: unknown, name: string): unknown {
  return isRecord(record) ? record[name] : undefined;
}

function recordList(list: unknown, what: string): Fields[] {
  if (!Array.isArray(list)) throw new Error(`The ${what} list is not a list`);
  // An index loop, so that a hole in a list counts as a missing record too.
  for (let i = 0; i < list.length; i++) {
    if (!isRecord(list[i])) {
      throw new Error(`The ${what} at position ${i} is not a record`);
    }
  }
  return list as Fields[];
}

interface Pricing {
  /** Pricing rules by the integer parse of `comid`, each group in list order. */
  rules: Map<number, Fields[]>;
  /** Bank-rate rules by the integer parse of `bcontract_id`, each group in list order. */
  banks: Map<number, Fields[]>;
  table: unknown;
  roundConversion: boolean;
  /** Collects the quote keys the row being computed reads, when asked to. */
  reads: Set<string> | null;
}

// Rules are looked up once per product on every quote; grouping them once per run keeps that
// from parsing every rule's key for every product. Not-a-number keys match nothing.
function byKey(records: Fields[], name: string): Map<number, Fields[]> {
  const groups = new Map<number, Fields[]>();
  for (const r of records) {
    const key = parseInteger(r[name]);
    if (Number.isNaN(key)) continue;
    const group = groups.get(key);
    if (group) group.push(r);
    else groups.set(key, [r]);
  }
  return groups;
}

/** The product fields the shared steps read, parsed once. */
interface Product {
  weight: number;
  step: number;
  isRegion: boolean;
  calPurity: number;
  tax: number;
  octroi: number;
  stamDuty: number;
  displayPurity: number;
}

function productRow(p: Fields, pricing: Pricing): LiveRateRow {
  const decimals = roundOff(p);
  const product: Product = {
    weight: parseDecimal(p['com_weight']),
    step: parseDecimal(p['com_correction_type']),
    isRegion: parseInteger(p['com_isregion']) === 1,
    calPurity: parseDecimal(p['com_calpurity']),
    tax: parseDecimal(p['com_tax']),
    octroi: parseDecimal(p['com_octroi']),
    stamDuty: parseDecimal(p['com_stamduty']),
    displayPurity: parseDecimal(p['com_display_purity']),
  };
  const selPremium = parseDecimal(p['com_sel_premium']);
  const buyPremium = parseDecimal(p['com_buy_premium']);
  const premiumOnly = parseInteger(p['com_premium_type']) === 1;
  let [s, b] = premiumOnly
    ? [selPremium, buyPremium]
    : ruledRates(product, parseInteger(p['rcomid']), pricing);
  const step = product.step;
  let sellingRate = '-';
  if (parseInteger(p['com_sel_active']) === 1) {
    if (!premiumOnly) s = s + selPremium + parseDecimal(p['com_other_charges']);
    sellingRate = fixedText(Math.ceil(s / step) * step, decimals);
  }
  let buyingRate = '-';
  if (parseInteger(p['com_buy_active']) === 1) {
    if (!premiumOnly) b = b + buyPremium;
    buyingRate = fixedText(Math.floor(b / step) * step, decimals);
  }
  return {
    com_name: p['com_name'],
    buying_rate: buyingRate,
    selling_rate: sellingRate,
    delivery: p['deliverydays'],
    is_coin: parseInteger(p['com_is_coin']),
  };
}

function roundOff(p: Fields): number {
  const n = parseInteger(p['com_roundoff']);
  if (Number.isNaN(n)) return 0;
  if (n < 0 || n > 100) {
    throw new Error(`Decimals ${n} of product ${JSON.stringify(p['com_name'])} outside 0 to 100`);
  }
  return n;
}

/** Selling and buying values from the product's rules; the last rule that computes stands. */
function ruledRates(product: Product, rcomid: number, pricing: Pricing): [number, number] {
  let rates: [number, number] = [0, 0];
  for (const rule of pricing.rules.get(rcomid) ?? []) {
    const tradetype = parseInteger(rule['tradetype']);
    if (tradetype === 0) rates = contractRates(product, rule, pricing);
    else if (tradetype === 1) rates = bankRates(product, rule, pricing) ?? rates;
    else if (tradetype === 2) rates = fixedRates(product, rule);
  }
  return rates;
}

function contractRates(product: Product, rule: Fields, pricing: Pricing): [number, number] {
  const comtype = parseInteger(rule['comtype']);
  const q = quote(pricing, rule['mcxcontract']);
  const s = cents(parseDecimal(field(q, 'ask')) + parseDecimal(rule['selldiff']));
  const b = cents(parseDecimal(field(q, 'bid')) - parseDecimal(rule['buydiff']));
  return sides(s, b, comtype, product);
}

/** Rates from the bank rules of the rule; undefined when none matches. */
function bankRates(product: Product, rule: Fields, pricing: Pricing): [number, number] | undefined {
  const contractId = parseInteger(rule['bcontract_id']);
  const comtype = parseInteger(rule['comtype']);
  let rates: [number, number] | undefined;
  for (const bank of pricing.banks.get(contractId) ?? []) {
    const u = unitRate(bank, comtype, pricing);
    const s = cents(u + parseDecimal(rule['selldiff']));
    const b = cents(u - parseDecimal(rule['buydiff']));
    rates = sides(s, b, comtype, product);
  }
  return rates;
}

/** Both sides of a market-based rule: adjusted, scaled to the weight, stepped. */
function sides(s: number, b: number, comtype: number, product: Product): [number, number] {
  return [
    stepUp(scale(adjust(s, product), comtype, product), product),
    stepDown(scale(adjust(b, product), comtype, product), product),
  ];
}

/** The rupee price of one unit from a bank rule: dollar quote, conversion, charges, tax. */
function unitRate(bank: Fields, comtype: number, pricing: Pricing): number {
  const dollar = quote(pricing, bank['bcontract_rate']);
  const rupee = quote(pricing, RUPEE_SYMBOL);
  let a = cents(
    (parseDecimal(field(dollar, 'ask')) +
      parseDecimal(bank['premium']) +
      parseDecimal(bank['askdiff'])) *
      (parseDecimal(field(rupee, 'ask')) + parseDecimal(bank['rupeepremium'])),
  );
  const convertValue = parseDecimal(bank['bconvert_value']);
  const converted = arithmetic(parseInteger(bank['bconvert_value_type']), a, convertValue);
  if (converted !== undefined) a = pricing.roundConversion ? cents(converted) : converted;
  const charges = parseDecimal(bank['bextra_charges']);
  if (charges > 0) {
    const charged = arithmetic(parseInteger(bank['bextra_type']), a, charges);
    if (charged !== undefined) a = cents(charged);
  }
  a = a + parseDecimal(bank['custom']);
  const tax = parseDecimal(bank['btax_value']);
  if (tax > 0) {
    const taxType = parseInteger(bank['btax_type']);
    if (taxType === 1) a = cents(a * ((100 + tax) / 100));
    else if (taxType === 2) a = cents(a + tax);
  }
  if (parseInteger(bank['pure']) === 1) a = cents(a / 0.995);
  return comtype === 0 ? cents(a / 100) : a;
}

/** 1 add, 2 subtract, 3 multiply, 4 divide; undefined for any other operation. */
function arithmetic(operation: number, a: number, operand: number): number | undefined {
  switch (operation) {
    case 1:
      return a + operand;
    case 2:
      return a - operand;
    case 3:
      return a * operand;
    case 4:
      return a / operand;
    default:
      return undefined;
  }
}

function fixedRates(product: Product, rule: Fields): [number, number] {
  const comtype = parseInteger(rule['comtype']);
  const s = scale(adjust(parseDecimal(rule['sellrate']), product), comtype, product);
  const d = scale(parseDecimal(rule['buydiff']), comtype, product);
  let b = stepDown(s, product);
  b = b - d;
  return [stepUp(s, product), stepDown(b, product)];
}

/** The quote of a symbol; its absence fails the whole computation. */
function quote(pricing: Pricing, symbol: unknown): unknown {
  const key = keyText(symbol);
  const table = pricing.table;
  if (key !== undefined) pricing.reads?.add(key);
  const q =
    key !== undefined && table !== null && typeof table === 'object' && Object.hasOwn(table, key)
      ? (table as BaseTable)[key]
      : undefined;
  if (q === undefined || q === null) {
    throw new Error(`No base rate for symbol ${JSON.stringify(symbol) ?? String(symbol)}`);
  }
  return q;
}

/** Region duties and purity, or the display purity; no rounding. */
function adjust(v: number, product: Product): number {
  if (product.isRegion) {
    v = v / (product.calPurity === 0 ? 0.995 : 1);
    v = v + v * (product.tax / 100);
    v = v + v * (product.octroi / 100);
    v = v + v * (product.stamDuty / 100);
    return v;
  }
  const p = product.displayPurity;
  return v * ((p === 0 || Number.isNaN(p) ? 100 : p) / 100);
}

/** Price of the product's weight: rules of comtype 0 price 10 units, others 1000. */
function scale(v: number, comtype: number, product: Product): number {
  return cents((v / (comtype === 0 ? 10 : 1000)) * product.weight);
}

function stepUp(v: number, product: Product): number {
  return cents(Math.ceil(v / product.step) * product.step);
}

function stepDown(v: number, product: Product): number {
  return cents(Math.floor(v / product.step) * product.step);
}
