/*
 * Checks how server replies are judged: which settings replies yield a record and which action
 * replies count as accepted. Both rules rest on truthiness, so the tables concentrate on values
 * such as "0", empty text and null.
 */
import { describe, expect, it } from 'vitest';

import { actionSucceeded, goodSettings } from './api-replies';

const record = { updatetime: 't', url: 'http://q' };

describe('reply rules', () => {
  // The text "0" is a non-empty string and so truthy: as an error it rejects the reply, though the
  // number 0 does not.
  it.each([
    ['no error', { resultdata: record }, record],
    ['error 0', { error: 0, resultdata: record }, record],
    ['error empty text', { error: '', resultdata: record }, record],
    ['error null', { error: null, resultdata: record }, record],
    ['error false', { error: false, resultdata: record }, record],
    ['error "0" counts as set', { error: '0', resultdata: record }, null],
    ['error 1', { error: 1, resultdata: record }, null],
    ['no resultdata', { error: 0 }, null],
    ['resultdata not an object', { resultdata: [record] }, null],
    ['reply null', null, null],
    ['reply a list', [record], null],
  ])('settings reply with %s', (_name, reply, expected) => {
    expect(goodSettings(reply)).toEqual(expected);
  });

  // The same rule works the other way here: success "0" is accepted, while 0, empty text or a
  // missing member is not.
  it.each([
    [{ success: 1, message: 'ok' }, true],
    [{ success: '0' }, true],
    [{ success: 0, message: 'no' }, false],
    [{ success: '' }, false],
    [{ message: 'no' }, false],
    [null, false],
  ])('action reply %j succeeded: %s', (reply, expected) => {
    expect(actionSucceeded(reply)).toBe(expected);
  });
});
