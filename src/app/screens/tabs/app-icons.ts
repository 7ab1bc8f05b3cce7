import { addIcons } from 'ionicons';
import {
  business,
  businessOutline,
  call,
  callOutline,
  closeCircle,
  closeCircleOutline,
  globe,
  globeOutline,
  informationCircle,
  informationCircleOutline,
  location,
  locationOutline,
  logoWhatsapp,
  mail,
  mailOutline,
  people,
  peopleOutline,
  person,
  personAdd,
  personAddOutline,
  personCircle,
  personCircleOutline,
  personOutline,
  phonePortrait,
  phonePortraitOutline,
  pulse,
  pulseOutline,
  time,
  timeOutline,
} from 'ionicons/icons';

// Each glyph with its filled and outlined drawing. Older ionicons named the same glyphs per
// platform ("ios-call", "md-call", "ios-call-outline"); the tab bar and the dealer's contact
// lines still use such names, so each glyph answers to them too.
const GLYPHS: Record<string, readonly [string, string]> = {
  pulse: [pulse, pulseOutline],
  'information-circle': [informationCircle, informationCircleOutline],
  people: [people, peopleOutline],
  person: [person, personOutline],
  'person-add': [personAdd, personAddOutline],
  'person-circle': [personCircle, personCircleOutline],
  'close-circle': [closeCircle, closeCircleOutline],
  call: [call, callOutline],
  'phone-portrait': [phonePortrait, phonePortraitOutline],
  mail: [mail, mailOutline],
  location: [location, locationOutline],
  globe: [globe, globeOutline],
  time: [time, timeOutline],
  business: [business, businessOutline],
};

// Glyphs that current ionicons renamed, by their older names.
const RENAMED: Record<string, string> = {
  contacts: 'people',
  contact: 'person-circle',
  pin: 'location',
  'ios-close-outline': 'close-circle-outline',
};

function iconSet(): Record<string, string> {
  const icons: Record<string, string> = { 'logo-whatsapp': logoWhatsapp };
  const add = (name: string, filled: string, outlined: string) => {
    icons[name] = icons[`ios-${name}`] = icons[`md-${name}`] = filled;
    icons[`${name}-outline`] = icons[`ios-${name}-outline`] = outlined;
  };
  for (const [name, [filled, outlined]] of Object.entries(GLYPHS)) add(name, filled, outlined);
  for (const [older, current] of Object.entries(RENAMED)) {
    const filled = icons[current];
    // A renamed outline is an alias of one drawing; a renamed glyph brings its variants along.
    if (current.endsWith('-outline')) icons[older] = filled;
    else add(older, filled, icons[`${current}-outline`]);
  }
  return icons;
}

const APP_ICONS = iconSet();

/** Registers the app's icon set: the tab bar's icons and those of the dealer's contact lines. */
export function registerAppIcons(): void {
  addIcons(APP_ICONS);
}

/**
 * The name to show for an icon name from the dealer, or undefined when the set has no such
 * icon: the icon component would otherwise fetch a file that is not there and warn for it.
 */
export function appIconName(name: string): string | undefined {
  const key = name.trim().toLowerCase();
  return Object.hasOwn(APP_ICONS, key) ? key : undefined;
}
