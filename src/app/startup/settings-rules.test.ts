/*
 * Tables for the two pure rules on the settings record: where the sign-up gate leads and which
 * popup image opens. The rows mix numbers, texts, null and absent members, because the rules
 * compare by value and not by type.
 */
import { describe, expect, it } from 'vitest';

import { GateEffect, popupAddress, signUpGate } from './settings-rules';

describe('signUpGate', () => {
  // Rows are tried against the gate in order. With 0 and 0 the registration rule fails on the
  // second value, and the stream rule then matches through it. Null and undefined do not equal 0,
  // so a missing registerstatus never leads to registration; with sign-up required it gives none.
  it.each<[unknown, unknown, GateEffect]>([
    [0, 1, 'registration'],
    ['', 1, 'registration'], // the empty text counts as 0
    [' 0 ', '1', 'registration'],
    [false, true, 'registration'],
    [1, 1, 'otpverify'],
    ['1', '1', 'otpverify'],
    [2, 1, 'stream'],
    [2, undefined, 'stream'],
    ['2', null, 'stream'],
    [0, 0, 'stream'],
    [undefined, 0, 'stream'],
    [3, 1, 'none'],
    [0, 2, 'none'],
    [null, 1, 'none'],
    [undefined, 1, 'none'],
    [1, undefined, 'none'],
    ['1x', 1, 'none'], // a text that is not one number equals no number
    [undefined, undefined, 'none'],
  ])('registerstatus %j with otrrequired %j: %s', (registerstatus, otrrequired, effect) => {
    expect(signUpGate({ registerstatus, otrrequired })).toBe(effect);
  });
});

// Both conditions must hold: showpopup equal to 1, as number or text, and an image that is a
// non-empty text. An absent showpopup does not count as 1.
describe('popupAddress', () => {
  it.each([
    [{ showpopup: 1, popupimage: 'http://d/offer.png' }, 'http://d/offer.png'],
    [{ showpopup: '1', popupimage: 'http://d/offer.png' }, 'http://d/offer.png'],
    [{ showpopup: 1, popupimage: '' }, null],
    [{ showpopup: 1, popupimage: null }, null],
    [{ showpopup: 1 }, null],
    [{ showpopup: 0, popupimage: 'http://d/offer.png' }, null],
    [{ popupimage: 'http://d/offer.png' }, null],
  ])('%j opens %j', (settings, address) => {
    expect(popupAddress(settings)).toBe(address);
  });
});
