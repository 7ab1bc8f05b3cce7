/*
 * Checks the store address for each system from a table of system, identifier and expected
 * address, where null means no page. Both spellings of an iOS identifier must give the same
 * address, and reserved characters must come out percent-encoded.
 */
import { describe, expect, it } from 'vitest';

import { storePageUrl } from './store-page-url';

describe('storePageUrl', () => {
  it.each([
    [
      'android',
      'com.tarvo.bullion',
      'https://play.google.com/store/apps/details?id=com.tarvo.bullion',
    ],
    ['ios', '1234567890', 'itms-apps://itunes.apple.com/app/id1234567890'],
    ['ios', 'id1234567890', 'itms-apps://itunes.apple.com/app/id1234567890'],
    // A server value cannot turn the address into another one.
    ['ios', '1/../../x?y#z', 'itms-apps://itunes.apple.com/app/id1%2F..%2F..%2Fx%3Fy%23z'],
    ['android', 'a&id=evil', 'https://play.google.com/store/apps/details?id=a%26id%3Devil'],
    ['ios', '', null],
    ['other', 'com.tarvo.bullion', null],
  ] as const)('%s %j opens %s', (os, id, url) => {
    expect(storePageUrl(os, id)).toBe(url);
  });
});
