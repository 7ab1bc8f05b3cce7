import {
  Directive,
  ElementRef,
  EmbeddedViewRef,
  ErrorHandler,
  OnChanges,
  OnDestroy,
  Renderer2,
  TemplateRef,
  afterNextRender,
  inject,
  input,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { reportRejection } from '../../platform/monitoring';
import { DeferredRows, NEAR_WINDOWS, NO_ROW, boxesWithin, nearArea } from './deferred-rows';

/** What one row's template reads: its row, the row before it in its place, and its index. */
export interface RateRowContext<T> {
  $implicit: T;
  before: T | undefined;
  index: number;
}

/**
 * Rows of one block. The page lays out and paints a block out of view as one box of a remembered
 * size, and the table as a few dozen blocks rather than hundreds of rows, so a quote's cost on
 * screen does not grow with the rows beyond it.
 */
const ROWS_PER_BLOCK = 16;

/** The class of a block element, for the screen's styles. */
const ROW_BLOCK_CLASS = 'rate-rows-block';

/**
 * The rows of a long rate table, one view each for the rows of `appRateRowsOf` (with
 * `appRateRowsBefore`, the list they replaced, for the colours), in order, in blocks of
 * `ROWS_PER_BLOCK` (row groups to a screen reader), all kept in the page.
 *
 * The table's own check does not redraw them: a row is redrawn when its row or its row before
 * changes, at once while its block is on screen or near it (`NEAR_WINDOWS`), else when it comes
 * that near or shortly after (see `DeferredRows`). Scrolling, and any change of the table's or
 * the screen's size, measure anew which blocks are near before the next frame is painted, so a
 * row never comes into view behind its values.
 *
 *     <ng-template appRateRows [appRateRowsOf]="rows" [appRateRowsBefore]="old" let-row
 *         let-before="before">…</ng-template>
 */
@Directive({ selector: 'ng-template[appRateRows]' })
export class RateRowsDirective<T> implements OnChanges, OnDestroy {
  readonly appRateRowsOf = input.required<readonly T[] | null | undefined>();
  readonly appRateRowsBefore = input<readonly T[] | undefined>();

  private readonly template = inject<TemplateRef<RateRowContext<T>>>(TemplateRef);
  /** Where the template stands in the table: the blocks go before it. */
  private readonly anchor = inject<ElementRef<Node>>(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);
  private readonly content = inject(IonContent, { optional: true });
  private readonly errors = inject(ErrorHandler);
  private readonly views: EmbeddedViewRef<RateRowContext<T>>[] = [];
  private readonly blocks: Element[] = [];
  private readonly deferred = new DeferredRows((index) => this.views[index].detectChanges());
  private scroller: HTMLElement | null = null;
  private resizes: ResizeObserver | null = null;
  private destroyed = false;
  private readonly onScroll = () => this.measure();

  static ngTemplateContextGuard<T>(
    _dir: RateRowsDirective<T>,
    _ctx: unknown,
  ): _ctx is RateRowContext<T> {
    return true;
  }

  constructor() {
    afterNextRender(() => this.watch());
  }

  ngOnChanges(): void {
    const rows = this.appRateRowsOf() ?? [];
    const before = this.appRateRowsBefore();
    this.shrink(rows.length);
    for (let index = 0; index < rows.length; index++) {
      const row = rows[index];
      const old = before?.[index];
      const view = this.views[index];
      if (view === undefined) {
        this.add({ $implicit: row, before: old, index });
        continue;
      }
      const context = view.context;
      if (context.$implicit === row && context.before === old) continue;
      context.$implicit = row;
      context.before = old;
      this.deferred.changed(index);
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.deferred.destroy();
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.resizes?.disconnect();
    for (const view of this.views) view.destroy();
  }

  /**
   * A new row is drawn at once, wherever it is, and then left to this directive. Its view is
   * this directive's own, not in a container: its nodes go straight into their block, and are
   * put into the page once.
   */
  private add(context: RateRowContext<T>): void {
    const view = this.template.createEmbeddedView(context);
    view.detectChanges();
    const block = this.blockOf(context.index);
    for (const node of view.rootNodes) this.renderer.appendChild(block, node);
    this.views.push(view);
  }

  private blockOf(index: number): Element {
    const at = Math.floor(index / ROWS_PER_BLOCK);
    if (at < this.blocks.length) return this.blocks[at];
    const block = this.renderer.createElement('div') as Element;
    this.renderer.addClass(block, ROW_BLOCK_CLASS);
    this.renderer.setAttribute(block, 'role', 'rowgroup');
    this.renderer.insertBefore(this.anchor.parentNode, block, this.anchor);
    this.blocks.push(block);
    return block;
  }

  /** Takes out the rows past `count`, and the blocks left empty. */
  private shrink(count: number): void {
    while (this.views.length > count) {
      const view = this.views.pop()!;
      for (const node of view.rootNodes) this.renderer.removeChild(null, node);
      view.destroy();
    }
    while (this.blocks.length > Math.ceil(count / ROWS_PER_BLOCK)) {
      this.renderer.removeChild(null, this.blocks.pop());
    }
    this.deferred.resized(count);
  }

  /** Measures again whenever the screen scrolls or the screen or table changes size. */
  private watch(): void {
    const table = this.anchor.parentElement;
    if (this.content === null || table === null) return;
    // Until the scroll element is known every row counts as near: drawn at once.
    const watching = this.content.getScrollElement().then((scroller) => {
      if (this.destroyed) return;
      this.scroller = scroller;
      scroller.addEventListener('scroll', this.onScroll, { passive: true });
      // Called after layout and before paint, also when the screen comes back from hidden.
      this.resizes = new ResizeObserver(this.onScroll);
      this.resizes.observe(scroller);
      this.resizes.observe(table);
      this.measure();
    });
    reportRejection(watching, (err) => this.errors.handleError(err));
  }

  /** The rows of the blocks near the screen; a block is measured, not the rows inside it. */
  private measure(): void {
    if (this.scroller === null) return;
    const area = nearArea(this.scroller.getBoundingClientRect(), NEAR_WINDOWS * innerHeight);
    const blocks = this.blocks;
    const near =
      area === null
        ? NO_ROW
        : boxesWithin(blocks.length, (i) => blocks[i].getBoundingClientRect(), area);
    this.deferred.measured(
      near.last < near.first
        ? NO_ROW
        : { first: near.first * ROWS_PER_BLOCK, last: (near.last + 1) * ROWS_PER_BLOCK - 1 },
    );
  }
}
