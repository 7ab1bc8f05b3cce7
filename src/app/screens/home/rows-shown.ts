// How many rows of a board table are drawn. Building a row of the UI kit's grid costs about half a
// millisecond, so a table that grows by a thousand rows at once (a bundle or push of a dealer's
// whole catalogue) would stop the page for a long moment: it is drawn a step at a time, frame by
// frame, while quotes keep updating the rows already drawn.

/** The most rows one table adds in one drawing. */
export const ROWS_PER_STEP = 150;

export class RowsShown {
  /** Rows drawn now, from the first. */
  shown = 0;

  /**
   * Follows a table of `total` rows: a smaller one is drawn whole at once, a larger one a step
   * further. True while rows are still to be drawn.
   */
  follow(total: number): boolean {
    this.shown = total <= this.shown ? total : Math.min(total, this.shown + ROWS_PER_STEP);
    return this.shown < total;
  }
}
