/*
 * Checks how raw push messages become typed updates or null, and which faults go to the report
 * function. The tests build a channel over a fake push client, subscribe to its streams, emit
 * messages by hand and compare what was collected with what was reported. Subscribing has to come
 * before emitting, because a stream adds its handler only on subscription and keeps no earlier
 * message.
 */
import { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { FakePushClient } from '../platform/testing/fake-push-client';
import { COMMODITY_EVENT, MARQUEE_EVENT, PushChannel, RPANEL_EVENT } from './push-channel';

/**
 * An explicit null survives the default parameter and gives a channel without a client. The
 * returned `client` is then null as well, whatever its type says, so such a test must not use it.
 */
function setup(client: FakePushClient | null = new FakePushClient('http://push')) {
  const reported: unknown[] = [];
  const channel = new PushChannel(client, { report: (e) => reported.push(e) });
  return { client: client!, channel, reported };
}

/**
 * Every event other than COMMODITY_EVENT gets the pricing stream, so a marquee row in a table
 * using this helper would listen to the wrong event.
 */
function updates(channel: PushChannel, event: string): Observable<unknown> {
  return event === COMMODITY_EVENT ? channel.commodityUpdates() : channel.rpanelUpdates();
}

const commodity = { commodity: [{ com_name: 'Gold 999' }], rpanel_contracts: [] };
const rpanel = { rpanelbank: [], rpaneldata: { rate_display: 0 }, rpanel_commodities: [] };

describe('PushChannel', () => {
  // Written as literals because the other tests emit with the same constants and would still pass
  // if a name changed.
  it('uses the exact event names', () => {
    expect([COMMODITY_EVENT, RPANEL_EVENT, MARQUEE_EVENT]).toEqual([
      'tqupdatecommodity:App\\Events\\TQCommodityUpdates',
      'tqupdaterpanel:App\\Events\\TQRpanelUpdates',
      'tqupdatemarquee:App\\Events\\TQMarqueeUpdates',
    ]);
  });

  it.each([
    ['commodity', COMMODITY_EVENT, commodity],
    ['pricing', RPANEL_EVENT, rpanel],
  ] as const)('%s updates deliver updatedata whole, or null without it', (_n, event, data) => {
    const { client, channel, reported } = setup();
    const got: unknown[] = [];
    const stream = updates(channel, event);
    stream.subscribe((v) => got.push(v));
    client.emit(event, { updatedata: data });
    // This message and the next both read as having no `updatedata`, which gives null without a
    // report; the stream stays open for the good message after them.
    client.emit(event, {});
    client.emit(event, 'not an object');
    client.emit(event, { updatedata: data });
    expect(got).toEqual([data, null, null, data]);
    // Identity, not just equality: the body is handed on uncopied.
    expect(got[0]).toBe(data);
    expect(reported).toEqual([]);
  });

  // One member is wrong per row. Null counts as malformed, since the shape check skips only
  // undefined.
  it.each([
    ['updatedata a list', COMMODITY_EVENT, { updatedata: [1] }],
    [
      'commodity not a list',
      COMMODITY_EVENT,
      { updatedata: { commodity: {}, rpanel_contracts: [] } },
    ],
    [
      'rpanel_contracts null',
      COMMODITY_EVENT,
      { updatedata: { commodity: [], rpanel_contracts: null } },
    ],
    ['rpaneldata a list', RPANEL_EVENT, { updatedata: { ...rpanel, rpaneldata: [] } }],
    ['rpanelbank a text', RPANEL_EVENT, { updatedata: { ...rpanel, rpanelbank: 'x' } }],
  ])('a message with %s is reported and delivers null', (_n, event, message) => {
    const { client, channel, reported } = setup();
    const got: unknown[] = [];
    const stream = updates(channel, event);
    stream.subscribe((v) => got.push(v));
    client.emit(event, message);
    expect(got).toEqual([null]);
    expect(reported).toHaveLength(1);
  });

  it('passes a member the message does not carry as absent', () => {
    const { client, channel } = setup();
    const got: unknown[] = [];
    channel.commodityUpdates().subscribe((v) => got.push(v));
    client.emit(COMMODITY_EVENT, { updatedata: { commodity: [] } });
    expect(got).toEqual([{ commodity: [] }]);
  });

  // The columns are message, delivered values and number of reports. An empty text is delivered as
  // it is, and 12 becomes '12'.
  it.each([
    [{ updatedata: { mrq_text: 'Gold at record high' } }, ['Gold at record high'], 0],
    [{ updatedata: { mrq_text: '' } }, [''], 0],
    [{ updatedata: { mrq_text: 12 } }, ['12'], 0],
    [{ updatedata: { mrq_text: null } }, [null], 0],
    [{ updatedata: {} }, [null], 0],
    [{ updatedata: { mrq_text: { a: 1 } } }, [], 1],
    [{}, [], 1],
    [{ updatedata: null }, [], 1],
    [null, [], 1],
  ])('marquee message %j delivers %j', (message, expected, errors) => {
    const { client, channel, reported } = setup();
    const got: unknown[] = [];
    channel.marqueeUpdates().subscribe((v) => got.push(v));
    client.emit(MARQUEE_EVENT, message);
    expect(got).toEqual(expected);
    expect(reported).toHaveLength(errors);
  });

  it('adds one handler per subscription and removes it on unsubscribe', () => {
    const { client, channel } = setup();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const sa = channel.marqueeUpdates().subscribe((v) => a.push(v));
    channel.marqueeUpdates().subscribe((v) => b.push(v));
    expect(client.count(MARQUEE_EVENT)).toBe(2);
    client.emit(MARQUEE_EVENT, { updatedata: { mrq_text: 'one' } });
    // Each subscription has its own handler function, so removing this one leaves the second in
    // place to receive 'two'.
    sa.unsubscribe();
    expect(client.count(MARQUEE_EVENT)).toBe(1);
    client.emit(MARQUEE_EVENT, { updatedata: { mrq_text: 'two' } });
    expect(a).toEqual(['one']);
    expect(b).toEqual(['one', 'two']);
  });

  it('stays silent and does not throw without a push client', () => {
    const { channel } = setup(null);
    const got: unknown[] = [];
    const sub = channel.commodityUpdates().subscribe({
      next: (v) => got.push(v),
      // Errors land in the same array as values, so the empty check at the end rules out both.
      error: (e) => got.push(e),
    });
    sub.unsubscribe();
    expect(() => channel.close()).not.toThrow();
    expect(got).toEqual([]);
  });
});
