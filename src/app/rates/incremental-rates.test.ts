import { beforeEach, describe, expect, it, vi } from 'vitest';

import { type LocalStore, MemoryLocalStore } from '../platform/local-store';
import { MapLocalStore } from '../platform/testing/map-local-store';
import { seededRandom } from '../values/testing/seeded-random';
import { rateLook } from './board-view';
import { computeLiveRates } from './rate-engine';
import { BASE_RATES_KEY, CONTRACTS_KEY, LIVE_PRICE_KEY, RATE_CACHE_WRITES } from './rate-cache';
import type { BaseTable, QuoteRecord } from './rate-types';
import { BoardEngine, RatesBoard } from './rates-board';
import {
  bank,
  flag,
  list,
  pick,
  product,
  rpaneldata,
  rule,
  symbols,
  value,
  type Random,
} from './testing/generated-boards';

// Differential test: a board computing only what each quote can change against one computing
// everything on every event, through generated sequences of quotes and dealer changes.

const SEQUENCES = 10_000;
const EVENTS = 14;
/** The cache is read after every third event, so texts built lazily span several events. */
const CACHE_READ_EVERY = 3;
const ITEMS = [...new Set(['SPOT-GOLD', 'SPOT-SILVER', 'SPOT-INR', ...symbols.map(String)])];
const FIELDS = ['bid', 'ask', 'high', 'low', 'ltp'] as const;

/** The whole computation on every call, whatever changed. */
const WHOLE: BoardEngine = {
  compute: (commodities, rules, banks, data, table, message, round) =>
    computeLiveRates(commodities, rules, banks, data, table, message, round),
};

/** A quote as the live table holds it: mostly a formatted number, now and then no value. */
function quoteText(random: Random): string {
  const k = random();
  if (k < 0.85) return (20 + random() * 62000).toFixed(pick(random, [0, 2, 3]));
  return pick(random, ['-', '', 'NaN', ' 12 ', 'x']);
}

function liveTable(random: Random): BaseTable {
  const table: BaseTable = {};
  for (const item of ITEMS) {
    const quote: QuoteRecord = { desc: item };
    for (const f of FIELDS) quote[f] = random() < 0.9 ? quoteText(random) : '-';
    table[item] = quote;
  }
  return table;
}

function contract(random: Random): Record<string, unknown> {
  return {
    contract_id: String(Math.floor(random() * 9)),
    contract_symbol: pick(random, [...symbols, 'SPOT-GOLD', 'NOPE']),
    userpage_status: flag(random, [1, 1, 0, '1']),
    userpage_displayname: pick(random, ['GOLD', 'SILVER', 'MINI']),
  };
}

function baseRateList(random: Random): unknown {
  return ITEMS.filter(() => random() < 0.9).map((item) => ({
    gold1_symbol: item,
    gold1_bid: value(random, 20, 62000),
    gold1_ask: value(random, 20, 62000),
    gold1_high: value(random, 20, 62000),
    gold1_low: value(random, 20, 62000),
  }));
}

type Step = (board: RatesBoard) => void;

/** One event of a sequence, applied alike to both boards; quotes change one item of the table. */
function event(random: Random, table: BaseTable): [string, Step] {
  const k = random();
  if (k < 0.7) {
    const item = pick(random, ITEMS);
    const named = random() < 0.95;
    const changes = FIELDS.filter(() => random() < 0.5).map((f) => [f, quoteText(random)] as const);
    let applied = false;
    return [
      `quote ${item}${named ? '' : ' (unnamed)'}`,
      (board) => {
        // The table changes once; both boards then see the same update.
        if (!applied) for (const [f, v] of changes) table[item][f] = v;
        applied = true;
        board.applyQuotes(table, named ? item : undefined);
      },
    ];
  }
  if (k < 0.78) {
    const update = {
      commodity: list(random, product, 5),
      rpanel_contracts: list(random, contract, 3),
    };
    return ['products', (board) => (board.applyCommodityUpdate(update), board.forceupdaterates())];
  }
  if (k < 0.86) {
    const update = { rpanelbank: list(random, bank, 3), rpaneldata: rpaneldata(random) };
    return ['pricing', (board) => (board.applyPricingUpdate(update), board.forceupdaterates())];
  }
  if (k < 0.92) {
    const bundle = {
      commoditydetails: list(random, product, 5),
      rpanel_commodities: list(random, rule, 6),
      rpanelbank: list(random, bank, 3),
      rpanel_contracts: list(random, contract, 3),
      rpaneldata: rpaneldata(random),
    };
    return ['bundle', (board) => board.applyBundle(bundle)];
  }
  const fetched = baseRateList(random);
  return ['fallback', (board) => board.applyFetched(fetched)];
}

/** Everything the screen shows or stores, with undefined and not-a-number kept apart. */
function snapshot(
  board: RatesBoard,
  store: LocalStore,
  failure: unknown,
  readCache: boolean,
): string {
  const looks = (now: readonly object[] | undefined, old: readonly object[] | undefined) =>
    (now ?? []).map((row, i) =>
      Object.entries(row).map(([k, v]) => rateLook(v, (old?.[i] as Record<string, unknown>)?.[k])),
    );
  const shown = {
    liverates: board.liverates,
    oldliverates: board.oldliverates,
    bidaskrates: board.bidaskrates,
    oldbidaskrates: board.oldbidaskrates,
    displaycontracts: board.displaycontracts,
    olddisplaycontracts: board.olddisplaycontracts,
    marketstatus: board.marketstatus,
    marketclosedmsg: board.marketclosedmsg,
    rowLooks: looks(board.liverates, board.oldliverates),
    contractLooks: looks(board.displaycontracts, board.olddisplaycontracts),
    cache: readCache
      ? [LIVE_PRICE_KEY, BASE_RATES_KEY, CONTRACTS_KEY].map((key) => store.getItem(key))
      : null,
    failure: failure instanceof Error ? failure.message : failure,
  };
  return JSON.stringify(shown, (_, v: unknown) =>
    v === undefined ? '<undefined>' : typeof v === 'number' && !Number.isFinite(v) ? `<${v}>` : v,
  );
}

function attempt(step: Step, board: RatesBoard): unknown {
  try {
    step(board);
    return null;
  } catch (err) {
    return err;
  }
}

/** The app's store, its cache texts built when read; its coalescing timer never fires here. */
function lazyStore(): MemoryLocalStore {
  const backend = { loadAll: async () => new Map(), write: async () => {}, remove: async () => {} };
  return new MemoryLocalStore(new Map(), backend, RATE_CACHE_WRITES);
}

describe('RatesBoard computing only what a quote changes', () => {
  beforeEach(() => vi.useFakeTimers());

  // Given time to spare, as a slow machine takes several seconds for the sequences.
  it(
    `shows and stores what the whole computation gives, after every event of ${SEQUENCES} generated sequences`,
    { timeout: 120_000 },
    () => {
      let quotes = 0;
      let computed = 0;
      for (let n = 0; n < SEQUENCES; n++) {
        const random = seededRandom(90_000 + n);
        const table = liveTable(random);
        const stores = [lazyStore(), new MapLocalStore()];
        const boards = [new RatesBoard(stores[0]), new RatesBoard(stores[1], WHOLE)];
        const history: string[] = [];
        for (let e = 0; e < EVENTS; e++) {
          const [name, step] = event(random, table);
          history.push(name);
          const failures = boards.map((board) => attempt(step, board));
          const readCache = e % CACHE_READ_EVERY === CACHE_READ_EVERY - 1 || e === EVENTS - 1;
          const [a, b] = boards.map((board, i) =>
            snapshot(board, stores[i], failures[i], readCache),
          );
          if (name.startsWith('quote')) {
            quotes++;
            if (failures[1] === null) computed++;
          }
          if (a !== b) {
            expect({ sequence: n, history, shown: a }).toEqual({ sequence: n, history, shown: b });
          }
        }
      }
      // Most quotes are computed, and a fair share of them succeed.
      expect(quotes).toBeGreaterThan(SEQUENCES * EVENTS * 0.6);
      expect(computed).toBeGreaterThan(quotes * 0.3);
    },
  );
});
