// Records of the dealer's pricing bundle and of the computed board. Server values may be JSON
// texts, numbers, null, absent or nonsense, so every field is `unknown` and is read with its
// value function where it is used (see values.ts).

/** One product of the dealer (element of `commoditydetails` / push `commodity`). */
export interface CommodityDetail {
  com_id?: unknown;
  com_name?: unknown;
  com_type?: unknown;
  com_weight?: unknown;
  com_other_charges?: unknown;
  com_correction_type?: unknown;
  com_sel_premium?: unknown;
  com_buy_premium?: unknown;
  com_premium_type?: unknown;
  com_sel_active?: unknown;
  com_buy_active?: unknown;
  com_isregion?: unknown;
  com_calpurity?: unknown;
  com_tax?: unknown;
  com_octroi?: unknown;
  com_stamduty?: unknown;
  com_display_purity?: unknown;
  com_roundoff?: unknown;
  com_is_coin?: unknown;
  com_delverydays?: unknown;
  rcomid?: unknown;
  deliverydays?: unknown;
  trade_type?: unknown;
  sell_diff?: unknown;
  buy_diff?: unknown;
  sell_rate?: unknown;
}

/** One pricing rule (element of `rpanel_commodities`). */
export interface RpanelCommodity {
  comid?: unknown;
  tradetype?: unknown;
  mcxcontract?: unknown;
  selldiff?: unknown;
  buydiff?: unknown;
  comtype?: unknown;
  bcontract_id?: unknown;
  sellrate?: unknown;
}

/** One bank-rate rule (element of `rpanelbank`). */
export interface RpanelBankRate {
  bcontract_id?: unknown;
  bcontract_rate?: unknown;
  premium?: unknown;
  askdiff?: unknown;
  rupeepremium?: unknown;
  bconvert_value_type?: unknown;
  bconvert_value?: unknown;
  bextra_charges?: unknown;
  bextra_type?: unknown;
  custom?: unknown;
  btax_value?: unknown;
  btax_type?: unknown;
  pure?: unknown;
}

/** The market-state object (`rpaneldata`). */
export interface RpanelData {
  rate_display?: unknown;
  market_status?: unknown;
  message?: unknown;
}

/** One market contract of the dealer (element of `rpanel_contracts`). */
export interface RpanelContract {
  contract_id?: unknown;
  contract_symbol?: unknown;
  userpage_status?: unknown;
  userpage_displayname?: unknown;
}

/** One quote: live texts from the stream, or values as received from the base-rate list. */
export interface QuoteRecord {
  desc?: unknown;
  bid?: unknown;
  ask?: unknown;
  high?: unknown;
  low?: unknown;
  ltp?: unknown;
}

/** Quotes by symbol text: the live quote table, a fetched one, or one restored from the cache. */
export type BaseTable = Record<string, QuoteRecord>;

/** One computed board row; the two rates are display texts ("-" for a side not offered). */
export interface LiveRateRow {
  com_name: unknown;
  buying_rate: string;
  selling_rate: string;
  delivery: unknown;
  is_coin: number;
}

/**
 * The result of one engine run. The market state is always decided; `liverates` is null when
 * the row computation failed, with the reason in `error`, so the caller keeps its previous rows.
 */
export interface LiveRatesResult {
  marketstatus: number;
  marketclosedmsg: string;
  liverates: LiveRateRow[] | null;
  error?: unknown;
}
