import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ErrorHandler,
  OnDestroy,
  OnInit,
  SecurityContext,
  inject,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import {
  AlertController,
  IonCol,
  IonContent,
  IonFab,
  IonFabButton,
  IonGrid,
  IonHeader,
  IonRow,
  IonSpinner,
  ScrollBaseCustomEvent,
  ViewDidEnter,
  ViewWillEnter,
} from '@ionic/angular';
import { Observable, Subscription } from 'rxjs';

import { CommonServiceProvider } from '../../backend/common-service-provider';
import { LiverateServiceProvider } from '../../market/liverate-service-provider';
import type { QuoteTable } from '../../market/quote-table';
import { APP_EVENTS, NETWORK_EVENT } from '../../platform/app-events';
import { LIFECYCLE_EVENTS } from '../../platform/lifecycle-events';
import { LOCAL_STORE } from '../../platform/local-store';
import {
  SPOT_LINES,
  SpotLine,
  rateLook,
  showClosed,
  showCommodities,
  showContracts,
  spotRows,
} from '../../rates/board-view';
import { RatesBoard } from '../../rates/rates-board';
import { LogoHeaderComponent } from '../../layout/logo-header/logo-header.component';
import { contactMenu, contactMenuBody } from './contact-menu';

export const CHECK_INTERVAL_MS = 1000;
export const ONLINE_LOADER_DELAY_MS = 3000;

// The board whose quote callback is registered. A new tab shell builds its board before the old
// one is taken down, so a board clears the callback only while it is still its own.
let registered: ((table: QuoteTable) => void) | null = null;

/**
 * The live rates board. The board state lives in `board`; this screen feeds it from the quote
 * stream, the dealer's pushes and requests, and owns every timer, subscription and the quote
 * callback it starts, all ended by `destroy()` when the screen goes.
 */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    LogoHeaderComponent,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonSpinner,
    IonFab,
    IonFabButton,
  ],
})
export class HomePage implements OnInit, ViewWillEnter, ViewDidEnter, OnDestroy {
  private readonly liverate = inject(LiverateServiceProvider);
  private readonly common = inject(CommonServiceProvider);
  private readonly events = inject(APP_EVENTS);
  private readonly errors = inject(ErrorHandler);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly alerts = inject(AlertController);
  private readonly sanitizer = inject(DomSanitizer);

  readonly board = new RatesBoard(inject(LOCAL_STORE));
  /** The floating call and WhatsApp buttons show; set by `scrollStart`. */
  isShown = true;

  protected readonly look = rateLook;
  protected readonly showCommodities = showCommodities;
  protected readonly showClosed = showClosed;
  protected readonly showContracts = showContracts;
  protected readonly spotRows = spotRows;

  // A getter, not a field: a field set from an imported constant came out undefined in the
  // unit-test build.
  protected get spotLines(): readonly SpotLine[] {
    return SPOT_LINES;
  }

  private readonly subscriptions = new Subscription();
  private loaderCheck: ReturnType<typeof setInterval> | null = null;
  private fallbackCheck: ReturnType<typeof setInterval> | null = null;
  private networkWatch: (() => void) | null = null;
  private readonly loaderDelays = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;
  private renderQueued = false;

  constructor() {
    const lifecycle = inject(LIFECYCLE_EVENTS);
    const refresh = () => this.refreshBundle();
    this.subscriptions.add(lifecycle.onResume(refresh));
    this.subscriptions.add(lifecycle.onNetworkConnected(refresh));
  }

  /** First load: contact lists, marquee, the dealer's pushes and the quote callback. */
  ngOnInit(): void {
    this.listen(this.common.getphonenumbers(), (reply) => this.board.applyPhones(reply));
    this.listen(this.liverate.getmarqueetext(), (reply) => this.board.applyMarquee(reply));
    this.listen(this.liverate.getcommodityupdatescallback(), (update) => {
      this.run(() => this.board.applyCommodityUpdate(update));
      this.forceupdaterates();
    });
    this.listen(this.liverate.getrpanelrateupdatescallback(), (update) => {
      this.run(() => this.board.applyPricingUpdate(update));
      this.forceupdaterates();
    });
    this.listen(this.liverate.getmarqueeupdatescallback(), (text) =>
      this.board.applyMarqueeUpdate(text),
    );
    this.liverate.setcallback(this.onQuotes);
    registered = this.onQuotes;
  }

  /** Before each entry: loader, its checks, and the cached board when nothing live is shown. */
  ionViewWillEnter(): void {
    this.board.loader = true;
    this.cdr.markForCheck();
    this.loaderCheck ??= setInterval(() => this.checkLoader(), CHECK_INTERVAL_MS);
    this.networkWatch ??= this.events.subscribe(NETWORK_EVENT, (value) => this.onNetwork(value));
    if (!this.board.livePresent() || !this.board.hasRows()) {
      let restored = false;
      this.run(() => (restored = this.board.restoreCache()));
      if (!restored) return;
    }
    this.fallbackCheck ??= setInterval(() => {
      if (this.board.needsFallback()) this.setcurrentrateback();
    }, CHECK_INTERVAL_MS);
  }

  /** After each entry: the pricing bundle, for changes made while away. */
  ionViewDidEnter(): void {
    this.refreshBundle();
  }

  ngOnDestroy(): void {
    this.destroy();
  }

  /** Ends every check, subscription and the quote callback of this screen. */
  destroy(): void {
    this.destroyed = true;
    if (this.loaderCheck !== null) clearInterval(this.loaderCheck);
    if (this.fallbackCheck !== null) clearInterval(this.fallbackCheck);
    this.loaderCheck = this.fallbackCheck = null;
    for (const t of this.loaderDelays) clearTimeout(t);
    this.loaderDelays.clear();
    this.networkWatch?.();
    this.networkWatch = null;
    this.subscriptions.unsubscribe();
    if (registered === this.onQuotes) {
      this.liverate.setcallback(null);
      registered = null;
    }
  }

  /** Fallback fetch: base rates over HTTP, computed at once; every cell reads unchanged. */
  setcurrentrateback(): void {
    this.listen(this.liverate.getCurrentRates(), (list) => this.board.applyFetched(list));
  }

  /** Push recomputation with the records and table held now. */
  forceupdaterates(): void {
    this.run(() => this.board.forceupdaterates());
  }

  /** Shows the buttons only while a scroll gesture starts or ends at the very top. */
  scrollStart(event: ScrollBaseCustomEvent): void {
    event.target
      .getScrollElement()
      .then((el) => {
        this.isShown = el.scrollTop === 0;
        this.cdr.markForCheck();
      })
      .catch((err: unknown) => this.errors.handleError(err));
  }

  openCallMenu(): void {
    this.openMenu(this.board.touchtocalldetails);
  }

  openWhatsappMenu(): void {
    this.openMenu(this.board.touchtowhatsappdetails);
  }

  /**
   * The quote callback: the live table itself, on every quote update. The board's view is
   * checked right after the updates that arrived together, so the quote is in the DOM before
   * the next frame instead of waiting for the app-wide check the zone defers to a frame.
   */
  private readonly onQuotes = (table: QuoteTable): void => {
    this.run(() => this.board.applyQuotes(table));
    if (this.renderQueued) return;
    this.renderQueued = true;
    queueMicrotask(() => {
      this.renderQueued = false;
      if (!this.destroyed) this.cdr.detectChanges();
    });
  };

  private checkLoader(): void {
    if (this.board.loader && this.board.dataReady()) {
      this.board.loader = false;
      this.cdr.markForCheck();
    }
  }

  private onNetwork(value: unknown): void {
    this.board.loader = true;
    if (value === 1 && this.board.dataReady()) {
      const delay = setTimeout(() => {
        this.loaderDelays.delete(delay);
        this.board.loader = false;
        this.cdr.markForCheck();
      }, ONLINE_LOADER_DELAY_MS);
      this.loaderDelays.add(delay);
    }
    this.cdr.markForCheck();
  }

  private refreshBundle(): void {
    this.listen(this.liverate.getcommodities(), (reply) => this.board.applyBundle(reply));
  }

  private openMenu(groups: unknown): void {
    const menu = contactMenu(groups);
    const sanitize = (html: string) => this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
    this.alerts
      .create({
        header: menu.title,
        message: contactMenuBody(menu.entries, sanitize),
        buttons: [{ text: 'CLOSE', role: 'cancel' }],
        backdropDismiss: true,
        cssClass: 'contact-menu',
      })
      .then((alert) => alert.present())
      .catch((err: unknown) => this.errors.handleError(err));
  }

  /** Subscribes for the life of this screen; each value is applied and failures reported. */
  private listen<T>(source: Observable<T>, apply: (value: T) => void): void {
    if (this.destroyed) return;
    this.subscriptions.add(
      source.subscribe({
        next: (value) => this.run(() => apply(value)),
        error: (err: unknown) => this.errors.handleError(err),
      }),
    );
  }

  /** Runs one flow; a failed step goes to the error handler and the board keeps what it had. */
  private run(flow: () => void): void {
    try {
      flow();
    } catch (err) {
      this.errors.handleError(err);
    }
    this.cdr.markForCheck();
  }
}
