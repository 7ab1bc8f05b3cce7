/*
 * Checks the two uses of the app's icon set: looking up a dealer's icon name, and registering the
 * drawings with ionicons under current and older names.
 */
import { call, callOutline, closeCircleOutline, location, people } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import { appIconName, registerAppIcons } from './app-icons';

describe('the app icon set', () => {
  it.each([
    ['call', 'call'],
    ['Call ', 'call'],
    ['ios-call-outline', 'ios-call-outline'],
    ['md-mail', 'md-mail'],
    ['logo-whatsapp', 'logo-whatsapp'],
    ['contacts', 'contacts'],
    ['ios-pin', 'ios-pin'],
    ['', undefined],
    ['whatsapp', undefined],
    ['md-ios-close-outline', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
  ])('%j shows as %j', (name, shown) => {
    // Names are trimmed and lower-cased before the lookup. `toString` and `__proto__` stay unknown
    // because only the set's own keys count, not those every object inherits.
    expect(appIconName(name)).toBe(shown);
  });

  it('gives older names the drawing of the glyph they name now', () => {
    registerAppIcons();
    // ionicons keeps registered drawings in this global map, so it is read after
    // `registerAppIcons`.
    const map = (window as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons.map;
    expect(map.get('ios-call')).toBe(call);
    expect(map.get('ios-call-outline')).toBe(callOutline);
    expect(map.get('contacts')).toBe(people);
    expect(map.get('md-pin')).toBe(location);
    expect(map.get('ios-close-outline')).toBe(closeCircleOutline);
  });
});
