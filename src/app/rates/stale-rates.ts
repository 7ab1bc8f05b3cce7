// The stale-rate guard. While the market is open and rates are shown, a board that has had no
// quote update for a while says so in one line, with the time of the rates it shows, so that
// nobody books on a last price taken for a live one. It never hides a rate.

/** Where the rates shown came from. */
type Origin = 'none' | 'live' | 'cache';

export class StaleRates {
  private origin: Origin = 'none';
  /** When the rates shown arrived, or when the cache that holds them was written. */
  private at: number | null = null;

  /** @param afterMs how long rates count as live after they arrived */
  constructor(public afterMs: number) {}

  /** Rates computed from a quote update or a fetch, at `now`. */
  fresh(now: number): void {
    this.origin = 'live';
    this.at = now;
  }

  /** Rates restored from the cache written at `writtenAt`; null: a cache without its time. */
  restored(writtenAt: number | null): void {
    this.origin = 'cache';
    this.at = writtenAt;
  }

  /**
   * The line the board shows at `now`, or null: off while the market is closed or no rates are
   * shown, and while the rates shown arrived live less than `afterMs` ago. Restored rates are
   * never live.
   */
  line(now: number, marketOpen: boolean, showingRates: boolean): string | null {
    if (!marketOpen || !showingRates || this.origin === 'none') return null;
    if (this.origin === 'live' && now - (this.at ?? now) < this.afterMs) return null;
    return staleRatesText(this.at, now);
  }
}

/** "Rates as of 14:32:05, waiting for live rates", with the day when it was not today. */
export function staleRatesText(at: number | null, now: number): string {
  if (at === null) return 'Waiting for live rates';
  const then = new Date(at);
  const time = [then.getHours(), then.getMinutes(), then.getSeconds()].map(twoDigits).join(':');
  const sameDay = then.toDateString() === new Date(now).toDateString();
  const day = sameDay ? '' : `${then.getDate()} ${MONTHS[then.getMonth()]} `;
  return `Rates as of ${day}${time}, waiting for live rates`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}
