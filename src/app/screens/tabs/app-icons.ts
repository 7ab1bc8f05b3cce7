import { addIcons } from 'ionicons';
import { closeCircleOutline, informationCircle, people, personAdd, pulse } from 'ionicons/icons';

/**
 * The app's icon names. Current ionicons renamed two glyphs the app (and the dealer's contact
 * lines) still name: "contacts" is now "people", "ios-close-outline" now "close-circle-outline".
 */
export function registerAppIcons(): void {
  addIcons({
    pulse,
    'information-circle': informationCircle,
    contacts: people,
    'person-add': personAdd,
    'ios-close-outline': closeCircleOutline,
  });
}
