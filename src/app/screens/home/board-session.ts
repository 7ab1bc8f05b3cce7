// The live rates board's flows, free of Angular: what the board asks for and listens to, its
// loader and fallback checks, the network watch and the quote callback, all owned by one session
// and all ended by its destroy(). HomePage creates one per screen instance, hands in its sources
// as ports and redraws when told.
import type { Unsubscribe } from '../../platform/unsubscribe';
import type { RatesBoard } from '../../rates/rates-board';
import type { BaseTable } from '../../rates/rate-types';
import { StaleRates } from '../../rates/stale-rates';
import type { MarqueeAndContacts } from './marquee-and-contacts';

export const CHECK_INTERVAL_MS = 1000;
export const ONLINE_LOADER_DELAY_MS = 3000;

/**
 * A source of values: calling it starts delivery and returns the end of it. A request is a
 * source that delivers one value or one failure.
 */
export type Source<T> = (next: (value: T) => void, fail: (err: unknown) => void) => Unsubscribe;

/** Where the board's data and events come from (the live-rate service, the backend, the platform). */
export interface BoardSources {
  /** `getphonenumbers`: the call and WhatsApp contact lists. */
  phoneNumbers: Source<unknown>;
  /** `getmarqueetext`: the marquee and booking lines. */
  marquee: Source<unknown>;
  /** `getcommodities`: the pricing bundle, a new request on every call. */
  bundle: Source<unknown>;
  /** `getCurrentRates`: the base-rate list of the fallback fetch. */
  baseRates: Source<unknown>;
  /** `getcommodityupdatescallback`: pushed products and contracts (null: without data). */
  commodityUpdates: Source<unknown>;
  /** `getrpanelrateupdatescallback`: pushed pricing rules and market state. */
  pricingUpdates: Source<unknown>;
  /** `getmarqueeupdatescallback`: pushed marquee lines. */
  marqueeUpdates: Source<string | null>;
  /**
   * `setcallback`: registers the quote callback, called with the table and the item an update
   * changed; the result clears it while it is still its own.
   */
  registerQuotes(callback: (table: BaseTable, item?: string) => void): Unsubscribe;
  /** The app-wide "netowork" event: 1 back online, 0 offline. */
  networkEvents(handler: (value: unknown) => void): Unsubscribe;
  onResume(handler: () => void): Unsubscribe;
  onNetworkConnected(handler: () => void): Unsubscribe;
}

/** The time, and repeating and one-shot timers; each timer's result stops it. */
export interface BoardClock {
  /** Milliseconds since 1970. */
  now(): number;
  every(ms: number, fn: () => void): Unsubscribe;
  after(ms: number, fn: () => void): Unsubscribe;
}

/** The clock of the running app. */
export const TIMER_CLOCK: BoardClock = {
  now: () => Date.now(),
  every(ms, fn) {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};

/** What a change was: a quote update wants drawing at once, anything else at the next check. */
export type BoardChange = 'quotes' | 'state';

export interface BoardPorts {
  sources: BoardSources;
  clock: BoardClock;
  /** A failed request or flow step; the board keeps what it had. */
  report(err: unknown): void;
  /** The board or the lines changed. */
  changed(change: BoardChange): void;
  /** How long rates count as live without a quote update (a build setting). */
  staleAfterMs: number;
}

/**
 * The flows of one board screen instance: `start()` at its first load, `enter()` before and
 * `entered()` after each entry, `destroy()` when it goes. Each check and watch runs at most once
 * however often the screen is entered; after `destroy()` nothing of it runs and nothing starts.
 */
export class BoardSession {
  private readonly ends = new Set<Unsubscribe>();
  private loaderCheck: Unsubscribe | null = null;
  private fallbackCheck: Unsubscribe | null = null;
  private networkWatch: Unsubscribe | null = null;
  private readonly loaderDelays = new Set<Unsubscribe>();
  private ended = false;
  /** The contact lists and the marquee have been asked for, once per session. */
  private linesAsked = false;
  /** Whether the rates shown are live; its line is `staleLine`. */
  readonly staleRates: StaleRates;
  /** "Rates as of ..., waiting for live rates" while the rates shown are not live, else null. */
  staleLine: string | null = null;

  constructor(
    readonly board: RatesBoard,
    readonly lines: MarqueeAndContacts,
    private readonly ports: BoardPorts,
  ) {
    this.staleRates = new StaleRates(ports.staleAfterMs);
    const refresh = () => this.refreshBundle();
    this.own(ports.sources.onResume(refresh));
    this.own(ports.sources.onNetworkConnected(refresh));
  }

  /** Ended by `destroy()`. */
  get destroyed(): boolean {
    return this.ended;
  }

  /** At creation: the dealer's pushes and the quote callback. */
  start(): void {
    if (this.ended) return;
    const { sources } = this.ports;
    this.listen(sources.commodityUpdates, (update) => {
      this.run(() => this.board.applyCommodityUpdate(update));
      this.forceupdaterates();
    });
    this.listen(sources.pricingUpdates, (update) => {
      this.run(() => this.board.applyPricingUpdate(update));
      this.forceupdaterates();
    });
    this.listen(sources.marqueeUpdates, (text) => this.lines.applyMarqueeUpdate(text));
    this.own(sources.registerQuotes(this.onQuotes));
  }

  /** Before each entry: loader, its checks, and the cached board when nothing live is shown. */
  enter(): void {
    if (this.ended) return;
    const { board } = this;
    board.loader = true;
    this.notify('state');
    this.loaderCheck ??= this.ports.clock.every(CHECK_INTERVAL_MS, () => {
      this.checkLoader();
      if (this.checkStale()) this.ports.changed('state');
    });
    this.networkWatch ??= this.ports.sources.networkEvents((value) => this.onNetwork(value));
    // At once too, so a board that has its rows shows them at the first frame of the entry.
    this.checkLoader();
    if (!board.livePresent() || !board.hasRows()) {
      let restored = false;
      this.run(() => {
        restored = board.restoreCache();
        if (restored) this.staleRates.restored(board.cacheTime);
      });
      if (!restored) return;
    }
    this.fallbackCheck ??= this.ports.clock.every(CHECK_INTERVAL_MS, () => {
      if (board.needsFallback()) this.setcurrentrateback();
    });
  }

  /**
   * After each entry: the pricing bundle, for changes made while away; after the first, also the
   * contact lists and the marquee, which the board shows from its cache until they answer.
   */
  entered(): void {
    if (!this.linesAsked) {
      this.linesAsked = true;
      const { sources } = this.ports;
      this.request(sources.phoneNumbers, (reply) => this.lines.applyPhones(reply));
      this.request(sources.marquee, (reply) => this.lines.applyMarquee(reply));
    }
    this.refreshBundle();
  }

  /** Fallback fetch: base rates over HTTP, computed at once; every cell reads unchanged. */
  setcurrentrateback(): void {
    this.request(this.ports.sources.baseRates, (list) => {
      this.board.applyFetched(list);
      this.ratesArrived();
    });
  }

  /** Push recomputation with the records and table held now. */
  forceupdaterates(): void {
    this.run(() => this.board.forceupdaterates());
  }

  /** Ends every check, subscription, pending request and the quote callback of this session. */
  destroy(): void {
    this.ended = true;
    const ends = [
      this.loaderCheck,
      this.fallbackCheck,
      this.networkWatch,
      ...this.loaderDelays,
      ...this.ends,
    ];
    this.loaderCheck = this.fallbackCheck = this.networkWatch = null;
    this.loaderDelays.clear();
    this.ends.clear();
    for (const end of ends) end?.();
  }

  /** The quote callback: the live table itself, on every quote update. */
  private readonly onQuotes = (table: BaseTable, item?: string): void => {
    this.run(() => {
      this.board.applyQuotes(table, item);
      this.ratesArrived();
    }, 'quotes');
  };

  /** New rates were computed and cached: they are live, and the cache keeps their time. */
  private ratesArrived(): void {
    const now = this.ports.clock.now();
    this.staleRates.fresh(now);
    this.board.stampCache(now);
  }

  /** Sets `staleLine` for now; true when it changed. */
  private checkStale(): boolean {
    const { board } = this;
    const showing = !board.loader && board.hasRows();
    const line = this.staleRates.line(this.ports.clock.now(), board.marketstatus === 1, showing);
    if (line === this.staleLine) return false;
    this.staleLine = line;
    return true;
  }

  /** Tells the screen of a change, with the stale line brought up to date first. */
  private notify(change: BoardChange): void {
    this.checkStale();
    this.ports.changed(change);
  }

  private checkLoader(): void {
    if (this.board.loader && this.board.dataReady()) {
      this.board.loader = false;
      this.notify('state');
    }
  }

  private onNetwork(value: unknown): void {
    this.board.loader = true;
    if (value === 1 && this.board.dataReady()) {
      const stop = this.ports.clock.after(ONLINE_LOADER_DELAY_MS, () => {
        this.loaderDelays.delete(stop);
        this.board.loader = false;
        this.notify('state');
      });
      this.loaderDelays.add(stop);
    }
    this.notify('state');
  }

  private refreshBundle(): void {
    this.request(this.ports.sources.bundle, (reply) => this.board.applyBundle(reply));
  }

  /** Listens until the session ends; each value is applied and a failure reported. */
  private listen<T>(source: Source<T>, apply: (value: T) => void): void {
    if (this.ended) return;
    this.own(
      source(
        (value) => this.run(() => apply(value)),
        (err) => this.ports.report(err),
      ),
    );
  }

  /** One answer, applied; the request ends once it settles, or with the session. */
  private request<T>(source: Source<T>, apply: (value: T) => void): void {
    if (this.ended) return;
    let settled = false;
    let end: Unsubscribe | null = null;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      if (end) {
        this.ends.delete(end);
        end();
      }
      return true;
    };
    end = source(
      (value) => {
        if (settle()) this.run(() => apply(value));
      },
      (err) => {
        if (settle()) this.ports.report(err);
      },
    );
    if (settled) end();
    else this.ends.add(end);
  }

  private own(end: Unsubscribe): void {
    if (this.ended) end();
    else this.ends.add(end);
  }

  /**
   * Runs one flow; a failed step is reported and the board keeps what it had. Once the loader
   * check runs, it also runs after every change, so the first rows show when they land rather
   * than at the check's next tick.
   */
  private run(flow: () => void, change: BoardChange = 'state'): void {
    try {
      flow();
    } catch (err) {
      this.ports.report(err);
    }
    if (this.loaderCheck) this.checkLoader();
    this.notify(change);
  }
}
