import { Component, DestroyRef, ErrorHandler, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationStart, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';

import { environment } from '../../environments/environment';
import { BOOTSTRAP_FAILED } from '../backend/bootstrap-records';
import { CommonServiceProvider } from '../backend/common-service-provider';
import { DealerHtml } from '../layout/dealer-html/dealer-html';
import { LiverateServiceProvider } from '../market/liverate-service-provider';
import { APP_EVENTS } from '../platform/app-events';
import { APP_RESTART } from '../platform/app-restart';
import {
  APP_INFO,
  BACK_BUTTON,
  PLATFORM_INFO,
  PUSH_REGISTRATION,
  STORE_OPENER,
} from '../platform/device-platform';
import { LIFECYCLE_EVENTS } from '../platform/lifecycle-events';
import { LOCAL_STORE } from '../platform/local-store';
import { reportRejection } from '../platform/monitoring';
import { keyText } from '../values/values';
import { OverlayControllers } from '../layout/overlay-controllers';
import type { ShownToast } from './app-toasts';
import { BackButtonRule } from './back-button-rule';
import { ConnectivityNotices } from './connectivity-notices';
import type { SettingsActions, SignupRoot } from './settings-check';
import { StartupSequence } from './startup-sequence';

/**
 * Root component: hosts the root navigation (the tab shell at start), runs the start-up
 * sequence, and carries the back-button rule and the connectivity notices.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
export class AppComponent implements SettingsActions {
  /** The root navigation; the sign-up gate replaces its root through it. */
  readonly nav = inject(NavController);
  private readonly overlays = new OverlayControllers();
  private readonly dealerHtml = inject(DealerHtml);
  private readonly errors = inject(ErrorHandler);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly backButton = inject(BACK_BUTTON);
  private readonly storeOpener = inject(STORE_OPENER);
  private readonly liverates = inject(LiverateServiceProvider);
  private readonly destroyRef = inject(DestroyRef);

  readonly startup: StartupSequence;
  readonly backRule: BackButtonRule;
  readonly connectivity: ConnectivityNotices;
  /** The exit hint while it shows; a page change closes it. */
  private exitHint: ShownToast | null = null;

  constructor() {
    this.startup = new StartupSequence(
      {
        platform: this.platform,
        appInfo: inject(APP_INFO),
        push: inject(PUSH_REGISTRATION),
        store: inject(LOCAL_STORE),
        backend: inject(CommonServiceProvider),
        build: environment,
        onError: (err) => this.onError(err),
      },
      this,
    );
    this.backRule = new BackButtonRule({
      now: () => Date.now(),
      closeAlert: () => this.closeAlert(),
      goBack: () => this.nav.pop(),
      showHint: (message, duration) => this.showExitHint(message, duration),
      exitApp: () => this.backButton.exitApp(),
    });
    this.connectivity = new ConnectivityNotices(
      inject(APP_EVENTS),
      inject(LIFECYCLE_EVENTS),
      (message, duration) => this.showToast(message, duration),
      (err) => this.onError(err),
    );

    this.platform.ready().then(
      () => this.onPlatformReady(),
      (err: unknown) => this.onError(err),
    );
    if (!this.platform.isPhone) this.startup.initializeApp();
    this.destroyRef.onDestroy(this.connectivity.start());
    // The overlays load beside the first screen, so the connectivity notices can show even
    // when the network goes right at the start.
    this.overlays.preload();
    if (inject(BOOTSTRAP_FAILED)) this.restartWhenBack(inject(APP_RESTART));
    inject(Router)
      .events.pipe(
        filter((e) => e instanceof NavigationStart),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.guard(this.exitHint?.dismiss()));
  }

  /**
   * A run whose bootstrap load failed has no quotes and no pushes for good. It starts afresh by
   * itself when the app comes back to the front or the network comes back, when the dealer's
   * server may answer again; the board's "Retry" does the same at once.
   */
  private restartWhenBack(restart: () => void): void {
    const lifecycle = inject(LIFECYCLE_EVENTS);
    this.destroyRef.onDestroy(lifecycle.onResume(restart));
    this.destroyRef.onDestroy(lifecycle.onNetworkConnected(restart));
  }

  /** Status bar, splash screen, app queries (on a phone), then the back-button rule. */
  onPlatformReady(): void {
    this.startup.onPlatformReady();
    const stop = this.backButton.onBackButton(() => this.guard(this.backRule.press()));
    this.destroyRef.onDestroy(stop);
  }

  /** The new-version alert; its "Ok" opens the store page of `storeId` and closes it. */
  presentAlert(storeId: unknown, message: unknown, title: unknown): void {
    this.guard(this.openAlert(keyText(storeId), keyText(message), keyText(title)));
  }

  /** The image popup, above whatever root the gate sets next. */
  presentPopupModal(imgurl: string): void {
    // The popup screen loads with the modal controller, when there is a popup to show.
    const popup = import('../screens/image-popup/present-popup');
    this.guard(
      Promise.all([this.overlays.modals(), popup]).then(([modals, m]) =>
        m.presentPopupModal(modals, imgurl),
      ),
    );
  }

  /** A new root replaces the current history entry, as the sign-up forms' own roots do. */
  setRoot(url: SignupRoot): void {
    this.guard(this.nav.navigateRoot(url, { replaceUrl: true }));
  }

  subscribeStocks(): void {
    this.liverates.subscribeStocks();
  }

  private async openAlert(storeId?: string, message?: string, title?: string): Promise<void> {
    await this.closeAlert();
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: title,
      message: this.dealerHtml.toSafeHtml(message),
      backdropDismiss: false,
      buttons: [{ text: 'Ok', handler: () => this.openStore(storeId) }],
    });
    await alert.present();
  }

  private openStore(storeId?: string): void {
    if (storeId) this.storeOpener.openStore(storeId);
  }

  /** Closes the open alert, if any. Modals (the image popup), toasts and loaders are not alerts. */
  private async closeAlert(): Promise<boolean> {
    const open = await (await this.overlays.alerts()).getTop();
    if (!open) return false;
    await open.dismiss();
    return true;
  }

  private async showExitHint(message: string, duration: number): Promise<ShownToast> {
    const hint = await this.showToast(message, duration);
    this.exitHint = hint;
    hint.closed.then(() => {
      if (this.exitHint === hint) this.exitHint = null;
    });
    return hint;
  }

  private async showToast(message: string, duration?: number): Promise<ShownToast> {
    const toast = await (
      await this.overlays.toasts()
    ).create({ message, duration, position: 'bottom' });
    await toast.present();
    return { dismiss: () => toast.dismiss(), closed: toast.onWillDismiss() };
  }

  private guard(step: Promise<unknown> | undefined): void {
    reportRejection(step, (err) => this.onError(err));
  }

  private onError(err: unknown): void {
    this.errors.handleError(err);
  }
}
