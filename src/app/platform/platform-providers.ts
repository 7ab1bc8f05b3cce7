/*
 * Chooses the set of implementations behind the platform tokens, once per call, from a single
 * flag. Both branches fill the same six tokens, so code that injects them need not know where it
 * runs. Factories create the services when they are first injected, not when the list is built.
 * Some native services also need `MONITORING`, which neither list provides: it has to come from
 * the app's other providers.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

import {
  BrowserAppInfo,
  BrowserBackButton,
  BrowserLifecycleEvents,
  BrowserPlatformInfo,
  BrowserPushRegistration,
  BrowserStoreOpener,
} from './browser-platform';
import { provideBrowserServiceWorker } from './browser-service-worker';
import {
  APP_INFO,
  BACK_BUTTON,
  PLATFORM_INFO,
  PUSH_REGISTRATION,
  PlatformInfo,
  STORE_OPENER,
} from './device-platform';
import { LIFECYCLE_EVENTS } from './lifecycle-events';
import { MONITORING, type Monitoring } from './monitoring';
import {
  NativeAppInfo,
  NativeBackButton,
  NativeLifecycleEvents,
  NativePlatformInfo,
  NativeStoreOpener,
} from './native-platform';
import { OneSignalPushRegistration } from './onesignal-push';

/**
 * The platform services: native ones inside the phone's web view, else the browser's. Only the
 * browser registers the service worker; the native apps carry their files inside the app.
 */
export function providePlatformServices(
  native = Capacitor.isNativePlatform(),
): (Provider | EnvironmentProviders)[] {
  // The flag is a parameter so that a test can ask for either list without a native bridge.
  if (!native) {
    return [
      {
        provide: PLATFORM_INFO,
        useFactory: (p: Platform) => new BrowserPlatformInfo(p),
        deps: [Platform],
      },
      { provide: APP_INFO, useFactory: () => new BrowserAppInfo() },
      { provide: PUSH_REGISTRATION, useFactory: () => new BrowserPushRegistration() },
      { provide: BACK_BUTTON, useFactory: () => new BrowserBackButton() },
      { provide: STORE_OPENER, useFactory: () => new BrowserStoreOpener() },
      { provide: LIFECYCLE_EVENTS, useFactory: () => new BrowserLifecycleEvents() },
      provideBrowserServiceWorker(),
    ];
  }
  return [
    {
      provide: PLATFORM_INFO,
      useFactory: (p: Platform) => new NativePlatformInfo(p),
      deps: [Platform],
    },
    { provide: APP_INFO, useFactory: () => new NativeAppInfo() },
    { provide: PUSH_REGISTRATION, useFactory: () => new OneSignalPushRegistration() },
    {
      provide: BACK_BUTTON,
      useFactory: (m: Monitoring) => new NativeBackButton(m),
      deps: [MONITORING],
    },
    {
      provide: STORE_OPENER,
      // Takes the system from the injected platform info instead of asking Capacitor again, so a
      // test or app that replaces `PLATFORM_INFO` also decides which store is opened.
      useFactory: (info: PlatformInfo) => new NativeStoreOpener(info.os),
      deps: [PLATFORM_INFO],
    },
    {
      provide: LIFECYCLE_EVENTS,
      // The constructor already queries the network and registers its listener, so network changes
      // are followed from the first injection of this token onwards.
      useFactory: (m: Monitoring) => new NativeLifecycleEvents(m),
      deps: [MONITORING],
    },
  ];
}
