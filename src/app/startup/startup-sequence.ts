import { settingsRequest } from '../backend/api-records';
import { readSettingsCopy, writeDeviceRecord } from '../backend/local-records';
import type { AppInfo, PlatformInfo, PushRegistration } from '../platform/device-platform';
import type { LocalStore } from '../platform/local-store';
import { type ReportError, reportRejection } from '../platform/monitoring';
import { SettingsActions, SettingsBackend, SettingsCheck } from './settings-check';
import { deviceTypeCode, platformCode } from './settings-rules';

/** The build settings the start-up uses. */
export interface StartupBuildSettings {
  oneSignalAppId: string;
  oneSignalSenderId: string;
  /** Placeholders of the browser-mode device record. */
  browserPushToken: string;
  browserDeviceId: string;
}

export interface StartupServices {
  platform: PlatformInfo;
  appInfo: AppInfo;
  push: PushRegistration;
  store: LocalStore;
  backend: SettingsBackend;
  build: StartupBuildSettings;
  /** The global error handler: failures nobody else handles go there. */
  onError: ReportError;
}

/**
 * The start-up sequence: on a phone, platform ready -> version and package name -> push
 * registration -> device record -> settings request; in browser mode, the placeholder device
 * record and the first-run request at once. Runs once per start of the app.
 */
export class StartupSequence {
  /** The version the platform reports; stays "1.0.0" in browser mode. */
  app_version = '1.0.0';
  package_name: string | undefined;
  readonly settings: SettingsCheck;

  constructor(
    private readonly services: StartupServices,
    actions: SettingsActions,
  ) {
    const { backend, store, platform } = services;
    this.settings = new SettingsCheck(
      backend,
      store,
      platform.os,
      () => this.package_name,
      actions,
      services.onError,
    );
  }

  /** Status bar and splash screen; on a phone, the queries that lead to `initializeApp`. */
  onPlatformReady(): void {
    const { platform } = this.services;
    this.guard(platform.prepareStatusBar());
    this.guard(platform.hideSplash());
    if (platform.isPhone) this.guard(this.readAppInfo());
  }

  /** Push registration (on a phone), the device record and the settings request. */
  initializeApp(): void {
    this.guard(this.services.platform.isPhone ? this.initializePhone() : this.initializeBrowser());
  }

  // A failed query ends the sequence for this run: no registration, record or request.
  private async readAppInfo(): Promise<void> {
    this.app_version = await this.services.appInfo.getVersion();
    this.package_name = await this.services.appInfo.getPackageName();
    this.initializeApp();
  }

  private async initializePhone(): Promise<void> {
    const { platform, appInfo, push, store, build } = this.services;
    // Pending for as long as the push service has not returned the ids: then nothing follows.
    const [pushToken, uuid] = await Promise.all([
      push.register(build.oneSignalAppId, build.oneSignalSenderId),
      appInfo.getDeviceId(),
    ]);
    const code = platformCode(platform.os);
    const app_version = this.app_version;
    writeDeviceRecord(store, {
      pushToken,
      uuid,
      app_version,
      deviceType: deviceTypeCode(platform.os),
      platform: code,
    });
    const request = { platform: code, app_version, uuid, pushToken };
    const copy = readSettingsCopy(store);
    if (!copy) {
      await this.settings.checkserverappSettings(JSON.stringify(settingsRequest(request)));
    } else {
      const changes = settingsRequest({ ...request, updatetime: copy.updatetime });
      await this.settings.checkserverappSettingsChanges(JSON.stringify(changes));
    }
  }

  /** Browser mode always sends the first-run request, and neither placeholder in it. */
  private async initializeBrowser(): Promise<void> {
    const { platform, store, build } = this.services;
    writeDeviceRecord(store, {
      pushToken: build.browserPushToken,
      uuid: build.browserDeviceId,
      deviceType: deviceTypeCode(platform.os),
    });
    const request = settingsRequest({
      platform: platformCode(platform.os),
      app_version: this.app_version,
      uuid: null,
      pushToken: '',
    });
    await this.settings.checkserverappSettings(JSON.stringify(request));
  }

  private guard(step: Promise<void>): void {
    reportRejection(step, this.services.onError);
  }
}
