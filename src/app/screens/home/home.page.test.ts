/*
 * Runs `HomePage` against faked sources, checking both its flows and the screen it draws. `create`
 * builds the component from fakes made anew for each test, with an empty template where only the
 * flows matter; `entered` and `shown` take it through its first load and then an entry. Time is
 * fake, so work put off to a later task waits until the clock is advanced. Tests push values
 * through the fake streams or `quote`, then read the board, the page's elements, or the collected
 * `errors` and `alerts`.
 */
import { ErrorHandler, Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BOOTSTRAP_FAILED } from '../../backend/bootstrap-records';
import { CommonServiceProvider } from '../../backend/common-service-provider';
import { LiverateServiceProvider } from '../../market/liverate-service-provider';
import type { QuoteTable } from '../../market/quote-table';
import { APP_EVENTS, NETWORK_EVENT, SimpleAppEvents } from '../../platform/app-events';
import { APP_RESTART } from '../../platform/app-restart';
import { LIFECYCLE_EVENTS } from '../../platform/lifecycle-events';
import { LOCAL_STORE } from '../../platform/local-store';
import { FakeLifecycleEvents } from '../../platform/testing/fake-device-platform';
import { MapLocalStore } from '../../platform/testing/map-local-store';
import { RatesBoard } from '../../rates/rates-board';
import { BUNDLE, GOLD_PRODUCT, baseRateList, liveTable } from '../../rates/testing/board-fixture';
import { HomePage } from './home.page';

/** The live-rate service as far as the board uses it; each stream is a subject to push into. */
class FakeLiverates {
  callback: ((table: QuoteTable) => void) | null = null;
  /**
   * A subject keeps no past values, so a base-rate request stays pending until a test pushes its
   * answer, and must be made before that push.
   */
  readonly rates = new Subject<unknown>();
  readonly commodityUpdates = new Subject<unknown>();
  readonly rpanelUpdates = new Subject<unknown>();
  readonly marqueeUpdates = new Subject<string | null>();
  readonly getCurrentRates = vi.fn(() => this.rates.asObservable());
  /**
   * Reads `pricing` at each call, so a test can swap the bundle and have the next request answer
   * with the new one.
   */
  readonly getcommodities = vi.fn(() => of(this.pricing));
  getmarqueetext = () => of({ marquee: 'Welcome', booknos: '<a href="tel:1">1</a>' });
  getcommodityupdatescallback = () => this.commodityUpdates.asObservable();
  getrpanelrateupdatescallback = () => this.rpanelUpdates.asObservable();
  getmarqueeupdatescallback = () => this.marqueeUpdates.asObservable();
  /**
   * The returned end clears the callback only while it is still the registered one, as the
   * `registerQuotes` port requires; otherwise an old page going away would silence a newer one.
   */
  readonly setcallback = vi.fn((cb: (table: QuoteTable) => void) => {
    this.callback = cb;
    return () => {
      if (this.callback === cb) this.callback = null;
    };
  });

  constructor(public pricing: unknown) {}

  quote(table: unknown): void {
    this.callback?.(table as QuoteTable);
  }

  /** Whether any stream still has a subscriber. */
  observed(): boolean {
    // Looks at the streams that stay open until a test ends them; the sources built with `of`
    // complete at once and cannot leave a subscriber behind.
    return [this.rates, this.commodityUpdates, this.rpanelUpdates, this.marqueeUpdates].some(
      (s) => s.observed,
    );
  }
}

/** Counts live subscriptions of the app event bus. */
class CountingEvents extends SimpleAppEvents {
  live = 0;
  /**
   * Counts up on subscribing and down in the returned end, so `live` is back at 0 only when every
   * subscription has been ended.
   */
  override subscribe(name: string, handler: (value: unknown) => void) {
    const off = super.subscribe(name, handler);
    this.live++;
    return () => {
      this.live--;
      off();
    };
  }
}

let liverates: FakeLiverates;
let store: MapLocalStore;
let events: CountingEvents;
let lifecycle: FakeLifecycleEvents;
let errors: unknown[];
let alerts: { create: ReturnType<typeof vi.fn>; presented: number };

/**
 * Leaving `template` out keeps the page's own markup, while '' gives a page that runs without
 * drawing. `extra` comes before the defaults, and Angular lets the last provider of a token win,
 * so it can add tokens but not replace those listed below it.
 */
function create(template?: string, extra: Provider[] = []): ComponentFixture<HomePage> {
  TestBed.configureTestingModule({
    providers: [
      ...extra,
      { provide: LiverateServiceProvider, useValue: liverates },
      {
        provide: CommonServiceProvider,
        useValue: { getphonenumbers: () => of({ phone: [{ title: 'Desk' }], whatsapp: [] }) },
      },
      { provide: APP_EVENTS, useValue: events },
      { provide: LIFECYCLE_EVENTS, useValue: lifecycle },
      { provide: LOCAL_STORE, useValue: store },
      { provide: ErrorHandler, useValue: { handleError: (err: unknown) => errors.push(err) } },
      { provide: AlertController, useValue: alerts },
    ],
  });
  // The override has to come before `createComponent`, as TestBed refuses overrides once its
  // module has been instantiated.
  if (template !== undefined) TestBed.overrideComponent(HomePage, { set: { template } });
  return TestBed.createComponent(HomePage);
}

/** A board created, loaded and entered, as the tab shell does at its first selection. */
function entered(): HomePage {
  const page = create('').componentInstance;
  page.ngOnInit();
  enter(page);
  return page;
}

/** An entry as the kit makes it, and the task after its frame. */
function enter(page: HomePage): void {
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  // Advancing by 0 ms runs the task that asks for the bundle, the contact lists and the marquee;
  // without it those requests would still be waiting.
  vi.advanceTimersByTime(0);
}

/** Timers still set once Angular's own change-detection scheduling has run. */
function runningTimers(): number {
  // A repeating check sets itself again however far the clock moves, so one left over is still
  // counted after these 20 ms.
  vi.advanceTimersByTime(20);
  return vi.getTimerCount();
}

/** Leaves a cached board in the store, as an earlier run does. */
function cacheFromEarlierRun(goldBid: number): void {
  // Writes through the same `store` that the page under test reads, so it has to run before that
  // page's entry, where the cache is restored.
  const earlier = new RatesBoard(store);
  earlier.applyBundle(BUNDLE);
  earlier.applyQuotes(liveTable(goldBid));
}

beforeEach(() => {
  vi.useFakeTimers();
  liverates = new FakeLiverates(BUNDLE);
  store = new MapLocalStore();
  events = new CountingEvents();
  lifecycle = new FakeLifecycleEvents();
  errors = [];
  alerts = {
    presented: 0,
    create: vi.fn(async () => ({
      present: async () => void alerts.presented++,
      addEventListener: vi.fn(),
    })),
  };
});

afterEach(() => {
  // Resetting the module also destroys the fixtures a test left standing, so pages from `entered`
  // do not carry on into the next test.
  TestBed.resetTestingModule();
});

describe('HomePage flows', () => {
  it('takes the contact lists and the marquee at the first load', () => {
    const page = entered();
    expect(page.lines.touchtocalldetails).toEqual([{ title: 'Desk' }]);
    expect(page.lines.marqueetext).toBe('Welcome');
    expect(page.board.commodities).toEqual(BUNDLE.commoditydetails);
  });

  it.each([
    ['that stays', 1],
    ['taken down before then', 0],
  ])(
    'a board %s asks for its bundle, contact lists and marquee in the task after its entry: %i time',
    (_, asked) => {
      const fixture = create('');
      const page = fixture.componentInstance;
      page.ngOnInit();
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      // Entering alone must not send the requests; they belong to the next task, which leaves room
      // for the destroy below to come first.
      expect(liverates.getcommodities).not.toHaveBeenCalled();
      if (asked === 0) fixture.destroy();
      vi.advanceTimersByTime(0);
      expect(liverates.getcommodities).toHaveBeenCalledTimes(asked);
      // One comparison serves both cases: the marquee has to be there when the requests were made
      // and absent when they were not.
      expect(page.lines.marqueetext === 'Welcome').toBe(asked === 1);
    },
  );

  it('runs the fallback fetch and the push recomputation of its session', () => {
    const page = entered();
    liverates.quote(liveTable(76500));
    page.setcurrentrateback();
    // The reply must come after `setcurrentrateback` has subscribed. Its 76600 then replaces the
    // quoted 76500 as the buying rate.
    liverates.rates.next(baseRateList(76600));
    expect(page.board.liverates?.[0].buying_rate).toBe('76600');
    page.board.commodities = [{ ...GOLD_PRODUCT, com_sel_premium: '50' }];
    page.forceupdaterates();
    // 76651 is the premium of 50 on top of 76601, one above the fetched bid, so the recomputation
    // worked from the fetched rates and not from the earlier quote at 76500.
    expect(page.board.liverates?.[0].selling_rate).toBe('76651');
    // The session catches what a flow throws and reports it, so a failed step would not fail the
    // test by itself; the list of errors has to be checked.
    expect(errors).toEqual([]);
  });

  it('teardown leaves nothing running', () => {
    // Without a restored cache or live rates `enter` returns before it starts the fallback check,
    // and teardown would have one timer fewer to stop.
    cacheFromEarlierRun(76500);
    const fixture = create('');
    const page = fixture.componentInstance;
    page.ngOnInit();
    enter(page);
    // Coming back online can add the one-shot loader delay of 3000 ms, which the session keeps
    // apart from its repeating checks.
    events.publish(NETWORK_EVENT, 1);
    liverates.getCurrentRates();
    fixture.destroy();
    expect(runningTimers()).toBe(0);
    expect(events.live).toBe(0);
    expect(liverates.observed()).toBe(false);
    expect(liverates.callback).toBeNull();
    lifecycle.emit('resume');
    // The single call is the one made by the entry; a resume after teardown must not add a second.
    expect(liverates.getcommodities).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['call', 'openCallMenu', 'Desk', 'tel:1'],
    ['WhatsApp', 'openWhatsappMenu', 'Chat', 'https://wa.me/1'],
  ] as const)('the %s button shows its own list, sanitised', async (_, open, title, href) => {
    const page = entered();
    const entry = (link: string) => ({
      displaytext: `<a href="${link}">x</a><script>alert(1)</script><a href="javascript:alert(2)">y</a>`,
    });
    page.lines.touchtocalldetails = [{ title: 'Desk', content: [entry('tel:1')] }];
    page.lines.touchtowhatsappdetails = [{ title: 'Chat', content: [entry('https://wa.me/1')] }];
    page[open]();
    // The menu is opened without a promise to await, so the test polls until the asynchronous
    // create and present have both run.
    await vi.waitFor(() => expect(alerts.presented).toBe(1));
    const options = alerts.create.mock.calls[0][0];
    expect(options.header).toBe(title);
    expect(options.buttons).toEqual([{ text: 'CLOSE', role: 'cancel' }]);
    expect(options.backdropDismiss).toBe(true);
    const body = document.createElement('div');
    // Parsing the message lets the checks look at real links and elements, whatever the exact text
    // the sanitiser writes.
    body.innerHTML = options.message;
    // The javascript: link keeps its text and loses its target.
    expect([...body.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      href,
      null,
    ]);
    expect(body.querySelector('script')).toBeNull();
    // The entry holds two links and a script, yet still makes a single row.
    expect(body.querySelectorAll('.menu-row .menu-text')).toHaveLength(1);
  });

  it('an empty list shows an alert without title or rows', async () => {
    const page = entered();
    page.lines.touchtocalldetails = [];
    page.openCallMenu();
    await vi.waitFor(() => expect(alerts.presented).toBe(1));
    expect(alerts.create.mock.calls[0][0]).toMatchObject({ header: undefined, message: '' });
  });

  it('a board being taken down leaves a newer board its quote callback', () => {
    const old = create('');
    old.componentInstance.ngOnInit();
    // Created directly because `create` would configure the testing module again, which TestBed
    // refuses once a component exists.
    const page = TestBed.createComponent(HomePage).componentInstance;
    page.ngOnInit();
    // The newer page has already replaced the callback, so ending the old session must leave it in
    // place.
    old.destroy();
    expect(liverates.callback).not.toBeNull();
  });
});

describe('HomePage screen', () => {
  function shown(): { fixture: ComponentFixture<HomePage>; el: HTMLElement } {
    const fixture = create();
    // The first change detection runs `ngOnInit`, so the session has started and listens for
    // quotes before the entry.
    fixture.detectChanges();
    enter(fixture.componentInstance);
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  function render(fixture: ComponentFixture<HomePage>): void {
    // One second is the session's check interval, so each running check ticks once before the page
    // is drawn.
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
  }

  function cells(el: HTMLElement, table: string): string[][] {
    return [...el.querySelectorAll(`.${table} .rate-row:not(.head)`)].map((row) =>
      [...row.querySelectorAll('.rate-cell')].map((c) => {
        // The pattern needs a word character straight after "rate", so it passes over `rate-cell`
        // and finds names such as `ratehigh`. A cell without such a class gets no bracket.
        const look = c.className.match(/rate\w+/)?.[0];
        return `${c.textContent?.trim()}${look ? ` [${look}]` : ''}`;
      }),
    );
  }

  it.each([false, true])(
    'after a bootstrap load that failed (%s): the line and Retry',
    (failed) => {
      const restart = vi.fn();
      const fixture = create(undefined, [
        { provide: BOOTSTRAP_FAILED, useValue: failed },
        { provide: APP_RESTART, useValue: restart },
      ]);
      // The page is loaded but not entered here, so the line has to depend on the failed bootstrap
      // alone and not on any request of the session.
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      const line = el.querySelector('.unreachable');
      expect(el.querySelector('.booking')).not.toBeNull();
      if (!failed) {
        expect(line).toBeNull();
        return;
      }
      expect(line?.querySelector('span')?.textContent).toBe("Cannot reach the dealer's server");
      (line?.querySelector('ion-button') as HTMLElement).click();
      expect(restart).toHaveBeenCalledTimes(1);
    },
  );

  it('while loading shows the marquee, the booking line and the spinner, no rates', () => {
    const { fixture, el } = shown();
    // The entry's requests were answered after the first drawing, so the page has to be drawn
    // again to show them.
    fixture.detectChanges();
    expect(el.querySelector('.marquee')?.textContent?.trim()).toBe('Welcome');
    expect(el.querySelector('.booking')?.textContent?.trim()).toBe('For Booking Call : 1');
    expect(el.querySelector('.booking a')?.getAttribute('href')).toBe('tel:1');
    expect(el.querySelector('ion-spinner')?.getAttribute('name')).toBe('lines');
    expect(el.querySelector('.rates')).toBeNull();
  });

  it('colours rises green and falls red against the previous update, others plain', () => {
    const { fixture, el } = shown();
    const table = liveTable(76500);
    liverates.quote(table);
    // The same table object is changed in place and sent again, as the session hands over the live
    // table itself. The board can tell a rise from a fall only if it keeps the earlier values
    // apart from that object.
    Object.assign(table['GOLD-C'], { bid: '76490', ask: '76491' });
    Object.assign(table['SPOT-GOLD'], { bid: '2650.40' });
    liverates.quote(table);
    render(fixture);
    expect(cells(el, 'commodities')).toEqual([
      ['GOLD 999', '76490, down [ratelow]', '76491, down [ratelow]'],
    ]);
    // Just the gold bid moved, from 2650.35 to 2650.40, so its cell alone turns green; the ask
    // beside it and the other two rows stay plain.
    expect(cells(el, 'spot')).toEqual([
      ['Gold($)', '2650.40, up [ratehigh]', '2650.85 [ratenormal]', '2650.35 | 2650.35'],
      ['Silver($)', '31.125 [ratenormal]', '31.155 [ratenormal]', '31.125 | 31.125'],
      ['INR(₹)', '85.0125 [ratenormal]', '85.0225 [ratenormal]', '85.0125 | 85.0125'],
    ]);
    expect(cells(el, 'contracts')).toEqual([
      ['GOLD (₹)', '76490, down [ratelow]', '76491, down [ratelow]', '76500 | 76500'],
    ]);
  });

  it('with the market closed shows the sanitised message instead of the commodity table', () => {
    const { fixture, el } = shown();
    liverates.pricing = {
      ...BUNDLE,
      rpaneldata: { market_status: 1, message: '<b>Closed</b><img src=x onerror="alert(1)">' },
    };
    // A second entry makes the page ask for its bundle again, and that is how the swapped pricing
    // reaches the board.
    fixture.componentInstance.ionViewDidEnter();
    vi.advanceTimersByTime(0);
    liverates.quote(liveTable(76500));
    liverates.quote(liveTable(76510));
    render(fixture);
    expect(el.querySelector('.commodities')).toBeNull();
    const closed = el.querySelector('.closed');
    expect(closed?.querySelector('b')?.textContent).toBe('Closed');
    expect(closed?.innerHTML).not.toContain('onerror');
    // Closing the market takes away the commodity table alone; the three spot rows and the
    // contracts are still drawn.
    expect(el.querySelectorAll('.spot .rate-row:not(.head)')).toHaveLength(3);
    expect(el.querySelector('.contracts')).not.toBeNull();
  });

  it('shows the cached board as it enters, with plain spot cells and unchanged rows', () => {
    cacheFromEarlierRun(76500);
    // No check or timer after the entry: the rows are drawn by the entry itself.
    const { el } = shown();
    expect(cells(el, 'commodities')).toEqual([
      ['GOLD 999', '76500 [ratenormal]', '76501 [ratenormal]'],
    ]);
    // Restored spot cells carry no colour class at all, so no bracket follows them, while the
    // commodity cells above are marked `ratenormal`.
    expect(cells(el, 'spot')[0]).toEqual(['Gold($)', '2650.35', '2650.85', '2650.35 | 2650.35']);
  });

  it('hides the floating buttons after a scroll away from the top', async () => {
    const { fixture, el } = shown();
    expect(el.querySelectorAll('ion-fab')).toHaveLength(2);
    // Both events hand out this one object, so changing its `scrollTop` later is enough to act out
    // the return to the top.
    const scroller = { scrollTop: 120 };
    const event = { target: { getScrollElement: async () => scroller } };
    fixture.componentInstance.scrollStart(event as never);
    await vi.runAllTicks();
    // `getScrollElement` answers through a promise, so the handler reads the position only after
    // pending promise callbacks have run.
    await Promise.resolve();
    fixture.detectChanges();
    expect(fixture.componentInstance.isShown).toBe(false);
    expect(el.querySelectorAll('ion-fab')).toHaveLength(0);
    scroller.scrollTop = 0;
    fixture.componentInstance.scrollStart(event as never);
    await Promise.resolve();
    await Promise.resolve();
    // Checks the flag alone, as the page is not drawn again after the scroll back to 0.
    expect(fixture.componentInstance.isShown).toBe(true);
  });
});
