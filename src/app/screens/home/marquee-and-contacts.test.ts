import { describe, expect, it } from 'vitest';

import { MarqueeAndContacts } from './marquee-and-contacts';

describe('MarqueeAndContacts', () => {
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
});
