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
  ratelook,
  showclosed,
  showcommodities,
  showcontracts,
  spotrows,
} from '../../rates/board-view';
import { RatesBoard } from '../../rates/rates-board';
import { LogoHeaderComponent } from '../logo-header/logo-header.component';
import { contactmenu, contactmenubody } from './contact-menu';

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

  protected readonly look = ratelook;
  protected readonly showcommodities = showcommodities;
  protected readonly showclosed = showclosed;
  protected readonly showcontracts = showcontracts;
  protected readonly spotrows = spotrows;

  // A getter, not a field: a field set from an imported constant came out undefined in the
  // unit-test build.
  protected get spotlines(): readonly SpotLine[] {
    return SPOT_LINES;
  }

  private readonly subscriptions = new Subscription();
  private loadercheck: ReturnType<typeof setInterval> | null = null;
  private fallbackcheck: ReturnType<typeof setInterval> | null = null;
  private networkwatch: (() => void) | null = null;
  private readonly loaderdelays = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;
  private renderqueued = false;

  constructor() {
    const lifecycle = inject(LIFECYCLE_EVENTS);
    const refresh = () => this.refreshbundle();
    this.subscriptions.add(lifecycle.onResume(refresh));
    this.subscriptions.add(lifecycle.onNetworkConnected(refresh));
  }

  /** First load: contact lists, marquee, the dealer's pushes and the quote callback. */
  ngOnInit(): void {
    this.listen(this.common.getphonenumbers(), (reply) => this.board.applyphones(reply));
    this.listen(this.liverate.getmarqueetext(), (reply) => this.board.applymarquee(reply));
    this.listen(this.liverate.getcommodityupdatescallback(), (update) => {
      this.run(() => this.board.applycommodityupdate(update));
      this.forceupdaterates();
    });
    this.listen(this.liverate.getrpanelrateupdatescallback(), (update) => {
      this.run(() => this.board.applypricingupdate(update));
      this.forceupdaterates();
    });
    this.listen(this.liverate.getmarqueeupdatescallback(), (text) =>
      this.board.applymarqueeupdate(text),
    );
    this.liverate.setcallback(this.onquotes);
    registered = this.onquotes;
  }

  /** Before each entry: loader, its checks, and the cached board when nothing live is shown. */
  ionViewWillEnter(): void {
    this.board.loader = true;
    this.cdr.markForCheck();
    this.loadercheck ??= setInterval(() => this.checkloader(), CHECK_INTERVAL_MS);
    this.networkwatch ??= this.events.subscribe(NETWORK_EVENT, (value) => this.onnetwork(value));
    if (!this.board.livepresent() || !this.board.hasrows()) {
      let restored = false;
      this.run(() => (restored = this.board.restorecache()));
      if (!restored) return;
    }
    this.fallbackcheck ??= setInterval(() => {
      if (this.board.needsfallback()) this.setcurrentrateback();
    }, CHECK_INTERVAL_MS);
  }

  /** After each entry: the pricing bundle, for changes made while away. */
  ionViewDidEnter(): void {
    this.refreshbundle();
  }

  ngOnDestroy(): void {
    this.destroy();
  }

  /** Ends every check, subscription and the quote callback of this screen. */
  destroy(): void {
    this.destroyed = true;
    if (this.loadercheck !== null) clearInterval(this.loadercheck);
    if (this.fallbackcheck !== null) clearInterval(this.fallbackcheck);
    this.loadercheck = this.fallbackcheck = null;
    for (const t of this.loaderdelays) clearTimeout(t);
    this.loaderdelays.clear();
    this.networkwatch?.();
    this.networkwatch = null;
    this.subscriptions.unsubscribe();
    if (registered === this.onquotes) {
      this.liverate.setcallback(null);
      registered = null;
    }
  }

  /** Fallback fetch: base rates over HTTP, computed at once; every cell reads unchanged. */
  setcurrentrateback(): void {
    this.listen(this.liverate.getCurrentRates(), (list) => this.board.applyfetched(list));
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
    this.openmenu(this.board.touchtocalldetails);
  }

  openWhatsappMenu(): void {
    this.openmenu(this.board.touchtowhatsappdetails);
  }

  /**
   * The quote callback: the live table itself, on every quote update. The board's view is
   * checked right after the updates that arrived together, so the quote is in the DOM before
   * the next frame instead of waiting for the app-wide check the zone defers to a frame.
   */
  private readonly onquotes = (table: QuoteTable): void => {
    this.run(() => this.board.applyquotes(table));
    if (this.renderqueued) return;
    this.renderqueued = true;
    queueMicrotask(() => {
      this.renderqueued = false;
      if (!this.destroyed) this.cdr.detectChanges();
    });
  };

  private checkloader(): void {
    if (this.board.loader && this.board.dataready()) {
      this.board.loader = false;
      this.cdr.markForCheck();
    }
  }

  private onnetwork(value: unknown): void {
    this.board.loader = true;
    if (value === 1 && this.board.dataready()) {
      const delay = setTimeout(() => {
        this.loaderdelays.delete(delay);
        this.board.loader = false;
        this.cdr.markForCheck();
      }, ONLINE_LOADER_DELAY_MS);
      this.loaderdelays.add(delay);
    }
    this.cdr.markForCheck();
  }

  private refreshbundle(): void {
    this.listen(this.liverate.getcommodities(), (reply) => this.board.applybundle(reply));
  }

  private openmenu(groups: unknown): void {
    const menu = contactmenu(groups);
    const sanitize = (html: string) => this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
    this.alerts
      .create({
        header: menu.title,
        message: contactmenubody(menu.entries, sanitize),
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
