// Times the rate engine on a board of the dealer's size: what every quote update costs.
import { Bench } from 'tinybench';

import { computeLiveRates } from '../src/app/rates/rate-engine';
import type { BaseTable } from '../src/app/rates/rate-types';

/**
 * The row with index 39 is the only one given com_premium_type '1', so a count below 40 drops that
 * case from the board.
 */
const PRODUCTS = 40;
/**
 * One frame at 60 Hz in milliseconds. The report below spells out "16.7 ms" by hand, so change
 * both together.
 */
const FRAME_MS = 16.7;

/** Quotes as the live table holds them: six texts per item, formatted to the item's decimals. */
function liveTable(): BaseTable {
  // Each entry is symbol, ask and decimals; the other prices are derived from the ask. GOLD-F at
  // 61235 gives a bid of 61235 * 0.9995 = 61204.38, stored as "61204".
  const quotes: [string, number, number][] = [
    ['SPOT-GOLD', 1945.35, 2],
    ['SPOT-SILVER', 23.145, 3],
    ['SPOT-INR', 83.125, 4],
    ['GOLD-F', 61235, 0],
    ['GOLD-N', 61410, 0],
    ['SILVER-F', 72450, 0],
    ['SILVER-N', 73120, 0],
    ['MGOLD-F', 61190, 0],
    ['GOLD-C', 61250, 0],
    ['SILVER-C', 72500, 0],
  ];
  // With no prototype, looking up a symbol finds only the quotes put in here, not an inherited
  // name such as "constructor".
  const table: BaseTable = Object.create(null);
  for (const [symbol, ask, decimals] of quotes) {
    const text = (x: number) => x.toFixed(decimals);
    table[symbol] = {
      desc: symbol,
      bid: text(ask * 0.9995),
      ask: text(ask),
      high: text(ask * 1.004),
      low: text(ask * 0.993),
      ltp: text(ask * 0.9998),
    };
  }
  return table;
}

/**
 * Each name must also be a symbol in liveTable, or the rules using it would have no quote to price
 * from.
 */
const contracts = ['GOLD-F', 'GOLD-N', 'SILVER-F', 'SILVER-N', 'MGOLD-F', 'GOLD-C'];

/** Dealer pricing in the server's mixed style: some numbers, most fields texts. */
function pricing() {
  // The differing moduli mix the field values from row to row, so that one run meets many
  // combinations rather than 40 equal rows.
  const products = Array.from({ length: PRODUCTS }, (_, i) => ({
    com_name: `Product ${i + 1}`,
    com_weight: i % 3 === 0 ? '1000' : String(10 * (1 + (i % 10))),
    com_other_charges: i % 4 === 0 ? '12.50' : '0',
    com_correction_type: String([1, 5, 10][i % 3]),
    com_sel_premium: String(100 + i * 3),
    com_buy_premium: String(-40 - i),
    com_premium_type: i === 39 ? '1' : '0',
    com_sel_active: '1',
    com_buy_active: i % 7 === 0 ? '0' : '1',
    com_isregion: i % 2 === 0 ? '1' : '0',
    com_calpurity: i % 4 === 0 ? '0.00' : '',
    com_tax: '3',
    com_octroi: i % 6 === 0 ? '0.5' : '0',
    com_stamduty: '0',
    com_display_purity: i % 5 === 0 ? '' : '99.5',
    rcomid: String(i + 1),
    com_roundoff: i % 3 === 0 ? '2' : '0',
    com_is_coin: i % 8 === 0 ? '1' : '0',
    deliverydays: 'T+1',
  }));
  // comid is a number while the product's rcomid is text, both counting from 1. bcontract_id
  // cycles through 1 to 8, so each bank rule below serves five of the 40 rules.
  const rules = products.map((_, i) => ({
    comid: i + 1,
    tradetype: String(i % 3),
    mcxcontract: contracts[i % contracts.length],
    selldiff: String(25 + (i % 5)),
    buydiff: String(20 + (i % 4)),
    comtype: i % 3 === 0 ? '1' : '0',
    bcontract_id: String(1 + (i % 8)),
    sellrate: String(61000 + i * 10),
  }));
  const banks = Array.from({ length: 8 }, (_, i) => ({
    bcontract_id: String(i + 1),
    bcontract_rate: i % 2 === 0 ? 'SPOT-GOLD' : 'SPOT-SILVER',
    premium: '1.5',
    askdiff: '0.5',
    rupeepremium: '0.10',
    bconvert_value_type: String(1 + (i % 4)),
    bconvert_value: i % 4 === 2 ? '32.1507' : '2.5',
    bextra_charges: i % 3 === 0 ? '0' : '150',
    bextra_type: String(1 + (i % 4)),
    custom: '250',
    btax_type: String(1 + (i % 2)),
    btax_value: '3',
    pure: i % 2 === 0 ? '1' : '0',
  }));
  return { products, rules, banks };
}

export async function run(): Promise<void> {
  const table = liveTable();
  const { products, rules, banks } = pricing();
  const state = { rate_display: '1', market_status: '0', message: '' };
  // One run before timing: a missing or short result throws here, so an engine that gives up early
  // is not reported as fast.
  const check = computeLiveRates(products, rules, banks, state, table, '', true);
  if (check.liverates?.length !== PRODUCTS) throw new Error('benchmark board does not compute');

  const bench = new Bench({ time: 1500, warmupTime: 300 });
  bench
    .add('quote update (conversion rounded)', () => {
      // Both tasks reuse the same input objects on every run, so anything the engine wrote to them
      // would carry into later runs.
      computeLiveRates(products, rules, banks, state, table, '', true);
    })
    .add('push recomputation (not rounded)', () => {
      computeLiveRates(products, rules, banks, state, table, '', false);
    });
  await bench.run();

  console.log(
    `rate engine, ${PRODUCTS} products, ${rules.length} rules, ${banks.length} bank rules`,
  );
  for (const task of bench.tasks) {
    const result = task.result;
    // Latency figures exist only for a completed task; another state is printed and the remaining
    // tasks are still reported.
    if (result.state !== 'completed') {
      console.log(`  ${task.name}: ${result.state}`);
      continue;
    }
    // Latency is in milliseconds: a median of 0.2 prints as 200.0 µs per run, 5.00 µs per row and
    // 1.20 % of a frame.
    const median = result.latency.p50;
    console.log(
      `  ${task.name}: median ${(median * 1000).toFixed(1)} µs per run, ` +
        `${((median * 1000) / PRODUCTS).toFixed(2)} µs per row, ` +
        `${((median / FRAME_MS) * 100).toFixed(2)} % of a 16.7 ms frame ` +
        `(${result.latency.samplesCount} runs)`,
    );
  }
}
