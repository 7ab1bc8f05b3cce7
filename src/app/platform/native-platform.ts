/*
 * Implements the platform services on a phone by passing calls to Capacitor plugins and Ionic's
 * `Platform`. Plugin listeners are registered asynchronously, while the service interfaces hand
 * back an unsubscribe function at once; `listen` bridges the two for the back button, resume and
 * network events. Network changes take a further step: they are compared with the last known state
 * and passed to handler sets kept here. Failed listener registrations, a failed first network
 * query and a failed exit go to monitoring, as their callers have no promise to catch.
 */
import { App } from '@capacitor/app';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';

import type { Unsubscribe } from './unsubscribe';
import { AppInfo, BackButton, DeviceOs, PlatformInfo, StoreOpener } from './device-platform';
import type { LifecycleEvents } from './lifecycle-events';
import { type Monitoring, reportRejection } from './monitoring';
import { storePageUrl } from './store-page-url';

/** A Capacitor listener as a synchronous Unsubscribe; a failed registration is reported. */
function listen(registration: Promise<PluginListenerHandle>, monitoring: Monitoring): Unsubscribe {
  // Turning the failure into null means `handle` never rejects, so unsubscribing after a failed
  // registration finds nothing to remove and does nothing.
  const handle = registration.catch((err: unknown) => {
    monitoring.report(err);
    return null;
  });
  // May be called before the registration has settled: the removal waits for the handle and runs
  // once it is there.
  return () => void handle.then((h) => h?.remove());
}

/** The phone: Capacitor's platform name, Ionic's ready event (which waits for the bridge). */
export class NativePlatformInfo implements PlatformInfo {
  readonly isPhone = true;
  readonly os: DeviceOs = nativeOs(Capacitor.getPlatform());

  constructor(private readonly ionic: Platform) {}

  async ready(): Promise<void> {
    await this.ionic.ready();
  }

  async prepareStatusBar(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
    await StatusBar.setOverlaysWebView({ overlay: false });
  }

  hideSplash(): Promise<void> {
    return SplashScreen.hide();
  }
}

/**
 * Any other name, such as Capacitor's `web`, becomes `other`, for which there is no store page.
 */
function nativeOs(name: string): DeviceOs {
  return name === 'android' || name === 'ios' ? name : 'other';
}

export class NativeAppInfo implements AppInfo {
  async getVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }

  async getPackageName(): Promise<string> {
    return (await App.getInfo()).id;
  }

  async getDeviceId(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}

export class NativeBackButton implements BackButton {
  constructor(private readonly monitoring: Monitoring) {}

  onBackButton(handler: () => void): Unsubscribe {
    return listen(
      App.addListener('backButton', () => handler()),
      this.monitoring,
    );
  }

  exitApp(): void {
    reportRejection(App.exitApp(), (err) => this.monitoring.report(err));
  }
}

/**
 * Opens the store page through the web view: Capacitor hands addresses outside the app to
 * the system, which opens them in the store app.
 */
export class NativeStoreOpener implements StoreOpener {
  constructor(
    private readonly os: DeviceOs,
    private readonly navigate: (url: string) => void = (url) => window.location.assign(url),
  ) {}

  openStore(identifier: string): void {
    const url = storePageUrl(this.os, identifier);
    // Null means that there is no page to open: the identifier is empty or the system is neither
    // Android nor iOS.
    if (url !== null) this.navigate(url);
  }
}

/**
 * Resume and network events of the phone. The plugin reports every change of connection
 * (Wi-Fi to mobile data too); only changes between connected and disconnected are events.
 */
export class NativeLifecycleEvents implements LifecycleEvents {
  /**
   * Null until the first status or change arrives. While it is null, whichever change comes first
   * counts as an event, even one that says connected.
   */
  private connected: boolean | null = null;
  private readonly connectedHandlers = new Set<() => void>();
  private readonly disconnectedHandlers = new Set<() => void>();

  constructor(
    private readonly monitoring: Monitoring,
    network: Pick<typeof Network, 'getStatus' | 'addListener'> = Network,
  ) {
    // The listener below may hear a change before this query answers. `??=` then keeps the newer
    // state: after a change to false, a late answer of true is ignored. The answer itself calls no
    // handler; it just sets the state that later changes are compared with.
    network.getStatus().then(
      (status) => (this.connected ??= status.connected),
      (err: unknown) => monitoring.report(err),
    );
    listen(
      network.addListener('networkStatusChange', (s) => this.onStatus(s.connected)),
      monitoring,
    );
  }

  onResume(handler: () => void): Unsubscribe {
    return listen(
      App.addListener('resume', () => handler()),
      this.monitoring,
    );
  }

  onNetworkConnected(handler: () => void): Unsubscribe {
    return subscribe(this.connectedHandlers, handler);
  }

  onNetworkDisconnected(handler: () => void): Unsubscribe {
    return subscribe(this.disconnectedHandlers, handler);
  }

  private onStatus(connected: boolean): void {
    if (connected === this.connected) return;
    // Stored before the handlers run, so a handler that throws does not make the next identical
    // status look like a change.
    this.connected = connected;
    const handlers = connected ? this.connectedHandlers : this.disconnectedHandlers;
    // Goes through a copy, so a handler added by another handler during this round waits for the
    // next event.
    for (const h of [...handlers]) h();
  }
}

/**
 * The set holds a function once, however often it is added, so one unsubscribe ends it for every
 * registration of that same function.
 */
function subscribe(set: Set<() => void>, handler: () => void): Unsubscribe {
  set.add(handler);
  return () => void set.delete(handler);
}
