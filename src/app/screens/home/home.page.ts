import { SlicePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ErrorHandler,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import type { ScrollBaseCustomEvent, ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { BOOTSTRAP_FAILED } from '../../backend/bootstrap-records';
import { CommonServiceProvider } from '../../backend/common-service-provider';
import { DealerHtml, DealerHtmlPipe } from '../../layout/dealer-html/dealer-html';
import { LiverateServiceProvider } from '../../market/liverate-service-provider';
import { APP_EVENTS, NETWORK_EVENT } from '../../platform/app-events';
import { APP_RESTART } from '../../platform/app-restart';
import { LIFECYCLE_EVENTS } from '../../platform/lifecycle-events';
import { LOCAL_STORE } from '../../platform/local-store';
import { type ReportError, reportRejection } from '../../platform/monitoring';
import {
  CONTRACT_COLUMNS,
  ContractColumn,
  SPOT_LINES,
  SpotLine,
  rateDirection,
  showClosed,
  showCommodities,
  showContracts,
  spotRows,
  valueWidth,
} from '../../rates/board-view';
import { RatesBoard } from '../../rates/rates-board';
import type { Unsubscribe } from '../../platform/unsubscribe';
import { LogoHeaderComponent } from '../../layout/logo-header/logo-header.component';
import { OverlayControllers } from '../../layout/overlay-controllers';
import { followDealerLink } from '../dealer-links/dealer-links';
import { DealerLinksDirective } from '../dealer-links/dealer-links.directive';
import { BoardChange, BoardSession, TIMER_CLOCK } from './board-session';
import { contactMenu, contactMenuBody } from './contact-menu';
import { MarqueeAndContacts, marqueeHeldAfter } from './marquee-and-contacts';
import { RateLookPipe } from './rate-look.pipe';
import { RateRowsDirective } from './rate-rows.directive';
import { RowsShown } from './rows-shown';

/**
 * The live rates board screen. Its flows live in a `BoardSession`, one per screen instance, fed
 * from the live-rate service, the backend and the platform's events; this component adapts them
 * to Angular, redraws when the session says so, and ends the session when the screen goes.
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
    IonSpinner,
    IonFab,
    IonFabButton,
    IonButton,
    DealerLinksDirective,
    DealerHtmlPipe,
    RateLookPipe,
    RateRowsDirective,
    SlicePipe,
  ],
})
export class HomePage implements OnInit, ViewWillEnter, ViewDidEnter, OnDestroy {
  private readonly liverate = inject(LiverateServiceProvider);
  private readonly common = inject(CommonServiceProvider);
  private readonly events = inject(APP_EVENTS);
  private readonly lifecycle = inject(LIFECYCLE_EVENTS);
  private readonly errors = inject(ErrorHandler);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly overlays = new OverlayControllers();
  private readonly dealerHtml = inject(DealerHtml);

  private readonly report: ReportError = (err) => this.errors.handleError(err);

  readonly board = new RatesBoard(inject(LOCAL_STORE));
  /** The marquee, the booking line and the contact lists of the menus. */
  readonly lines = new MarqueeAndContacts();
  /** A finger or pointer rests on the marquee: it stands still. */
  protected marqueeHeld = false;
  /** The bootstrap load failed: the board says so beside what it shows, and offers a restart. */
  protected readonly unreachable = inject(BOOTSTRAP_FAILED);
  private readonly restartApp = inject(APP_RESTART);
  /** The floating call and WhatsApp buttons show; set by `scrollStart`. */
  isShown = true;

  protected readonly direction = rateDirection;
  protected readonly valueWidth = valueWidth;
  protected readonly showCommodities = showCommodities;
  protected readonly showClosed = showClosed;
  protected readonly showContracts = showContracts;
  protected readonly spotRows = spotRows;
  protected readonly spotLines: readonly SpotLine[];
  protected readonly contractColumns: readonly ContractColumn[];

  readonly session = new BoardSession(this.board, this.lines, {
    sources: {
      phoneNumbers: (next, fail) => listen(this.common.getphonenumbers(), next, fail),
      marquee: (next, fail) => listen(this.liverate.getmarqueetext(), next, fail),
      bundle: (next, fail) => listen(this.liverate.getcommodities(), next, fail),
      baseRates: (next, fail) => listen(this.liverate.getCurrentRates(), next, fail),
      commodityUpdates: (next, fail) =>
        listen(this.liverate.getcommodityupdatescallback(), next, fail),
      pricingUpdates: (next, fail) =>
        listen(this.liverate.getrpanelrateupdatescallback(), next, fail),
      marqueeUpdates: (next, fail) => listen(this.liverate.getmarqueeupdatescallback(), next, fail),
      registerQuotes: (callback) => this.liverate.setcallback(callback),
      networkEvents: (handler) => this.events.subscribe(NETWORK_EVENT, handler),
      onResume: (handler) => this.lifecycle.onResume(handler),
      onNetworkConnected: (handler) => this.lifecycle.onNetworkConnected(handler),
    },
    clock: TIMER_CLOCK,
    report: this.report,
    changed: (change) => this.changed(change),
    staleAfterMs: environment.staleRatesAfterMs,
  });

  /** Rows of the two long tables drawn so far; a large table is drawn a step each frame. */
  protected readonly commodityRows = new RowsShown();
  protected readonly contractRows = new RowsShown();
  private growFrame: number | null = null;
  private enteredTask: ReturnType<typeof setTimeout> | undefined;
  /** When the frame of the last step began, while the tables are still growing. */
  private lastStep: number | null = null;

  private renderQueued = false;

  constructor() {
    // Set here, not as the fields' initialisers. The unit-test runner (Vite's module transform)
    // turns an imported name that is a field's whole initialiser into a copy taken when the
    // module is evaluated. In a test file the build wraps as CommonJS (its async arrows,
    // rewritten for zone.js, read the top-level `this`), this module is evaluated before the
    // imported one has initialised, so the copy is undefined. Here the name is read when the
    // screen is created.
    this.spotLines = SPOT_LINES;
    this.contractColumns = CONTRACT_COLUMNS;
  }

  /** First load: contact lists, marquee, the dealer's pushes and the quote callback. */
  ngOnInit(): void {
    this.session.start();
  }

  /**
   * Before each entry: loader, its checks, and the cached board when nothing live is shown. The
   * view is drawn here rather than at the next scheduled check: the kit uncovers the page right
   * after this event, in the same frame, so what the entry shows is in that frame.
   */
  ionViewWillEnter(): void {
    this.session.enter();
    this.cdr.detectChanges();
  }

  /**
   * After each entry: the board's requests (the pricing bundle, and the first time the contact
   * lists and the marquee). The kit fires this event in the animation frame that uncovers the
   * page; they go out in the task after it, so their sending is not part of that frame's work.
   */
  ionViewDidEnter(): void {
    clearTimeout(this.enteredTask);
    this.enteredTask = setTimeout(() => this.session.entered());
  }

  ngOnDestroy(): void {
    clearTimeout(this.enteredTask);
    this.session.destroy();
    if (this.growFrame !== null) cancelAnimationFrame(this.growFrame);
  }

  /** Fallback fetch: base rates over HTTP, computed at once; every cell reads unchanged. */
  setcurrentrateback(): void {
    this.session.setcurrentrateback();
  }

  /** Push recomputation with the records and table held now. */
  forceupdaterates(): void {
    this.session.forceupdaterates();
  }

  /** Shows the buttons only while a scroll gesture starts or ends at the very top. */
  scrollStart(event: ScrollBaseCustomEvent): void {
    const shown = event.target.getScrollElement().then((el) => {
      this.isShown = el.scrollTop === 0;
      this.cdr.markForCheck();
    });
    reportRejection(shown, this.report);
  }

  /** Holds the marquee while a finger or pointer rests on it. */
  protected onMarqueePointer(event: PointerEvent): void {
    this.marqueeHeld = marqueeHeldAfter(event) ?? this.marqueeHeld;
  }

  /** "Retry" beside "Cannot reach the dealer's server": a new run, which loads it again. */
  protected retry(): void {
    this.restartApp();
  }

  openCallMenu(): void {
    this.openMenu(this.lines.touchtocalldetails);
  }

  openWhatsappMenu(): void {
    this.openMenu(this.lines.touchtowhatsappdetails);
  }

  /**
   * Every change but a quote update marks the screen for the app-wide check. For quote updates
   * the board's view alone is checked right after the updates that arrived together, so the
   * quote is in the DOM before the next frame and no app-wide check runs for it.
   */
  private changed(change: BoardChange): void {
    this.followTables();
    if (change !== 'quotes') this.cdr.markForCheck();
    if (change !== 'quotes' || this.renderQueued) return;
    this.renderQueued = true;
    queueMicrotask(() => {
      this.renderQueued = false;
      if (!this.session.destroyed) this.cdr.detectChanges();
    });
  }

  /** Fits the drawn rows to the tables; while some are still to be drawn, draws more next frame. */
  private followTables(): void {
    const products = this.commodityRows.follow(this.board.liverates?.length ?? 0);
    const contracts = this.contractRows.follow(this.board.displaycontracts?.length ?? 0);
    if ((!products && !contracts) || this.growFrame !== null) return;
    this.growFrame = requestAnimationFrame(() => {
      this.growFrame = null;
      if (!this.session.destroyed) this.drawStep();
    });
  }

  /**
   * One frame's step of the growing tables. The last step is timed from its frame to this one:
   * the page lays out and paints the new rows after our check, so only the time between the
   * frames tells what the step cost.
   */
  private drawStep(): void {
    const now = performance.now();
    if (this.lastStep !== null) {
      this.commodityRows.drew(now - this.lastStep);
      this.contractRows.drew(now - this.lastStep);
    }
    this.commodityRows.nextFrame();
    this.contractRows.nextFrame();
    this.followTables();
    this.cdr.detectChanges();
    this.lastStep = this.growFrame === null ? null : now;
  }

  private openMenu(groups: unknown): void {
    const menu = contactMenu(groups);
    const sanitize = (html: string) => this.dealerHtml.toSafeHtml(html);
    const shown = this.overlays
      .alerts()
      .then((alerts) =>
        alerts.create({
          header: menu.title,
          message: contactMenuBody(menu.entries, sanitize),
          buttons: [{ text: 'CLOSE', role: 'cancel' }],
          backdropDismiss: true,
          cssClass: 'contact-menu',
        }),
      )
      .then((alert) => {
        // The menu is an overlay outside this screen's view: its links are taken here.
        alert.addEventListener('click', (event) => followDealerLink(event));
        return alert.present();
      });
    reportRejection(shown, this.report);
  }
}

/** An observable as a session source: subscribing starts it, the result unsubscribes. */
function listen<T>(
  source: Observable<T>,
  next: (value: T) => void,
  fail: (err: unknown) => void,
): Unsubscribe {
  const subscription = source.subscribe({ next, error: fail });
  return () => subscription.unsubscribe();
}
