import { Platform } from '@ionic/angular/platform';

import type { Unsubscribe } from './unsubscribe';
import type {
  AppInfo,
  BackButton,
  DeviceOs,
  PlatformInfo,
  PushRegistration,
  StoreOpener,
} from './device-platform';
import type { LifecycleEvents } from './lifecycle-events';

// Browser mode: no native bridge, so no version queries, no push service, no app store and no
// hardware back button. The operating system is that of the device running the browser.

/** Ionic's user-agent detection tells an Android or iOS browser from a desktop one. */
export class BrowserPlatformInfo implements PlatformInfo {
  readonly isPhone = false;
  readonly os: DeviceOs;

  constructor(private readonly ionic: Platform) {
    this.os = ionic.is('android') ? 'android' : ionic.is('ios') ? 'ios' : 'other';
  }

  async ready(): Promise<void> {
    await this.ionic.ready();
  }

  async prepareStatusBar(): Promise<void> {
    // A browser has no status bar of the app's own.
  }

  async hideSplash(): Promise<void> {
    // Nor a splash screen.
  }
}

function notInBrowser(what: string): Promise<never> {
  return Promise.reject(new Error(`${what} is not available in browser mode`));
}

export class BrowserAppInfo implements AppInfo {
  getVersion(): Promise<string> {
    return notInBrowser('The app version');
  }

  getPackageName(): Promise<string> {
    return notInBrowser('The package name');
  }

  getDeviceId(): Promise<string> {
    return notInBrowser('The device identifier');
  }
}

export class BrowserPushRegistration implements PushRegistration {
  register(): Promise<string> {
    return notInBrowser('Push registration');
  }
}

export class BrowserBackButton implements BackButton {
  onBackButton(): Unsubscribe {
    return () => undefined;
  }

  exitApp(): void {
    // A web page cannot leave the browser.
  }
}

/** There is no app store in a browser: the new-version alert's "Ok" only closes it. */
export class BrowserStoreOpener implements StoreOpener {
  openStore(): void {
    // Nothing to open.
  }
}

/** The window's online/offline events; coming back to a hidden page counts as resuming. */
export class BrowserLifecycleEvents implements LifecycleEvents {
  constructor(
    private readonly win: Window = window,
    private readonly doc: Document = document,
  ) {}

  onResume(handler: () => void): Unsubscribe {
    const listener = () => {
      if (this.doc.visibilityState === 'visible') handler();
    };
    this.doc.addEventListener('visibilitychange', listener);
    return () => this.doc.removeEventListener('visibilitychange', listener);
  }

  onNetworkConnected(handler: () => void): Unsubscribe {
    return this.onWindow('online', handler);
  }

  /**
   * A start without a network sees no offline event, so a listener that comes while the browser
   * is offline hears of it once, right after it is added.
   */
  onNetworkDisconnected(handler: () => void): Unsubscribe {
    const stop = this.onWindow('offline', handler);
    let listening = true;
    if (!this.win.navigator.onLine) queueMicrotask(() => listening && handler());
    return () => {
      listening = false;
      stop();
    };
  }

  private onWindow(name: 'online' | 'offline', handler: () => void): Unsubscribe {
    const listener = () => handler();
    this.win.addEventListener(name, listener);
    return () => this.win.removeEventListener(name, listener);
  }
}
