// Links in the dealer's HTML (About, Contact, the booking line, the call and WhatsApp menus).
// In the phone's web view a followed link would load in place of the app; every tap on one is
// therefore taken here and handed to the phone instead.
import { linkScheme } from '../../layout/dealer-html/safe-links';

/** What a tap on a link does: open the browser, hand over to the phone's app, or nothing. */
export type LinkAction = 'browser' | 'system' | 'none';

const ACTIONS: ReadonlyMap<string, LinkAction> = new Map([
  ['http', 'browser'],
  ['https', 'browser'],
  ['tel', 'system'],
  ['mailto', 'system'],
  ['sms', 'system'],
  ['whatsapp', 'system'],
]);

/**
 * The action for a link address, by the scheme the dealer HTML filter reads. Web addresses
 * open outside the app; dialer, mail, message and WhatsApp addresses go to the phone's own
 * apps; anything else (`data:`, an address within the app) does nothing.
 */
export function linkAction(href: string): LinkAction {
  const scheme = linkScheme(href);
  return (scheme !== null && ACTIONS.get(scheme)) || 'none';
}

/** The two ways out of the web view: a new browsing context, or the phone's handler. */
export interface LinkOpener {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

/**
 * Handles a click inside dealer HTML. A click on a link never follows it in place: a web
 * address opens in a window of its own (on a phone the web view hands that to the browser),
 * a `tel:`, `mailto:` or `sms:` address goes to the phone, and any other does nothing. Clicks
 * elsewhere are left alone.
 */
export function followDealerLink(event: Event, opener: LinkOpener = window): void {
  const container = event.currentTarget;
  const target = event.target;
  if (!(target instanceof Element) || !(container instanceof Node)) return;
  const link = target.closest('a');
  if (link === null || !container.contains(link)) return;
  event.preventDefault();
  const href = link.getAttribute('href') ?? '';
  switch (linkAction(href)) {
    case 'browser':
      opener.open(href.trim(), '_blank', 'noopener,noreferrer');
      break;
    case 'system':
      opener.location.assign(href.trim());
      break;
    case 'none':
      break;
  }
}
