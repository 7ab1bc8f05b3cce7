// What the live rates screen shows besides rates: the marquee, the booking line and the contact
// lists of the call and WhatsApp menus. Synchronous; a reply that is not an object throws.
import { isRecord } from '../../values/json-record';
import { keyText } from '../../values/values';

export class MarqueeAndContacts {
  marqueetext = '';
  booknos = '';
  touchtocalldetails: unknown[] = [];
  touchtowhatsappdetails: unknown[] = [];

  /** The marquee reply: the scrolling line and the booking line. */
  applyMarquee(reply: unknown): void {
    if (!isRecord(reply)) throw new TypeError('The marquee reply is not an object');
    this.marqueetext = keyText(reply['marquee']) ?? '';
    this.booknos = keyText(reply['booknos']) ?? '';
  }

  /** A pushed marquee line; null (an update without data) changes nothing. */
  applyMarqueeUpdate(text: string | null): void {
    if (text !== null) this.marqueetext = text;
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
