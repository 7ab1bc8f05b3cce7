// The rates board's state and the way each source changes it. Synchronous and free of timers:
// the screen that owns a board runs these on its events. A step that fails throws after the
// steps before it took effect, so the board keeps its last good rows and the caller reports.
import { isRecord, sameMembers } from '../values/json-record';
import { baseTableFromList } from './base-table';
import {
  bidAskSummary,
  BidAskSummary,
  contractRows,
  DisplayContract,
  SpotRate,
  spotRates,
} from './board-records';
import { IncrementalRates } from './incremental-rates';
import {
  BASE_RATES_KEY,
  CacheStore,
  CONTRACTS_KEY,
  LIVE_PRICE_KEY,
  readCacheList,
  readCacheTime,
  restoredTable,
  writeCacheTime,
  writeRateCache,
} from './rate-cache';
import type { BaseTable, LiveRateRow, LiveRatesResult } from './rate-types';

/** Where `baserates` came from; a restored table never counts as live rates. */
export type TableOrigin = 'empty' | 'live' | 'fetched' | 'restored';

type Kind = 'list' | 'object';

/** The rate engine as the board runs it; `changed`: the one symbol a quote update changed. */
export interface BoardEngine {
  compute(
    commodities: unknown,
    rpanelcommodities: unknown,
    rpanelbankrates: unknown,
    rpaneldata: unknown,
    table: unknown,
    marketclosedmsg: string,
    roundConversion: boolean,
    changed?: string,
  ): LiveRatesResult;
}

/**
 * The most products and contracts the board holds. Every quote recomputes product and contract
 * rows and redraws the board; the dealer's boards are tens of rows, and ten thousand would take
 * the whole of the page's time (2,000 contracts at 50 quotes a second already left taps waiting
 * in a development build). A longer list keeps its first rows and is reported.
 */
export const MAX_BOARD_ROWS = 1000;
const BOUNDED: ReadonlySet<string> = new Set(['commodities', 'rpanelcontract']);

export class RatesBoard {
  /** Absent after a restore that found no cached rows, until the next computation. */
  liverates: LiveRateRow[] | undefined = [];
  oldliverates: LiveRateRow[] | undefined = [];
  baserates: BaseTable = {};
  oldbaserates: BaseTable = {};
  origin: TableOrigin = 'empty';
  /** When the restored cache was written; null when it was not kept or nothing was restored. */
  cacheTime: number | null = null;
  /** The spot rows, kept only for the cache. */
  rates: SpotRate[] = [];
  bidaskrates: BidAskSummary = {};
  oldbidaskrates: BidAskSummary = {};
  displaycontracts: DisplayContract[] | undefined = [];
  olddisplaycontracts: DisplayContract[] | undefined = [];
  commodities: unknown[] = [];
  rpanelcommodities: unknown[] = [];
  rpanelbankrates: unknown[] = [];
  rpaneldata: Record<string, unknown> = {};
  rpanelcontract: unknown[] = [];
  marketclosedmsg = '';
  marketstatus = 1;
  loader = true;

  constructor(
    private readonly store: CacheStore,
    private readonly engine: BoardEngine = new IncrementalRates(),
  ) {}

  /** The live quote table or a fetched table, with at least one entry. */
  livePresent(): boolean {
    return (this.origin === 'live' || this.origin === 'fetched') && this.hasEntries();
  }

  /** The table has an entry, whatever its origin. */
  hasEntries(): boolean {
    return Object.keys(this.baserates).length > 0;
  }

  hasRows(): boolean {
    return (this.liverates?.length ?? 0) > 0;
  }

  /** Enough to show: rows exist and there are some, or live rates are present. */
  dataReady(): boolean {
    return this.liverates !== undefined && (this.hasRows() || this.livePresent());
  }

  /** The fallback fetch is wanted while there are no base rates or no rows. */
  needsFallback(): boolean {
    return !this.hasEntries() || !this.hasRows();
  }

  /**
   * The quote callback, with the live quote table itself and the item the update changed (when
   * known): only the rows that read that item are computed again, and contract rows whose values
   * stayed are kept as they were, so the screen redraws only what changed.
   */
  applyQuotes(table: BaseTable, changed?: string): void {
    const summary = bidAskSummary(table);
    this.oldbidaskrates = this.bidaskrates;
    this.bidaskrates = summary;
    this.oldbaserates = this.baserates;
    this.baserates = table;
    this.origin = 'live';
    this.rates = spotRates(table);
    const contracts = keepUnchanged(
      this.displaycontracts,
      contractRows(this.rpanelcontract, table),
    );
    this.olddisplaycontracts = this.displaycontracts;
    this.displaycontracts = contracts;
    this.oldliverates = this.liverates;
    const rows = this.compute(table, true, changed);
    writeRateCache(this.store, rows, this.rates, contracts);
  }

  /** The fallback fetch's answer: every old value is the new one, so every cell reads unchanged. */
  applyFetched(list: unknown): void {
    const table = baseTableFromList(list);
    const summary = bidAskSummary(table);
    this.bidaskrates = this.oldbidaskrates = summary;
    this.baserates = this.oldbaserates = table;
    this.origin = 'fetched';
    this.rates = spotRates(table);
    const contracts = contractRows(this.rpanelcontract, table);
    this.displaycontracts = this.olddisplaycontracts = contracts;
    const rows = this.compute(table, true);
    this.oldliverates = rows;
    writeRateCache(this.store, rows, this.rates, contracts);
  }

  /** Recomputes after a push update with the table as it is; no old value moves, no cache write. */
  forceupdaterates(): void {
    this.compute(this.baserates, false);
  }

  /**
   * Restores the last board from the cache. False when no spot rows are stored (a first start);
   * throws when a key holds something else than a list of records.
   */
  restoreCache(): boolean {
    this.liverates = readCacheList(this.store, LIVE_PRICE_KEY) as LiveRateRow[] | undefined;
    const contracts = readCacheList(this.store, CONTRACTS_KEY) as DisplayContract[] | undefined;
    this.displaycontracts = this.olddisplaycontracts = contracts;
    this.oldliverates = this.liverates;
    const spots = readCacheList(this.store, BASE_RATES_KEY);
    if (spots === undefined) return false;
    const table = restoredTable(spots);
    this.bidaskrates = bidAskSummary(table);
    this.baserates = this.oldbaserates = table;
    this.origin = 'restored';
    this.cacheTime = readCacheTime(this.store);
    return true;
  }

  /** Keeps the time of the cache just written, for the next start that restores it. */
  stampCache(at: number): void {
    writeCacheTime(this.store, at);
  }

  /** The pricing bundle replaces the records it carries; the next computation uses them. */
  applyBundle(reply: unknown): void {
    this.take(reply, 'pricing bundle', {
      rpanelbank: ['rpanelbankrates', 'list'],
      rpaneldata: ['rpaneldata', 'object'],
      rpanel_contracts: ['rpanelcontract', 'list'],
      rpanel_commodities: ['rpanelcommodities', 'list'],
      commoditydetails: ['commodities', 'list'],
    });
  }

  /** A pushed product update (null: nothing to replace); the caller then recomputes. */
  applyCommodityUpdate(update: unknown): void {
    if (update === null) return;
    this.take(update, 'product update', {
      commodity: ['commodities', 'list'],
      rpanel_contracts: ['rpanelcontract', 'list'],
    });
  }

  /** A pushed pricing update (null: nothing to replace); the caller then recomputes. */
  applyPricingUpdate(update: unknown): void {
    if (update === null) return;
    this.take(update, 'pricing update', {
      rpanelbank: ['rpanelbankrates', 'list'],
      rpaneldata: ['rpaneldata', 'object'],
      rpanel_commodities: ['rpanelcommodities', 'list'],
    });
  }

  /** Runs the engine; the market state always changes, the rows only when they computed. */
  private compute(table: BaseTable, roundConversion: boolean, changed?: string): LiveRateRow[] {
    const result = this.engine.compute(
      this.commodities,
      this.rpanelcommodities,
      this.rpanelbankrates,
      this.rpaneldata,
      table,
      this.marketclosedmsg,
      roundConversion,
      changed,
    );
    this.marketstatus = result.marketstatus;
    this.marketclosedmsg = result.marketclosedmsg;
    if (result.liverates === null) throw result.error;
    this.liverates = result.liverates;
    return result.liverates;
  }

  /**
   * Replaces each record the reply carries in the right shape. A member not sent keeps what the
   * board holds; a malformed one is kept out and reported once the others are in.
   */
  private take(
    reply: unknown,
    what: string,
    members: Record<string, [keyof this & string, Kind]>,
  ): void {
    if (!isRecord(reply)) throw new TypeError(`The ${what} is not an object`);
    const bad: string[] = [];
    const cut: string[] = [];
    for (const [member, [field, kind]] of Object.entries(members)) {
      let value = reply[member];
      if (value === undefined) continue;
      if (kind === 'list' ? Array.isArray(value) : isRecord(value)) {
        if (BOUNDED.has(field) && Array.isArray(value) && value.length > MAX_BOARD_ROWS) {
          cut.push(`${member} (${value.length})`);
          value = value.slice(0, MAX_BOARD_ROWS);
        }
        (this as Record<string, unknown>)[field] = value;
      } else bad.push(member);
    }
    if (bad.length > 0) throw new TypeError(`The ${what} has malformed ${bad.join(', ')}`);
    if (cut.length > 0) {
      throw new RangeError(
        `The ${what} holds more than ${MAX_BOARD_ROWS} rows in ${cut.join(', ')}: the first ${MAX_BOARD_ROWS} are kept`,
      );
    }
  }
}

/** The new rows, with each one whose values equal the row before it in its place replaced by that row. */
function keepUnchanged(
  before: readonly DisplayContract[] | undefined,
  rows: DisplayContract[],
): DisplayContract[] {
  return rows.map((row, i) => {
    const old = before?.[i];
    return old !== undefined && sameMembers(row, old) ? old : row;
  });
}
