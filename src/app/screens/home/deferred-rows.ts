// Which rows of a long table are drawn as soon as their values change, and which wait. A quote
// changes hundreds of rows of a large board; redrawing the ones far from the screen on every
// quote is work nobody sees. Rows on screen or near it are drawn at once; the others are drawn
// when they come that near, and in any case within a short while, so that what a screen reader
// or find-in-page reads is never far behind either.

/** Rows `first` to `last`, both included; empty when `last < first`. */
export interface RowRange {
  first: number;
  last: number;
}

/** Top and bottom of a box on screen, in pixels. */
export interface Span {
  top: number;
  bottom: number;
}

/** Until rows are measured, every row counts as near. */
export const EVERY_ROW: RowRange = { first: 0, last: Number.POSITIVE_INFINITY };
export const NO_ROW: RowRange = { first: 0, last: -1 };

/** How long a row far from the screen stays behind its values before it is drawn anyway. */
export const CATCH_UP_MS = 500;

/**
 * The most far rows drawn in one go: a thousand rows behind are drawn in a few short tasks, one
 * after another, so that no quote waits long behind them.
 */
export const CATCH_UP_ROWS = 100;

/**
 * The boxes of a list (rows, or blocks of rows) that meet `area`, found by bisection: the boxes
 * lie top to bottom in index order, so a few measured ones are enough however long the list is.
 */
export function boxesWithin(count: number, spanOf: (index: number) => Span, area: Span): RowRange {
  // The first box that ends below the area's top, and the first that starts below its bottom.
  const first = firstIndex(count, (i) => spanOf(i).bottom > area.top);
  const after = firstIndex(count, (i) => spanOf(i).top >= area.bottom);
  return after > first ? { first, last: after - 1 } : NO_ROW;
}

/**
 * How far beyond the scrolled area rows are drawn at once, in heights of the window. The
 * browser itself lays out and paints rows up to one and a half window heights beyond the view
 * (Chromium, measured), and while a finger scrolls it may move those into view before the page
 * hears of the scroll: every row it may show that way must be current.
 */
export const NEAR_WINDOWS = 2;

/** The area of rows drawn at once: the scrolled area and `reach` above and below it. */
export function nearArea(screen: Span, reach: number): Span | null {
  if (screen.bottom - screen.top <= 0) return null;
  return { top: screen.top - reach, bottom: screen.bottom + reach };
}

/** The first index in [0, count) where `beyond` holds, for a `beyond` false then true. */
function firstIndex(count: number, beyond: (index: number) => boolean): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (beyond(mid)) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** Starts `run` after `ms`; the result cancels it. */
export type Later = (run: () => void, ms: number) => () => void;

export const TIMER_LATER: Later = (run, ms) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

/** The drawing plan of one table: rows to draw now, rows behind, and when those catch up. */
export class DeferredRows {
  private near: RowRange = EVERY_ROW;
  /** Rows whose drawing is behind their values. */
  private readonly behind = new Set<number>();
  private cancelCatchUp: (() => void) | null = null;

  constructor(
    private readonly draw: (index: number) => void,
    private readonly later: Later = TIMER_LATER,
  ) {}

  /** Row `index` holds new values: drawn now when near the screen, else marked behind. */
  changed(index: number): void {
    if (within(this.near, index)) {
      this.behind.delete(index);
      this.draw(index);
      return;
    }
    this.behind.add(index);
    this.catchUpAfter(CATCH_UP_MS);
  }

  /** The rows near the screen now: those of them that are behind are drawn at once. */
  measured(near: RowRange): void {
    this.near = near;
    for (const index of this.behind) {
      if (within(near, index)) {
        this.behind.delete(index);
        this.draw(index);
      }
    }
  }

  /** The table now has `count` rows: the rows past its end are no longer anyone's concern. */
  resized(count: number): void {
    for (const index of this.behind) if (index >= count) this.behind.delete(index);
  }

  /** Draws the rows that fell behind first, a go of them, and the next go at once after. */
  private catchUp(): void {
    let left = CATCH_UP_ROWS;
    for (const index of this.behind) {
      if (left-- === 0) break;
      this.behind.delete(index);
      this.draw(index);
    }
    if (this.behind.size > 0) this.catchUpAfter(0);
  }

  private catchUpAfter(ms: number): void {
    this.cancelCatchUp ??= this.later(() => {
      this.cancelCatchUp = null;
      this.catchUp();
    }, ms);
  }

  destroy(): void {
    this.cancelCatchUp?.();
    this.cancelCatchUp = null;
    this.behind.clear();
  }
}

function within(range: RowRange, index: number): boolean {
  return index >= range.first && index <= range.last;
}
