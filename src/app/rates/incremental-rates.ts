// The rate engine run on what a quote can change: only the rows of the products whose pricing
// reads the quoted symbol are computed again.
import { sameMembers } from '../values/json-record';
import { marketState, PricingRun, pricingRun, productRowOf } from './rate-engine';
import type { LiveRateRow, LiveRatesResult } from './rate-types';

/** What a computation was made from; another record list, table or rounding runs it whole. */
interface Basis {
  commodities: unknown;
  rpanelcommodities: unknown;
  rpanelbankrates: unknown;
  table: unknown;
  roundConversion: boolean;
}

interface Computed {
  basis: Basis;
  run: PricingRun;
  rows: LiveRateRow[];
  /** Quote key to the indexes of the products whose rows read it. */
  readers: Map<string, number[]>;
}

/**
 * `computeLiveRates` with memory. Given the one symbol whose quote changed in the table since the
 * last computation from the same records, table and rounding, it computes again only the rows
 * that read that quote and keeps the others (the same objects); anything else, and any call
 * after a failed one, runs the whole computation. Either way the result is the one
 * `computeLiveRates` gives for the same arguments.
 */
export class IncrementalRates {
  private last: Computed | null = null;

  compute(
    commodities: unknown,
    rpanelcommodities: unknown,
    rpanelbankrates: unknown,
    rpaneldata: unknown,
    table: unknown,
    marketclosedmsg: string,
    roundConversion: boolean,
    changed?: string,
  ): LiveRatesResult {
    const state = marketState(rpaneldata, marketclosedmsg);
    const basis = { commodities, rpanelcommodities, rpanelbankrates, table, roundConversion };
    const last = this.last;
    this.last = null;
    try {
      const computed =
        changed !== undefined && last !== null && sameBasis(last.basis, basis)
          ? again(last, changed)
          : whole(basis);
      this.last = computed;
      return { ...state, liverates: computed.rows };
    } catch (error) {
      return { ...state, liverates: null, error };
    }
  }
}

function whole(basis: Basis): Computed {
  const run = pricingRun(
    basis.commodities,
    basis.rpanelcommodities,
    basis.rpanelbankrates,
    basis.table,
    basis.roundConversion,
  );
  const readers = new Map<string, number[]>();
  const rows = run.products.map((_, i) => {
    const reads = new Set<string>();
    const row = productRowOf(run, i, reads);
    for (const key of reads) {
      const list = readers.get(key);
      if (list) list.push(i);
      else readers.set(key, [i]);
    }
    return row;
  });
  return { basis, run, rows, readers };
}

/**
 * The rows reading `changed` anew, in list order, so the first failure is the whole run's. A row
 * that comes out as it was stays the object it was: most quotes move few of the rows that read
 * them (the rates are rounded), and the screen redraws a row only when its object changes.
 */
function again(last: Computed, changed: string): Computed {
  const rows = last.rows.slice();
  for (const i of last.readers.get(changed) ?? []) {
    const row = productRowOf(last.run, i);
    if (!sameMembers(row, rows[i])) rows[i] = row;
  }
  return { ...last, rows };
}

function sameBasis(a: Basis, b: Basis): boolean {
  return (
    a.commodities === b.commodities &&
    a.rpanelcommodities === b.rpanelcommodities &&
    a.rpanelbankrates === b.rpanelbankrates &&
    a.table === b.table &&
    a.roundConversion === b.roundConversion
  );
}
