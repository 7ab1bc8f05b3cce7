import { goodSettings } from '../../backend/api-replies';
import { settingsRequest } from '../../backend/api-records';
import type { CommonServiceProvider } from '../../backend/common-service-provider';
import { readDeviceRecord, writeSettingsCopy } from '../../backend/local-records';
import type { LocalStore } from '../../platform/local-store';

/**
 * After a confirmed OTP: asks for this device's settings again and keeps a good reply as the
 * settings copy the next start reads. Nothing waits for it; a failed request, an error reply
 * or a reply without a `resultdata` record leaves the copy as it was.
 */
export async function refetchSettings(
  backend: Pick<CommonServiceProvider, 'settingsData'>,
  store: LocalStore,
): Promise<void> {
  const device = readDeviceRecord(store) ?? {};
  const body = settingsRequest({
    platform: device.platform,
    app_version: device.app_version,
    uuid: device.uuid,
    pushToken: device.pushToken,
  });
  let reply: unknown;
  try {
    reply = await backend.settingsData(JSON.stringify(body));
  } catch (err) {
    console.warn('Settings refetch failed', err);
    return;
  }
  const settings = goodSettings(reply);
  if (settings) writeSettingsCopy(store, settings);
}
