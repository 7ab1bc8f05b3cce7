/*
 * Checks how replies and pushes become the marquee, booking line and contact lists, and how long
 * lines are cut and pointer events hold the marquee. Tests of stored state build their own
 * instance, so none depends on another; the two pure functions are checked from tables of input
 * and result.
 */
import { describe, expect, it } from 'vitest';

import {
  MARQUEE_MAX_CHARS,
  MarqueeAndContacts,
  marqueeHeldAfter,
  marqueeLine,
} from './marquee-and-contacts';

describe('MarqueeAndContacts', () => {
  // The number 5 is stored as the text '5', and the absent booknos as an empty string.
  it.each([
    [{ marquee: 'Hello', booknos: '<b>1</b>' }, 'Hello', '<b>1</b>'],
    [{ marquee: 5 }, '5', ''],
  ])('takes the marquee reply %j', (reply, marquee, booknos) => {
    const m = new MarqueeAndContacts();
    m.applyMarquee(reply);
    expect([m.marqueetext, m.booknos]).toEqual([marquee, booknos]);
  });

  it('takes the phone lists; a missing list is empty', () => {
    const m = new MarqueeAndContacts();
    m.applyPhones({ phone: [{ title: 'Desk' }] });
    expect(m.touchtocalldetails).toEqual([{ title: 'Desk' }]);
    expect(m.touchtowhatsappdetails).toEqual([]);
  });

  // The limit is 1000. In the 'gold ' row the last space sits at index 999, past the halfway mark,
  // so 199 words with spaces plus a final 'gold' remain. After 'Rates ' the only space is at index
  // 5, too early to cut there.
  it.each<[string, string, string]>([
    ['a line at the limit', 'a'.repeat(MARQUEE_MAX_CHARS), 'a'.repeat(MARQUEE_MAX_CHARS)],
    ['a line of words, cut after a word', 'gold '.repeat(1000), 'gold '.repeat(199) + 'gold\u2026'],
    ['one long word, cut at the limit', 'x'.repeat(5000), 'x'.repeat(MARQUEE_MAX_CHARS) + '\u2026'],
    [
      'a long word after a short start, cut at the limit',
      'Rates ' + 'y'.repeat(5000),
      'Rates ' + 'y'.repeat(MARQUEE_MAX_CHARS - 6) + '\u2026',
    ],
    [
      'a character of two halves at the limit',
      'z'.repeat(MARQUEE_MAX_CHARS - 1) + '\u{1F4B0}' + 'z'.repeat(10),
      'z'.repeat(MARQUEE_MAX_CHARS - 1) + '\u2026',
    ],
  ])('shows %s', (_name, text, shown) => {
    expect(marqueeLine(text)).toBe(shown);
  });

  it('cuts an oversized marquee by reply and by push, and says so each time', () => {
    const m = new MarqueeAndContacts();
    const big = 'word '.repeat(200_000);
    expect(() => m.applyMarquee({ marquee: big, booknos: '1' })).toThrow(
      new RangeError('Marquee text of 1000000 characters cut to its first 1000'),
    );
    // The throw comes after both fields are set, so the cut line and the booking line are kept.
    expect([m.marqueetext, m.booknos]).toEqual([marqueeLine(big), '1']);
    // Replaces the long line first, so the last check proves the push stored its own cut.
    m.applyMarqueeUpdate('short');
    expect(() => m.applyMarqueeUpdate(big + big)).toThrow(RangeError);
    expect(m.marqueetext).toBe(marqueeLine(big));
  });

  // Null means the event decides nothing, and the caller keeps its current state.
  it.each<[string, string, boolean | null]>([
    ['pointerenter', 'mouse', true],
    ['pointerup', 'mouse', null],
    ['pointerleave', 'mouse', false],
    ['pointerenter', 'touch', true],
    ['pointerdown', 'touch', true],
    ['pointerup', 'touch', false],
    ['pointercancel', 'touch', false],
    ['pointerleave', 'touch', false],
    ['pointerdown', 'pen', true],
    ['pointerup', 'pen', false],
    ['pointermove', 'touch', null],
  ])('after %s of a %s the marquee is held: %s', (type, pointerType, held) => {
    expect(marqueeHeldAfter({ type, pointerType })).toBe(held);
  });
});
