// How many rows of a board table are drawn. A table that grows by a thousand rows at once (a
// bundle or push of a dealer's whole catalogue) would stop the page for a long moment if drawn
// in one go, more so on a slow phone: it is drawn a step at a time, one step a frame, while
// quotes keep updating the rows already drawn. Each step is sized by what the last one cost, so
// a frame's drawing stays short on any device.

/** A table of at most this many rows is drawn whole at once: every ordinary board. */
export const ROWS_AT_ONCE = 150;

/** The first step of a larger table, before its cost is known. */
export const FIRST_STEP = 40;

/** What a frame that draws a step should take, from its start to the next frame's. */
export const STEP_BUDGET_MS = 30;

const MIN_STEP = 5;
const MAX_STEP = 300;

export class RowsShown {
  /** Rows drawn now, from the first. */
  shown = 0;

  private step = FIRST_STEP;
  /** Rows added by the last step, until its drawing is timed. */
  private added = 0;
  /** A step was taken since the last frame began. */
  private stepped = false;

  /**
   * Follows a table of `total` rows: a smaller or an ordinary one is drawn whole at once, a larger
   * one a step further, at most one step a frame. True while rows are still to be drawn.
   */
  follow(total: number): boolean {
    if (total <= this.shown || total <= ROWS_AT_ONCE) {
      this.shown = total;
      this.stepped = false;
      return false;
    }
    if (!this.stepped) {
      const next = Math.min(total, this.shown + this.step);
      this.added = next - this.shown;
      this.shown = next;
      this.stepped = true;
    }
    return this.shown < total;
  }

  /** A new frame: the next `follow` may take another step. */
  nextFrame(): void {
    this.stepped = false;
  }

  /** Drawing the last step (and whatever else was drawn with it) took `ms`: the next is sized to the budget. */
  drew(ms: number): void {
    if (this.added > 0 && ms > 0) {
      const fit = Math.floor((this.added * STEP_BUDGET_MS) / ms);
      this.step = Math.max(MIN_STEP, Math.min(MAX_STEP, fit));
    }
    this.added = 0;
  }
}
