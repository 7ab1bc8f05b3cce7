import {
  Directive,
  EmbeddedViewRef,
  ErrorHandler,
  OnChanges,
  OnDestroy,
  TemplateRef,
  ViewContainerRef,
  afterNextRender,
  inject,
  input,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { reportRejection } from '../../platform/monitoring';
import { DeferredRows, NO_ROW, nearArea, rowsWithin } from './deferred-rows';

/** What one row's template reads: its row, the row before it in its place, and its index. */
export interface RateRowContext<T> {
  $implicit: T;
  before: T | undefined;
  index: number;
}

/**
 * The rows of a long rate table, one view each for the rows of `appRateRowsOf` (with
 * `appRateRowsBefore`, the list they replaced, for the colours), in order, all kept in the page.
 * The table's own check does not redraw them: a row is redrawn when its row or its row before
 * changes, at once while it is on screen or within a screen of it, else when it comes that near
 * or shortly after (see `DeferredRows`). Scrolling, and any change of the table's or the screen's size, measure anew
 * which rows are near before the next frame is painted, so a row never comes into view behind.
 *
 *     <ng-template appRateRows [appRateRowsOf]="rows" [appRateRowsBefore]="old" let-row
 *         let-before="before">…</ng-template>
 */
@Directive({ selector: 'ng-template[appRateRows]' })
export class RateRowsDirective<T> implements OnChanges, OnDestroy {
  readonly appRateRowsOf = input.required<readonly T[] | null | undefined>();
  readonly appRateRowsBefore = input<readonly T[] | undefined>();

  private readonly template = inject<TemplateRef<RateRowContext<T>>>(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private readonly content = inject(IonContent, { optional: true });
  private readonly errors = inject(ErrorHandler);
  private readonly views: EmbeddedViewRef<RateRowContext<T>>[] = [];
  /** Each view's row element, for measuring. */
  private readonly elements: Element[] = [];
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
    while (this.views.length > rows.length) {
      this.views.pop()!.destroy();
      this.elements.pop();
    }
    this.deferred.resized(rows.length);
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
  }

  /** A new row is drawn at once, wherever it is, and then left to this directive. */
  private add(context: RateRowContext<T>): void {
    const view = this.container.createEmbeddedView(this.template, context);
    view.detach();
    view.detectChanges();
    const element = view.rootNodes.find((node): node is Element => node instanceof Element);
    if (element === undefined) throw new TypeError('A rate row template holds no element');
    this.views.push(view);
    this.elements.push(element);
  }

  /** Measures again whenever the screen scrolls or the screen or table changes size. */
  private watch(): void {
    const table = this.container.element.nativeElement.parentElement as Element | null;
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

  private measure(): void {
    if (this.scroller === null) return;
    const area = nearArea(this.scroller.getBoundingClientRect());
    const elements = this.elements;
    this.deferred.measured(
      area === null
        ? NO_ROW
        : rowsWithin(elements.length, (i) => elements[i].getBoundingClientRect(), area),
    );
  }
}
