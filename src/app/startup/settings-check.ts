import { goodsettings } from '../backend/api-replies';
import type { ServerSettings } from '../backend/api-records';
import type { CommonServiceProvider } from '../backend/common-service-provider';
import {
  readsettingscopy,
  streamconfigfrom,
  writesettingscopy,
  writestreamconfig,
} from '../backend/local-records';
import type { DeviceOs } from '../platform/device-platform';
import type { LocalStore } from '../platform/local-store';
import { istruthy, looseequals } from '../rates/values';
import { popupaddress, signupgate } from './settings-rules';

/** The roots the sign-up gate can set. */
export type SignupRoot = '/registration' | '/otpverify';

/** What applying the settings does through the UI and the live-rate service. */
export interface SettingsActions {
  presentPopupModal(imgurl: string): void;
  presentAlert(storeid: unknown, message: unknown, title: unknown): void;
  setroot(url: SignupRoot): void;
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
    private readonly packagename: () => string | undefined,
    private readonly actions: SettingsActions,
  ) {}

  /** The first-run request: the reply's record becomes the settings copy. */
  async checkserverappSettings(request: string): Promise<void> {
    const settings = goodsettings(await this.send(() => this.backend.settingsData(request)));
    if (!settings) return;
    this.versionData = settings;
    writesettingscopy(this.store, settings);
    this.applysettings(settings);
  }

  /** The changes request: `update` 0 keeps the stored copy, anything else replaces it. */
  async checkserverappSettingsChanges(request: string): Promise<void> {
    const settings = goodsettings(await this.send(() => this.backend.checksettingsData(request)));
    if (!settings) return;
    if (looseequals(settings.update, 0)) {
      this.versionData = readsettingscopy(this.store);
      if (!this.versionData) return;
    } else {
      this.versionData = settings;
      writesettingscopy(this.store, settings);
    }
    this.applysettings(this.versionData);
  }

  /** Popup, stream settings, then (on Android and iOS) the alert or the sign-up gate. */
  applysettings(settings: ServerSettings): void {
    const popup = popupaddress(settings);
    if (popup !== null) this.actions.presentPopupModal(popup);
    writestreamconfig(this.store, streamconfigfrom(settings));
    // A desktop browser has no store and no sign-up: the check ends here.
    if (this.os === 'other') return;
    const storeid = this.os === 'android' ? this.packagename() : settings.appurl;
    if (istruthy(settings.updateAvail)) {
      this.actions.presentAlert(storeid, settings.message, settings.title);
      return;
    }
    switch (signupgate(settings)) {
      case 'registration':
        return this.actions.setroot('/registration');
      case 'otpverify':
        return this.actions.setroot('/otpverify');
      case 'stream':
        return this.actions.subscribeStocks();
    }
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
