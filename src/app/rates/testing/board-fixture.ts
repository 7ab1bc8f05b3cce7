// A small dealer board for the board's tests: one product priced from the "GOLD-C" contract,
// one shown contract and one hidden one, and quote tables in the live table's shape.
import type { BaseTable } from '../rate-types';

/** A product at cost: selling = ask, buying = bid of "GOLD-C", whole numbers. */
export const GOLD_PRODUCT = {
  com_name: 'GOLD 999',
  com_weight: '10',
  com_other_charges: '0',
  com_correction_type: '1',
  com_sel_premium: '0',
  com_buy_premium: '0',
  com_premium_type: '0',
  com_sel_active: '1',
  com_buy_active: '1',
  com_isregion: '0',
  com_display_purity: '100',
  com_roundoff: '0',
  com_is_coin: '0',
  rcomid: '1',
  deliverydays: 'T+0',
};

export const GOLD_RULE = {
  comid: '1',
  tradetype: '0',
  mcxcontract: 'GOLD-C',
  selldiff: '0',
  buydiff: '0',
  comtype: '0',
};

export const CONTRACTS = [
  {
    contract_id: '7',
    contract_symbol: 'GOLD-C',
    userpage_status: '1',
    userpage_displayname: 'GOLD',
  },
  {
    contract_id: '8',
    contract_symbol: 'SILVER-C',
    userpage_status: 0,
    userpage_displayname: 'SILVER',
  },
];

export const BUNDLE = {
  commoditydetails: [GOLD_PRODUCT],
  rpanel_commodities: [GOLD_RULE],
  rpanelbank: [],
  rpaneldata: { rate_display: '1', market_status: '0', message: 'Closed for the day' },
  rpanel_contracts: CONTRACTS,
  rpanelsettings: {},
};

type Quote = { bid: string; ask: string; high?: string; low?: string };

/** A table in the live quote table's shape, six text fields per item. */
export function quoteTable(quotes: Record<string, Quote>): BaseTable {
  const table: BaseTable = {};
  for (const [item, q] of Object.entries(quotes)) {
    table[item] = { desc: item, high: q.bid, low: q.bid, ltp: q.bid, ...q };
  }
  return table;
}

/** Spot quotes and a "GOLD-C" quote with the given bid (ask one higher). */
export function liveTable(goldBid: number): BaseTable {
  return quoteTable({
    'SPOT-GOLD': { bid: '2650.35', ask: '2650.85' },
    'SPOT-SILVER': { bid: '31.125', ask: '31.155' },
    'SPOT-INR': { bid: '85.0125', ask: '85.0225' },
    'GOLD-C': { bid: String(goldBid), ask: String(goldBid + 1) },
  });
}

/** The base-rate list the fallback fetch gets, values as a server sends them. */
export function baseRateList(goldBid: number): unknown[] {
  const row = (symbol: string, bid: number, ask: number) => ({
    gold1_symbol: symbol,
    gold1_bid: bid,
    gold1_ask: ask,
    gold1_high: bid,
    gold1_low: bid,
  });
  return [
    row('SPOT-GOLD', 2650.35, 2650.85),
    row('SPOT-SILVER', 31.125, 31.155),
    row('SPOT-INR', 85.0125, 85.0225),
    row('GOLD-C', goldBid, goldBid + 1),
  ];
}
