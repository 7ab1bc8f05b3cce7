/*
 * Checks that a repeating failure is thinned out without losing its count. Each case reports
 * errors through a `BoundedMonitoring` under a fake clock and reads what reached the inner
 * recorder, as pairs of error and repeats. The last group pins the key that decides whether two
 * errors are the same failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  BoundedMonitoring,
  MAX_FAILURES,
  REPEAT_WINDOW_MS,
  failureKey,
} from './bounded-monitoring';
import type { Monitoring } from './monitoring';

/**
 * A first report arrives without a count, and the default turns that into 0, so the expected lists
 * can hold plain numbers.
 */
class SentReports implements Monitoring {
  readonly sent: [unknown, number][] = [];
  report(error: unknown, repeats = 0): void {
    this.sent.push([error, repeats]);
  }
}

/**
 * The stack is written by hand, so the key depends on the given frame and not on where the test
 * created the error. The second frame is the same for all, as only the first one counts.
 */
function failAt(message: string, frame: string, name = 'Error'): Error {
  const error = new Error(message);
  error.name = name;
  error.stack = `${name}: ${message}\n    at ${frame}\n    at caller (main.js:1:1)`;
  return error;
}

describe('BoundedMonitoring', () => {
  let sent: SentReports;
  let monitoring: BoundedMonitoring;

  beforeEach(() => {
    // The fake clock has to come first: the constructor picks up `Date.now` when it runs, and a
    // real clock taken there would not move with the timers.
    vi.useFakeTimers();
    sent = new SentReports();
    monitoring = new BoundedMonitoring(sent);
  });

  it('sends a failure at once, then its repeats once a minute with their count', () => {
    const first = failAt('Bad com_roundoff', 'compute (main.js:10:5)');
    monitoring.report(first);
    expect(sent.sent).toEqual([[first, 0]]);

    // One a quote for three minutes, at 50 quotes a second.
    let last: Error = first;
    // The loop reports 9,000 times, at 20 ms to 180,000 ms. The timer due at 60,000 ms fires
    // during the advance, before that step's report, so the first window holds 2,999 repeats and
    // the next two 3,000 each. The report at 180,000 ms is left over and goes out alone a minute
    // later.
    for (let t = 0; t < 3 * REPEAT_WINDOW_MS; t += 20) {
      vi.advanceTimersByTime(20);
      last = failAt('Bad com_roundoff', 'compute (main.js:10:5)');
      monitoring.report(last);
    }
    vi.advanceTimersByTime(REPEAT_WINDOW_MS);

    // 9,001 failures in five reports.
    expect(sent.sent.map(([, repeats]) => repeats)).toEqual([0, 2999, 3000, 3000, 1]);
    expect(sent.sent.at(-1)?.[0]).toBe(last);
    // Nothing further once the failure has stopped.
    vi.advanceTimersByTime(10 * REPEAT_WINDOW_MS);
    expect(sent.sent.length).toBe(5);
  });

  it('sends a failure that comes back after a quiet minute without waiting for the window', () => {
    monitoring.report(failAt('offline', 'fetch (main.js:1:1)'));
    vi.advanceTimersByTime(2 * REPEAT_WINDOW_MS);
    monitoring.report(failAt('offline', 'fetch (main.js:1:1)'));
    // The window has long passed, so the wait is clamped to 0, but the report still goes through a
    // timer, which has to be run.
    vi.advanceTimersByTime(0);
    expect(sent.sent.map(([, repeats]) => repeats)).toEqual([0, 1]);
  });

  it('tells failures apart by type, message and place, not by the error object', () => {
    const distinct = [
      failAt('write refused', 'persist (main.js:5:1)'),
      failAt('write refused', 'persist (main.js:9:1)'),
      failAt('other message', 'persist (main.js:5:1)'),
      failAt('write refused', 'persist (main.js:5:1)', 'QuotaExceededError'),
      'a text thrown',
      { status: 500 },
      null,
    ];
    for (const error of distinct) monitoring.report(error);
    // The second pass only raises counts and starts timers; the clock stands still, so nothing
    // more is sent.
    for (const error of distinct) monitoring.report(error);
    expect(sent.sent.map(([error]) => error)).toEqual(distinct);
  });

  it('forgets the oldest failure past its limit, sending its count first', () => {
    monitoring.report(failAt('first', 'a (main.js:1:1)'));
    monitoring.report(failAt('first', 'a (main.js:1:1)'));
    for (let i = 0; i < MAX_FAILURES; i++) monitoring.report(failAt(`other ${i}`, 'b (x.js:1:1)'));
    // The first failure takes index 0 and the next 199 fill indexes 1 to 199. The 200th other
    // makes 201 entries, so the oldest is dropped and its one repeat lands at index 200, ahead of
    // the report that pushed it out.
    expect(sent.sent[MAX_FAILURES]).toEqual([expect.any(Error), 1]);
    // Forgotten: sent again as new.
    monitoring.report(failAt('first', 'a (main.js:1:1)'));
    expect(sent.sent.at(-1)?.[1]).toBe(0);
  });
});

describe('failureKey', () => {
  it.each([
    ['V8 frame', failAt('boom', 'run (main.js:3:4)'), 'Error: boom @ at run (main.js:3:4)'],
    [
      'Safari frame',
      Object.assign(new Error('boom'), { stack: 'run@main.js:3:4\nglobal code@main.js:9:1' }),
      'Error: boom @ run@main.js:3:4',
    ],
    ['no stack', Object.assign(new Error('boom'), { stack: undefined }), 'Error: boom @ '],
    [
      'error-like record',
      { name: 'HttpErrorResponse', message: 'Http failure 500' },
      'HttpErrorResponse: Http failure 500 @ ',
    ],
    ['text', 'gone', 'string: gone'],
    ['long text, cut', 'x'.repeat(5000), 'string: ' + 'x'.repeat(300)],
  ])('%s', (_case, error, key) => {
    // The limit of 300 applies to the text before the "string: " prefix is added. A Safari stack
    // does not contain the message, so its search for a frame starts at the top.
    expect(failureKey(error)).toBe(key);
  });
});
