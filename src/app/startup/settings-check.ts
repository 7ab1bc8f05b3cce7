import { goodSettings } from '../backend/api-replies';
import type { ServerSettings } from '../backend/api-records';
import type { CommonServiceProvider } from '../backend/common-service-provider';
import {
  readSettingsCopy,
  streamConfigFault,
  streamConfigFrom,
  writeSettingsCopy,
  writeStreamConfig,
} from '../backend/local-records';
import type { DeviceOs } from '../platform/device-platform';
import type { LocalStore } from '../platform/local-store';
import { isTruthy, looseEquals } from '../values/values';
import { popupAddress, signUpGate } from './settings-rules';

/** The roots the sign-up gate can set. */
export type SignupRoot = '/registration' | '/otpverify';

/** What applying the settings does through the UI and the live-rate service. */
export interface SettingsActions {
  presentPopupModal(imgurl: string): void;
  presentAlert(storeId: unknown, message: unknown, title: unknown): void;
  setRoot(url: SignupRoot): void;
  subscribeStocks(): void;
}

export type SettingsBackend = Pick<CommonServiceProvider, 'settingsData' | 'checksettingsData'>;

/**
 * The start-up settings check: asks the dealer's server for this device's settings record,
 * keeps the copy and the stream settings, then shows the new-version alert, applies the
 * sign-up gate or restarts the quote stream. A reply that is not good changes nothing.
 */
export class SettingsCheck {
  /** The settings record in use during the check. */
  versionData: ServerSettings | null = null;

  constructor(
    private readonly backend: SettingsBackend,
    private readonly store: LocalStore,
    private readonly os: DeviceOs,
    private readonly packageName: () => string | undefined,
    private readonly actions: SettingsActions,
    private readonly report: (err: unknown) => void,
  ) {}

  /** The first-run request: the reply's record becomes the settings copy. */
  async checkserverappSettings(request: string): Promise<void> {
    const settings = goodSettings(await this.send(() => this.backend.settingsData(request)));
    if (!settings) return;
    this.versionData = settings;
    writeSettingsCopy(this.store, settings);
    this.applySettings(settings);
  }

  /** The changes request: `update` 0 keeps the stored copy, anything else replaces it. */
  async checkserverappSettingsChanges(request: string): Promise<void> {
    const settings = goodSettings(await this.send(() => this.backend.checksettingsData(request)));
    if (!settings) return;
    if (looseEquals(settings.update, 0)) {
      this.versionData = readSettingsCopy(this.store);
      if (!this.versionData) return;
    } else {
      this.versionData = settings;
      writeSettingsCopy(this.store, settings);
    }
    this.applySettings(this.versionData);
  }

  /** Popup, stream settings, then (on Android and iOS) the alert or the sign-up gate. */
  applySettings(settings: ServerSettings): void {
    const popup = popupAddress(settings);
    if (popup !== null) this.actions.presentPopupModal(popup);
    this.keepStreamConfig(settings);
    // A desktop browser has no store and no sign-up: the check ends here.
    if (this.os === 'other') return;
    const storeId = this.os === 'android' ? this.packageName() : settings.appurl;
    if (isTruthy(settings.updateAvail)) {
      this.actions.presentAlert(storeId, settings.message, settings.title);
      return;
    }
    switch (signUpGate(settings)) {
      case 'registration':
        return this.actions.setRoot('/registration');
      case 'otpverify':
        return this.actions.setRoot('/otpverify');
      case 'stream':
        return this.actions.subscribeStocks();
    }
  }

  /** Stream settings that cannot connect are reported and stored over nothing. */
  private keepStreamConfig(settings: ServerSettings): void {
    const config = streamConfigFrom(settings);
    const fault = streamConfigFault(config);
    if (fault === null) writeStreamConfig(this.store, config);
    else this.report(new TypeError(`Stream settings of the settings reply unusable, ${fault}`));
  }

  /**
   * The reply, or null when the request failed. Start-up failures are silent: the app keeps
   * the state of the last good check and asks again on the next start.
   */
  private async send(request: () => Promise<unknown>): Promise<unknown> {
    try {
      return await request();
    } catch (err) {
      console.warn('Settings request failed', err);
      return null;
    }
  }
}
