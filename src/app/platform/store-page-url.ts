import type { DeviceOs } from './device-platform';

/**
 * The store page of an identifier. The iOS identifier comes from the dealer's server, so both
 * are encoded as one URL component: whatever it holds, it cannot change the scheme or path.
 */
export function storePageUrl(os: DeviceOs, identifier: string): string | null {
  if (identifier === '') return null;
  // The https page opens in the Play Store app where there is one, else in the browser.
  if (os === 'android') {
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(identifier)}`;
  }
  // Store identifiers are given both as "1234567890" and as "id1234567890".
  const appId = /^id\d+$/.test(identifier) ? identifier.slice(2) : identifier;
  if (os === 'ios') return `itms-apps://itunes.apple.com/app/id${encodeURIComponent(appId)}`;
  return null;
}
