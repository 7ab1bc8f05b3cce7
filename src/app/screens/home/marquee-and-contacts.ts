// What the live rates screen shows besides rates: the marquee, the booking line and the contact
// lists of the call and WhatsApp menus. Synchronous; a reply that is not an object throws, and so
// does an oversized marquee text, after its cut start has been taken.
import { isRecord } from '../../values/json-record';
import { keyText } from '../../values/values';

/**
 * The longest marquee line shown. The line is laid out and moved as one piece every frame: a
 * text of a megabyte stalls the page for seconds at a time, so a longer one is cut.
 */
export const MARQUEE_MAX_CHARS = 1000;

/** The first `MARQUEE_MAX_CHARS` characters, cut after the last whole word, with an ellipsis. */
export function marqueeLine(text: string): string {
  if (text.length <= MARQUEE_MAX_CHARS) return text;
  let cut = text.slice(0, MARQUEE_MAX_CHARS);
  // Cut at the last space when it keeps most of the line; a text without spaces is cut where
  // it reaches the limit, never between the halves of a character written as two.
  const space = cut.search(/\s\S*$/);
  if (space > MARQUEE_MAX_CHARS / 2) cut = cut.slice(0, space);
  else if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return cut.trimEnd() + '\u2026';
}

/**
 * Whether the marquee stands still after this pointer event on it: from the moment a finger or
 * pointer is on the line until it lifts or leaves. A mouse rests on the line while it hovers,
 * so only its leaving resumes; a finger or pen also resumes when it lifts, and when the browser
 * takes the touch over for a gesture. Hover styles cannot do this: on a touch screen the
 * hover stays after the finger has gone.
 */
export function marqueeHeldAfter(event: { type: string; pointerType: string }): boolean | null {
  switch (event.type) {
    case 'pointerenter':
    case 'pointerdown':
      return true;
    case 'pointerup':
      return event.pointerType === 'mouse' ? null : false;
    case 'pointerleave':
    case 'pointercancel':
      return false;
    default:
      return null;
  }
}

export class MarqueeAndContacts {
  marqueetext = '';
  booknos = '';
  touchtocalldetails: unknown[] = [];
  touchtowhatsappdetails: unknown[] = [];

  /** The marquee reply: the scrolling line and the booking line. */
  applyMarquee(reply: unknown): void {
    if (!isRecord(reply)) throw new TypeError('The marquee reply is not an object');
    this.booknos = keyText(reply['booknos']) ?? '';
    this.setMarquee(keyText(reply['marquee']) ?? '');
  }

  /** A pushed marquee line; null (an update without data) changes nothing. */
  applyMarqueeUpdate(text: string | null): void {
    if (text !== null) this.setMarquee(text);
  }

  private setMarquee(text: string): void {
    this.marqueetext = marqueeLine(text);
    if (text.length > MARQUEE_MAX_CHARS) {
      throw new RangeError(
        `Marquee text of ${text.length} characters cut to its first ${MARQUEE_MAX_CHARS}`,
      );
    }
  }

  /** The phone-numbers reply: a missing list of groups is an empty one. */
  applyPhones(reply: unknown): void {
    if (!isRecord(reply)) throw new TypeError('The phone-numbers reply is not an object');
    this.touchtocalldetails = list(reply['phone']);
    this.touchtowhatsappdetails = list(reply['whatsapp']);
  }
}

function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}
