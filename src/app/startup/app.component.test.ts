/*
 * Runs the root component against fakes of the device, the backend and Ionic's overlay
 * controllers, with its own template emptied. `setup` creates the component, whose constructor
 * already starts the work, and returns it with the fakes, through which the tests send events and
 * read the results. Time is faked throughout: tests run the timers to let start-up and overlays
 * settle, and set the clock by hand where the time between back presses matters.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController, ModalController, NavController, ToastController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { BOOTSTRAP_FAILED } from '../backend/bootstrap-records';
import { CommonServiceProvider } from '../backend/common-service-provider';
import { LiverateServiceProvider } from '../market/liverate-service-provider';
import { APP_RESTART } from '../platform/app-restart';
import { APP_EVENTS, SimpleAppEvents } from '../platform/app-events';
import {
  APP_INFO,
  BACK_BUTTON,
  DeviceOs,
  PLATFORM_INFO,
  PUSH_REGISTRATION,
  STORE_OPENER,
} from '../platform/device-platform';
import { LIFECYCLE_EVENTS } from '../platform/lifecycle-events';
import { LOCAL_STORE } from '../platform/local-store';
import {
  FakeAppInfo,
  FakeBackButton,
  FakeLifecycleEvents,
  FakePlatformInfo,
  FakePushRegistration,
  FakeStoreOpener,
} from '../platform/testing/fake-device-platform';
import { MapLocalStore } from '../platform/testing/map-local-store';
import { AppComponent } from './app.component';
import { FakeToasts } from './testing/fake-toasts';

/**
 * The part of Ionic's alert options that the app sets and the tests read back.
 */
interface AlertOptions {
  header?: string;
  message?: string;
  backdropDismiss?: boolean;
  buttons: { text: string; handler: () => void }[];
}

/** Ionic's alert controller as far as the app uses it. */
class FakeAlerts {
  /**
   * The alert on screen, or null. At most one is held, so presenting a second without closing the
   * first would simply replace it here; `created` keeps each alert ever made, in order.
   */
  open: { options: AlertOptions; dismiss: () => Promise<boolean> } | null = null;
  readonly created: AlertOptions[] = [];

  /**
   * Gives undefined when nothing is open, which `closeAlert` takes as "no alert" and so lets the
   * back press go on to navigation.
   */
  getTop = async () => this.open ?? undefined;

  /**
   * Creating only records the options; the alert counts as open from `present` on, as with Ionic's
   * two-step controller.
   */
  create = async (options: AlertOptions) => {
    this.created.push(options);
    const alert = {
      options,
      present: async () => void (this.open = alert),
      dismiss: async () => {
        // Dismissing an alert that is no longer the open one leaves the current one in place.
        if (this.open === alert) this.open = null;
        return true;
      },
    };
    return alert;
  };
}

/** Ionic's toast controller over FakeToasts. */
function toastController(toasts: FakeToasts) {
  // The toast is shown in `create` already, so `present` has nothing left to do. `onWillDismiss`
  // hands on `closed`, the promise the component uses to forget its exit hint.
  return {
    create: async ({ message, duration }: { message: string; duration?: number }) => {
      const toast = await toasts.show(message, duration);
      return {
        present: async () => undefined,
        dismiss: () => toast.dismiss(),
        onWillDismiss: () => toast.closed,
      };
    },
  };
}

/**
 * `reply` is what the settings request resolves to, and `bootstrapFailed` stands for a run whose
 * first load did not succeed. The providers must be complete before the component is created,
 * because its constructor injects them and, when `isPhone` is false, sends the settings request at
 * once.
 */
function setup(os: DeviceOs, isPhone: boolean, reply: unknown = null, bootstrapFailed = false) {
  const lifecycle = new FakeLifecycleEvents();
  const restart = vi.fn();
  const platform = new FakePlatformInfo(isPhone, os);
  const alerts = new FakeAlerts();
  const toasts = new FakeToasts();
  const backButton = new FakeBackButton();
  const storeOpener = new FakeStoreOpener();
  const errors: unknown[] = [];
  const backend = { settingsData: vi.fn(async () => reply), checksettingsData: vi.fn() };
  // `pop` resolves to false, as when there is no page to go back to, so a back press with no alert
  // open goes on to the exit hint.
  const nav = { navigateRoot: vi.fn(async () => true), pop: vi.fn(async () => false) };
  const modals = { create: vi.fn(async () => ({ present: async () => undefined })) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', children: [] }]),
      { provide: PLATFORM_INFO, useValue: platform },
      { provide: APP_INFO, useValue: new FakeAppInfo() },
      { provide: PUSH_REGISTRATION, useValue: new FakePushRegistration() },
      { provide: BACK_BUTTON, useValue: backButton },
      { provide: STORE_OPENER, useValue: storeOpener },
      { provide: LIFECYCLE_EVENTS, useValue: lifecycle },
      { provide: BOOTSTRAP_FAILED, useValue: bootstrapFailed },
      { provide: APP_RESTART, useValue: restart },
      { provide: APP_EVENTS, useClass: SimpleAppEvents },
      { provide: LOCAL_STORE, useValue: new MapLocalStore() },
      { provide: CommonServiceProvider, useValue: backend },
      { provide: LiverateServiceProvider, useValue: { subscribeStocks: vi.fn() } },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toastController(toasts) },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: modals },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
    ],
  });
  // Without its template the component needs no Ionic app element or router outlet, and the tests
  // see only its logic. The override has to come before `createComponent`.
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  const app = TestBed.createComponent(AppComponent).componentInstance;
  return {
    app,
    platform,
    alerts,
    toasts,
    backButton,
    storeOpener,
    errors,
    backend,
    nav,
    modals,
    lifecycle,
    restart,
  };
}

describe('AppComponent', () => {
  // The fake timers also replace `Date`, which is what the back-button rule reads through `now`,
  // so `setSystemTime` decides how far apart two presses are.
  beforeEach(() => vi.useFakeTimers());

  it.each<['resume' | 'connected', boolean, number]>([
    ['resume', true, 1],
    ['connected', true, 1],
    ['resume', false, 0],
    ['connected', false, 0],
  ])('on %s after a bootstrap load that failed (%s) starts afresh %i times', (event, failed, n) => {
    const h = setup('other', false, null, failed);
    // Losing the network must not restart the app: with a failed load the count is 1 after both
    // events, and that one belongs to the second.
    h.lifecycle.emit('disconnected');
    h.lifecycle.emit(event);
    expect(h.restart).toHaveBeenCalledTimes(n);
  });

  it('in browser mode sends the settings request at creation, before the platform is ready', () => {
    const h = setup('other', false);
    // Nothing is awaited before this, so the request can only come from the constructor. The
    // back-button handler is still null because it is registered in `onPlatformReady`.
    expect(h.backend.settingsData).toHaveBeenCalledTimes(1);
    expect(h.backButton.handler).toBeNull();
  });

  it('registers the back-button rule when the platform is ready', async () => {
    const h = setup('android', true);
    h.platform.becomeReady();
    await vi.runAllTimersAsync();
    // The order counts too: the status bar is set before the splash screen goes.
    expect(h.platform.calls).toEqual(['statusbar', 'splash']);
    expect(h.backButton.handler).not.toBeNull();
  });

  it('the new-version alert replaces an open alert, keeps safe HTML, and "Ok" opens the store', async () => {
    const h = setup('android', true);
    h.app.presentAlert('com.tarvo.bullion', '<b>2.0</b><img src="x" onerror="steal()">', 'Update');
    await vi.runAllTimersAsync();
    // The second alert is asked for while the first is still open; `openAlert` closes whatever is
    // on top before it creates its own.
    h.app.presentAlert('com.tarvo.bullion', 'second', 'Update');
    await vi.runAllTimersAsync();

    expect(h.alerts.created).toHaveLength(2);
    const [first, second] = h.alerts.created;
    // The bold text and the image survive the dealer's HTML filter, while the `onerror` handler is
    // dropped.
    expect(first.message).toBe('<b>2.0</b><img src="x">');
    expect(h.alerts.open?.options).toBe(second);
    expect(second).toMatchObject({ header: 'Update', backdropDismiss: false });
    expect(second.buttons.map((b) => b.text)).toEqual(['Ok']);
    // The handler is called directly, as Ionic would on a tap. It only opens the store; closing
    // the alert afterwards is Ionic's part, so the fake's alert stays open.
    second.buttons[0].handler();
    expect(h.storeOpener.opened).toEqual(['com.tarvo.bullion']);
  });

  it('"Ok" without a store identifier (a browser) only closes the alert', async () => {
    const h = setup('android', false);
    // With no identifier `openStore` returns without calling the store opener.
    h.app.presentAlert(undefined, 'm', 't');
    await vi.runAllTimersAsync();
    h.alerts.created[0].buttons[0].handler();
    expect(h.storeOpener.opened).toEqual([]);
  });

  it('a back press closes an open alert and nothing else; at the root it shows the exit hint', async () => {
    const h = setup('android', true);
    h.platform.becomeReady();
    await vi.runAllTimersAsync();
    h.app.presentAlert('x', 'm', 't');
    await vi.runAllTimersAsync();

    // The three presses are one second apart: the first, at 10,000, is used up by the alert, the
    // second shows the hint, and the third exits.
    vi.setSystemTime(10_000);
    h.backButton.press();
    // Advancing by zero lets the promises behind the press settle without moving the clock;
    // running all timers could carry it past the time set for the next press.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.alerts.open).toBeNull();
    expect(h.nav.pop).not.toHaveBeenCalled();

    vi.setSystemTime(11_000);
    h.backButton.press();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.toasts.open()).toEqual(['Press back again to exit']);
    vi.setSystemTime(12_000);
    h.backButton.press();
    await vi.advanceTimersByTimeAsync(0);
    // Exactly one exit also shows that neither of the two earlier presses left the app.
    expect(h.backButton.exits).toBe(1);
  });

  it('a page change closes the exit hint and disarms the exit', async () => {
    const h = setup('android', true);
    h.platform.becomeReady();
    await vi.runAllTimersAsync();
    vi.setSystemTime(10_000);
    h.backButton.press();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.app.backRule.allowClose).toBe(true);

    // The catch-all route of `setup` accepts this address. The `NavigationStart` event makes the
    // component dismiss its hint, and the exit is disarmed along with it.
    await TestBed.inject(Router).navigateByUrl('/tabs/about');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.toasts.open()).toEqual([]);
    expect(h.app.backRule.allowClose).toBe(false);
  });

  it('opens the popup above the root the gate then sets', async () => {
    // As this is not a phone, the settings request goes out at creation, and its one reply asks
    // for both the popup and the sign-up page.
    const h = setup('android', false, {
      resultdata: { showpopup: 1, popupimage: 'http://d/o.png', registerstatus: 0, otrrequired: 1 },
    });
    await vi.runAllTimersAsync();
    // the popup screen is loaded when there is one to show
    await vi.waitFor(() =>
      expect(h.modals.create).toHaveBeenCalledWith(
        expect.objectContaining({
          componentProps: { imgurl: 'http://d/o.png' },
          cssClass: 'my-popup',
        }),
      ),
    );
    // The popup does not hold back the gate: the root is still replaced, and `replaceUrl` keeps
    // the old one out of the history.
    expect(h.nav.navigateRoot).toHaveBeenCalledWith('/registration', { replaceUrl: true });
  });

  it('a failure in a flow reaches the error handler once', async () => {
    const h = setup('android', false, {
      resultdata: { url: 'http://q', adapter: 'a', registerstatus: 0, otrrequired: 1 },
    });
    const fault = new Error('navigation failed');
    // This still comes in time although the component exists already: the flow is waiting for the
    // settings reply and has not navigated yet.
    h.nav.navigateRoot.mockRejectedValue(fault);
    await vi.runAllTimersAsync();
    expect(h.nav.navigateRoot).toHaveBeenCalledWith('/registration', { replaceUrl: true });
    // Comparing the whole list proves that the error arrives unchanged and is not reported a
    // second time further up the flow.
    expect(h.errors).toEqual([fault]);
  });
});
