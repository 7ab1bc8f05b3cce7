import type { PushSubscriptionChangedState } from 'onesignal-cordova-plugin';

import type { PushRegistration } from './device-platform';

type OneSignalSdk = typeof import('onesignal-cordova-plugin').default;
type PushSubscription = OneSignalSdk['User']['pushSubscription'];

/**
 * OneSignal through its Cordova plugin, which runs under Capacitor. The SDK is loaded on a
 * phone only, where the plugin's native side exists.
 */
export class OneSignalPushRegistration implements PushRegistration {
  constructor(
    private readonly load: () => Promise<OneSignalSdk> = async () =>
      (await import('onesignal-cordova-plugin')).default,
  ) {}

  // The 5.x SDK takes the sender id from the native project's settings, not from the app;
  // it stays a build setting for the native project (see README).
  async register(appId: string): Promise<string> {
    const sdk = await this.load();
    sdk.initialize(appId);
    // Notifications received in the foreground are shown as ordinary system notifications:
    // that is the SDK's behaviour while no foregroundWillDisplay listener prevents it.
    sdk.User.pushSubscription.optIn();
    // Opened notifications are heard and ignored: the app has nothing to show for them.
    sdk.Notifications.addEventListener('click', () => undefined);
    return subscriptionId(sdk.User.pushSubscription);
  }
}

/**
 * The push subscription id, the installation's user id at the push service. A fresh install
 * has none until the service has registered it; it then arrives as a change of subscription.
 */
export function subscriptionId(subscription: PushSubscription): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const done = (id: string) => {
      subscription.removeEventListener('change', onChange);
      resolve(id);
    };
    const onChange = (state: PushSubscriptionChangedState) => {
      if (state.current.id) done(state.current.id);
    };
    subscription.addEventListener('change', onChange);
    subscription.getIdAsync().then((id) => {
      if (id) done(id);
    }, reject);
  });
}
