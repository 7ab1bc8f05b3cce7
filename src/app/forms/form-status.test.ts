/*
 * Drives FormStatus through the ends a request can have (accepted, refused, unusable reply,
 * failure) with recording overlays in place of Ionic, then checks the text choice of replyMessage
 * alone. The ends differ in the status text, the disabled flag, the toasts and whether leave runs.
 * What they share is that the count of open indicators returns to zero, since send closes its
 * indicator in a finally block.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { EmptyReplyError } from '../backend/json-request';
import {
  ACCEPTED,
  FormOverlays,
  FormStatus,
  NOT_THROUGH,
  REFUSED,
  replyMessage,
} from './form-status';

/** Overlays that record what a form showed; `open` counts indicators not closed yet. */
function overlays() {
  // open goes up and down while opened only goes up, so a second close of the same indicator would
  // show as -1.
  const seen = { open: 0, opened: 0, toasts: [] as string[], changes: 0 };
  const ui: FormOverlays = {
    openLoading: () => {
      seen.open++;
      seen.opened++;
      return { close: () => void seen.open-- };
    },
    showToast: (message) => void seen.toasts.push(message),
    changed: () => void seen.changes++,
  };
  return { ui, seen };
}

/** A request whose end the test decides. */
function deferred() {
  // A promise's executor runs synchronously, so settle is assigned before the return line spreads
  // it.
  let settle!: { resolve: (v: unknown) => void; reject: (e: unknown) => void };
  const promise = new Promise<unknown>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

afterEach(() => vi.restoreAllMocks());

describe('FormStatus', () => {
  it('is pending with the pending text, the button disabled and the indicator up', async () => {
    const { ui, seen } = overlays();
    const status = new FormStatus(ui);
    const request = deferred();
    // send runs synchronously up to its first await, so the pending state can be read here;
    // awaiting sent before the request is resolved would hang.
    const sent = status.send('Doing Register...', () => request.promise);
    expect([status.errorMessage, status.isDisabled, seen.open]).toEqual([
      'Doing Register...',
      true,
      1,
    ]);
    request.resolve({ success: 0, message: 'No' });
    await sent;
    expect(seen.open).toBe(0);
  });

  // The text '0' counts as accepted while the number 0 does not. An accepted reply without a leave
  // callback enables the button again, as the form stays in use.
  it.each([
    ['accepted, leaving the screen', { success: 1, message: 'Welcome' }, true, 'Welcome', true],
    ['accepted, staying', { success: 1, message: 'Thanks' }, false, 'Thanks', false],
    ['"0" counts as accepted', { success: '0', message: 'Sent' }, true, 'Sent', true],
    ['refused', { success: 0, message: 'Bad number' }, true, 'Bad number', false],
    ['no success key', { message: 'Try later' }, true, 'Try later', false],
    ['refused with an empty text', { success: '', message: 'No' }, true, 'No', false],
  ])('a reply %s', async (_case, reply, leaves, message, disabled) => {
    const { ui, seen } = overlays();
    const status = new FormStatus(ui);
    const leave = vi.fn();
    await status.send('Doing Register...', async () => reply, leaves ? leave : undefined);
    expect(status.errorMessage).toBe(message);
    expect(seen.toasts).toEqual([message]);
    expect(status.isDisabled).toBe(disabled);
    // The button stays disabled just when leave has run, so one column gives both expectations.
    expect(leave).toHaveBeenCalledTimes(disabled ? 1 : 0);
    expect(seen.open).toBe(0);
    expect(seen.changes).toBeGreaterThan(0);
  });

  it('a failed request keeps the pending text, shows no toast and enables the button', async () => {
    const { ui, seen } = overlays();
    const status = new FormStatus(ui);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // send handles the rejection itself, so this await resolves instead of throwing.
    await status.send('Doing Request...', () => Promise.reject(new Error('status 500')));
    expect([status.errorMessage, status.isDisabled, seen.toasts, seen.open]).toEqual([
      'Doing Request...',
      false,
      [],
      0,
    ]);
  });

  // Falsy replies such as 0 and '' get as far as the check for an object because send wraps the
  // value before testing it. The list is turned down although its entry holds success 1.
  it.each([
    ['an empty body', new EmptyReplyError()],
    ['JSON null', null],
    ['false', false],
    ['0', 0],
    ['an empty text', ''],
    ['a list', [{ success: 1 }]],
  ])('a reply of %s says the request did not go through', async (_case, reply) => {
    const { ui, seen } = overlays();
    const status = new FormStatus(ui);
    const leave = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answer = reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    await status.send('Doing Register...', () => answer, leave);
    expect([status.errorMessage, status.isDisabled, seen.toasts, seen.open]).toEqual([
      NOT_THROUGH,
      false,
      [],
      0,
    ]);
    expect(leave).not.toHaveBeenCalled();
  });

  it('clear hides the status line', () => {
    const { ui } = overlays();
    const status = new FormStatus(ui);
    status.errorMessage = 'Doing Register...';
    status.clear();
    expect(status.errorMessage).toBe('');
  });
});

describe('replyMessage', () => {
  it.each([
    ['a text', 'Registered', true, 'Registered'],
    [
      'markup, kept as text',
      '<b>OK</b><img src=x onerror=alert(1)>',
      true,
      '<b>OK</b><img src=x onerror=alert(1)>',
    ],
    ['a number', 42, false, '42'],
    ['missing, accepted', undefined, true, ACCEPTED],
    ['missing, refused', undefined, false, REFUSED],
    ['null', null, false, REFUSED],
    ['empty text', '', true, ACCEPTED],
    ['blank text', '  ', false, REFUSED],
    ['an object', { text: 'x' }, false, REFUSED],
    ['true', true, true, ACCEPTED],
  ])('%s', (_case, message, accepted, text) => {
    expect(replyMessage(message, accepted)).toBe(text);
  });
});
