import { Component, DestroyRef, ErrorHandler, SecurityContext, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer } from '@angular/platform-browser';
import { NavigationStart, Router } from '@angular/router';
import {
  AlertController,
  IonApp,
  IonRouterOutlet,
  ModalController,
  NavController,
  ToastController,
} from '@ionic/angular';
import { filter } from 'rxjs';

import { environment } from '../../environments/environment';
import { CommonServiceProvider } from '../backend/common-service-provider';
import { LiverateServiceProvider } from '../market/liverate-service-provider';
import { APP_EVENTS } from '../platform/app-events';
import {
  APP_INFO,
  BACK_BUTTON,
  PLATFORM_INFO,
  PUSH_REGISTRATION,
  STORE_OPENER,
} from '../platform/device-platform';
import { LIFECYCLE_EVENTS } from '../platform/lifecycle-events';
import { LOCAL_STORE } from '../platform/local-store';
import { keytext } from '../rates/values';
import { presentPopupModal as openimagepopup } from '../screens/image-popup/present-popup';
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
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly modals = inject(ModalController);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly errors = inject(ErrorHandler);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly backbutton = inject(BACK_BUTTON);
  private readonly storeopener = inject(STORE_OPENER);
  private readonly liverates = inject(LiverateServiceProvider);
  private readonly destroyref = inject(DestroyRef);

  readonly startup: StartupSequence;
  readonly backrule: BackButtonRule;
  readonly connectivity: ConnectivityNotices;
  /** The exit hint while it shows; a page change closes it. */
  private exithint: ShownToast | null = null;

  constructor() {
    this.startup = new StartupSequence(
      {
        platform: this.platform,
        appinfo: inject(APP_INFO),
        push: inject(PUSH_REGISTRATION),
        store: inject(LOCAL_STORE),
        backend: inject(CommonServiceProvider),
        build: environment,
        onerror: (err) => this.onerror(err),
      },
      this,
    );
    this.backrule = new BackButtonRule({
      now: () => Date.now(),
      closealert: () => this.closealert(),
      goback: () => this.nav.pop(),
      showhint: (message, duration) => this.showexithint(message, duration),
      exitapp: () => this.backbutton.exitApp(),
    });
    this.connectivity = new ConnectivityNotices(
      inject(APP_EVENTS),
      inject(LIFECYCLE_EVENTS),
      (message, duration) => this.showtoast(message, duration),
    );

    this.platform.ready().then(
      () => this.onplatformready(),
      (err: unknown) => this.onerror(err),
    );
    if (!this.platform.isPhone) this.startup.initializeApp();
    this.destroyref.onDestroy(this.connectivity.start());
    inject(Router)
      .events.pipe(
        filter((e) => e instanceof NavigationStart),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.guard(this.exithint?.dismiss()));
  }

  /** Status bar, splash screen, app queries (on a phone), then the back-button rule. */
  onplatformready(): void {
    this.startup.onplatformready();
    const stop = this.backbutton.onBackButton(() => this.guard(this.backrule.press()));
    this.destroyref.onDestroy(stop);
  }

  /** The new-version alert; its "Ok" opens the store page of `storeid` and closes it. */
  presentAlert(storeid: unknown, message: unknown, title: unknown): void {
    this.guard(this.openalert(keytext(storeid), keytext(message), keytext(title)));
  }

  /** The image popup, above whatever root the gate sets next. */
  presentPopupModal(imgurl: string): void {
    this.guard(openimagepopup(this.modals, imgurl));
  }

  setroot(url: SignupRoot): void {
    this.guard(this.nav.navigateRoot(url));
  }

  subscribeStocks(): void {
    this.liverates.subscribeStocks();
  }

  private async openalert(storeid?: string, message?: string, title?: string): Promise<void> {
    await this.closealert();
    const alert = await this.alerts.create({
      header: title,
      message: this.sanitizer.sanitize(SecurityContext.HTML, message ?? '') ?? '',
      backdropDismiss: false,
      buttons: [{ text: 'Ok', handler: () => this.openstore(storeid) }],
    });
    await alert.present();
  }

  private openstore(storeid?: string): void {
    if (storeid) this.storeopener.openStore(storeid);
  }

  /** Closes the open alert, if any. Modals (the image popup), toasts and loaders are not alerts. */
  private async closealert(): Promise<boolean> {
    const open = await this.alerts.getTop();
    if (!open) return false;
    await open.dismiss();
    return true;
  }

  private async showexithint(message: string, duration: number): Promise<ShownToast> {
    const hint = await this.showtoast(message, duration);
    this.exithint = hint;
    hint.closed.then(() => {
      if (this.exithint === hint) this.exithint = null;
    });
    return hint;
  }

  private async showtoast(message: string, duration?: number): Promise<ShownToast> {
    const toast = await this.toasts.create({ message, duration, position: 'bottom' });
    await toast.present();
    return { dismiss: () => toast.dismiss(), closed: toast.onWillDismiss() };
  }

  private guard(step: Promise<unknown> | undefined): void {
    step?.catch((err: unknown) => this.onerror(err));
  }

  private onerror(err: unknown): void {
    this.errors.handleError(err);
  }
}
