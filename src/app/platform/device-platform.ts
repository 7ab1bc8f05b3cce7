import { InjectionToken } from '@angular/core';

import type { Unsubscribe } from './unsubscribe';

/** The operating system the platform reports; a desktop browser is neither. */
export type DeviceOs = 'android' | 'ios' | 'other';

/** Where the app runs, and the native screen chrome. */
export interface PlatformInfo {
  /** True inside the phone's web view with the native bridge; false in browser mode. */
  readonly isPhone: boolean;
  readonly os: DeviceOs;
  /** Resolves once the platform (and, on a phone, the native bridge) is ready. */
  ready(): Promise<void>;
  /** Default status bar style, not overlaying the web view. */
  prepareStatusBar(): Promise<void>;
  hideSplash(): Promise<void>;
}

export const PLATFORM_INFO = new InjectionToken<PlatformInfo>('PLATFORM_INFO');

/** One-shot queries about this installation; on a phone only. */
export interface AppInfo {
  getVersion(): Promise<string>;
  getPackageName(): Promise<string>;
  getDeviceId(): Promise<string>;
}

export const APP_INFO = new InjectionToken<AppInfo>('APP_INFO');

/** The hardware back button: registering replaces the default behaviour. */
export interface BackButton {
  onBackButton(handler: () => void): Unsubscribe;
  exitApp(): void;
}

export const BACK_BUTTON = new InjectionToken<BackButton>('BACK_BUTTON');

/** Opens the app-store page of this app. */
export interface StoreOpener {
  /** Android: the package name; iOS: the store identifier. */
  openStore(identifier: string): void;
}

export const STORE_OPENER = new InjectionToken<StoreOpener>('STORE_OPENER');

/** Push-notification registration of this installation. */
export interface PushRegistration {
  /**
   * Registers the installation and resolves with the push service's user id of it. Stays
   * pending while the service has not returned one.
   */
  register(appId: string, senderId: string): Promise<string>;
}

export const PUSH_REGISTRATION = new InjectionToken<PushRegistration>('PUSH_REGISTRATION');
