/*
 * Lets tests play the device: they decide when the platform is ready, what the app and push
 * identifiers are, and when a back press or lifecycle event happens. Calls made by the code under
 * test are kept in public arrays and counters, in call order, for the test to compare. Nothing
 * here touches a plugin or a browser API, and events fire synchronously inside `emit` and `press`.
 */
import type { Unsubscribe } from '../unsubscribe';
import type {
  AppInfo,
  BackButton,
  DeviceOs,
  PlatformInfo,
  PushRegistration,
  StoreOpener,
} from '../device-platform';
import type { LifecycleEvents } from '../lifecycle-events';
import type { Monitoring } from '../monitoring';

// Test stand-ins for the platform services; each records what it was asked to do.

export class FakePlatformInfo implements PlatformInfo {
  readonly calls: string[] = [];
  private markReady: () => void = () => undefined;
  /**
   * The promise runs its callback at once, which puts the real resolver into `markReady`. The
   * field order matters: were `markReady` declared after this line, its initial no-op would
   * overwrite the resolver and readiness would never come.
   */
  private readonly readyPromise = new Promise<void>((resolve) => (this.markReady = resolve));

  constructor(
    readonly isPhone: boolean,
    readonly os: DeviceOs,
  ) {}

  /**
   * The same promise for every caller, so it makes no difference whether they ask before or after
   * `becomeReady`.
   */
  ready(): Promise<void> {
    return this.readyPromise;
  }

  /** Fires the platform-ready event. */
  becomeReady(): void {
    this.markReady();
  }

  async prepareStatusBar(): Promise<void> {
    this.calls.push('statusbar');
  }

  async hideSplash(): Promise<void> {
    this.calls.push('splash');
  }
}

export class FakeAppInfo implements AppInfo {
  /**
   * Held as promises, not strings, so that a test can pass one that rejects or stays pending.
   */
  constructor(
    public version: Promise<string> = Promise.resolve('2.4.1'),
    public packageName: Promise<string> = Promise.resolve('com.tarvo.bullion'),
    public deviceid: Promise<string> = Promise.resolve('device-7'),
  ) {}

  getVersion(): Promise<string> {
    return this.version;
  }

  getPackageName(): Promise<string> {
    return this.packageName;
  }

  getDeviceId(): Promise<string> {
    return this.deviceid;
  }
}

/** Resolves registration with `pushId`; null keeps it pending, as a push service that never answers. */
export class FakePushRegistration implements PushRegistration {
  readonly registrations: [string, string][] = [];

  constructor(public pushId: string | null = 'push-42') {}

  register(appId: string, senderId: string): Promise<string> {
    // Recorded before the outcome is chosen, so a registration that stays pending is still seen.
    this.registrations.push([appId, senderId]);
    // Read at each call: a test may change `pushId` between two registrations.
    const id = this.pushId;
    return id === null ? new Promise<string>(() => undefined) : Promise.resolve(id);
  }
}

export class FakeBackButton implements BackButton {
  /**
   * Room for one handler: a second registration replaces the first.
   */
  handler: (() => void) | null = null;
  exits = 0;

  onBackButton(handler: () => void): Unsubscribe {
    this.handler = handler;
    return () => (this.handler = null);
  }

  exitApp(): void {
    this.exits++;
  }

  /**
   * Without a registered handler a press does nothing.
   */
  press(): void {
    this.handler?.();
  }
}

export class FakeStoreOpener implements StoreOpener {
  readonly opened: string[] = [];

  openStore(identifier: string): void {
    this.opened.push(identifier);
  }
}

export class FakeLifecycleEvents implements LifecycleEvents {
  private readonly handlers = {
    resume: new Set<() => void>(),
    connected: new Set<() => void>(),
    disconnected: new Set<() => void>(),
  };

  onResume(handler: () => void): Unsubscribe {
    return this.add('resume', handler);
  }

  onNetworkConnected(handler: () => void): Unsubscribe {
    return this.add('connected', handler);
  }

  onNetworkDisconnected(handler: () => void): Unsubscribe {
    return this.add('disconnected', handler);
  }

  emit(event: 'resume' | 'connected' | 'disconnected'): void {
    // Loops over a copy, as the native service does, so handlers added during the event are not
    // called for it.
    for (const h of [...this.handlers[event]]) h();
  }

  private add(event: 'resume' | 'connected' | 'disconnected', handler: () => void): Unsubscribe {
    this.handlers[event].add(handler);
    return () => void this.handlers[event].delete(handler);
  }
}

export class FakeMonitoring implements Monitoring {
  readonly reports: unknown[] = [];

  /**
   * Keeps the error alone; a `repeats` count passed by the caller is not recorded.
   */
  report(error: unknown): void {
    this.reports.push(error);
  }
}
