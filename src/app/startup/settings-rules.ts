// What the dealer's settings record asks of the start-up, as plain rules. Numeric members
// arrive as numbers or texts and are compared by value; flags are tested for truth.
import type { ServerSettings } from '../backend/api-records';
import type { DeviceOs } from '../platform/device-platform';
import { looseEquals } from '../values/values';

/** Where the sign-up gate sends the user. */
export type GateEffect = 'registration' | 'otpverify' | 'stream' | 'none';

/**
 * The sign-up gate, first matching row: not registered and sign-up required: registration;
 * registered, OTP pending and sign-up required: OTP verification; confirmed, or sign-up not
 * required: start the quote stream; anything else: nothing, the tab shell stays.
 */
export function signUpGate(settings: ServerSettings): GateEffect {
  const status = settings.registerstatus;
  const required = settings.otrrequired;
  if (looseEquals(status, 0) && looseEquals(required, 1)) return 'registration';
  if (looseEquals(status, 1) && looseEquals(required, 1)) return 'otpverify';
  if (looseEquals(status, 2) || looseEquals(required, 0)) return 'stream';
  return 'none';
}

/** The promotional image to open, or null: `showpopup` 1 with a non-empty image address. */
export function popupAddress(settings: ServerSettings): string | null {
  const image = settings.popupimage;
  if (!looseEquals(settings.showpopup, 1)) return null;
  return typeof image === 'string' && image !== '' ? image : null;
}

/** `platform` of the records and requests: 1 Android, 2 iOS, 0 anything else. */
export function platformCode(os: DeviceOs): number {
  return os === 'android' ? 1 : os === 'ios' ? 2 : 0;
}

/** `deviceType` of the device record: 1 Android, 2 anything else. */
export function deviceTypeCode(os: DeviceOs): number {
  return os === 'android' ? 1 : 2;
}
