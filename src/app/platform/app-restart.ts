import { InjectionToken } from '@angular/core';

/**
 * Starts the app afresh: a new run that loads the bootstrap settings and everything after them
 * again. Reloading the page does that in a browser and in the phone's web view alike.
 */
export const APP_RESTART = new InjectionToken<() => void>('APP_RESTART', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});
