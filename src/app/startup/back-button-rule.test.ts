/*
 * Checks the back-button rule in two layers: first the pure decision rootBackAction at its time
 * limits, then BackButtonRule driven through timelines of presses and page changes on a fake
 * clock. Each timeline step sets what the ports will find, presses once, lets the hint appear, and
 * reads the outcome from what changed. The outcomes are then compared as one list, so a step's
 * result depends on the state the earlier steps left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { BackButtonRule, EXIT_HINT, rootBackAction } from './back-button-rule';
import { FakeToasts } from './testing/fake-toasts';

describe('rootBackAction', () => {
  // Both limits are strict: 500 ms is not yet a new press and 2000 ms is already too late to
  // leave. The last row shows that the 500 ms limit does not hold back an armed press: 100 ms
  // after the previous one it still exits.
  it.each([
    [1000, 0, false, 'hint'],
    [501, 0, false, 'hint'],
    [500, 0, false, 'none'],
    [1999, 0, true, 'exit'],
    [2000, 0, true, 'none'],
    [100, 0, true, 'exit'],
  ] as const)('at %d after a press at %d, armed %s: %s', (now, lastBack, allowClose, action) => {
    expect(rootBackAction(now, lastBack, allowClose)).toBe(action);
  });
});

// A timeline: at each time, a press (with an alert open, or a screen to go back to) or a
// page change; each press is expected to do one thing.
type Event = 'press' | 'press with alert' | 'press with history' | 'page change';
type Outcome = 'closeAlert' | 'goBack' | 'hint' | 'exit' | 'none';

describe('the back-button rule over time', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Timeline times are absolute clock values, and the rule starts with a last press at 0, so a
    // first press must come later than 500 to raise the hint.
    vi.setSystemTime(0);
  });

  // Worked example, the late press: the hint asked for at 1000 appears at 1050 and closes at 3050.
  // The press at 3020 comes 2020 ms after the first, too late to exit, yet it becomes the previous
  // press. So 3500 is only 480 ms later and does nothing, while 4100 is 600 ms later and raises
  // the hint again.
  it.each<[string, [number, Event][], Outcome[]]>([
    [
      'second press while the hint shows leaves',
      [
        [1000, 'press'],
        [2500, 'press'],
      ],
      ['hint', 'exit'],
    ],
    [
      'a press right after closing an alert does nothing',
      [
        [1000, 'press with alert'],
        [1300, 'press'],
        [1900, 'press'],
      ],
      ['closeAlert', 'none', 'hint'],
    ],
    [
      'a press right after going back does nothing',
      [
        [1000, 'press with history'],
        [1400, 'press'],
        [2000, 'press'],
      ],
      ['goBack', 'none', 'hint'],
    ],
    [
      'after the hint closed, the hint again',
      [
        [1000, 'press'],
        [3200, 'press'],
      ],
      ['hint', 'hint'],
    ],
    [
      'a late press while the hint still shows does nothing and counts',
      [
        [1000, 'press'],
        [3020, 'press'],
        [3500, 'press'],
        [4100, 'press'],
      ],
      ['hint', 'none', 'none', 'hint'],
    ],
    [
      'a page change closes the hint and disarms',
      [
        [1000, 'press'],
        [1500, 'page change'],
        [1800, 'press'],
      ],
      ['hint', 'hint'],
    ],
  ])('%s', async (_name, timeline, outcomes) => {
    // The hint appears 50 ms after it is asked for, as a toast does.
    const toasts = new FakeToasts(50);
    const log: Outcome[] = [];
    let alertOpen = false;
    let history = false;
    const rule = new BackButtonRule({
      now: () => Date.now(),
      // Answers true and clears the flag in one expression when an alert is open, else false;
      // goBack below works the same way. The cleared flag later tells that the port was used.
      closeAlert: async () => alertOpen && !(alertOpen = false),
      goBack: async () => history && !(history = false),
      showHint: toasts.show,
      exitApp: () => log.push('exit'),
    });
    const seen: Outcome[] = [];
    for (const [at, event] of timeline) {
      // Advances by the time still missing, since the previous press has already used up 50 ms of
      // the clock.
      await vi.advanceTimersByTimeAsync(at - Date.now());
      if (event === 'page change') {
        // Dismissing ends the rule's wait on the hint, which disarms it. Without that, the press
        // at 1800, 800 ms after the first, would exit.
        for (const t of toasts.shown) await t.dismiss();
        continue;
      }
      alertOpen = event === 'press with alert';
      history = event === 'press with history';
      const hints = toasts.shown.length;
      const exits = log.length;
      // Not awaited: a press that shows the hint settles only once the hint has closed, and the
      // clock stands still until the test moves it.
      void rule.press();
      await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersByTimeAsync(50);
      if (event === 'press with alert') seen.push(alertOpen ? 'none' : 'closeAlert');
      else if (event === 'press with history') seen.push(history ? 'none' : 'goBack');
      else if (log.length > exits) seen.push('exit');
      else if (toasts.shown.length > hints) seen.push('hint');
      else seen.push('none');
    }
    expect(seen).toEqual(outcomes);
    expect(toasts.shown.every((t) => t.message === EXIT_HINT && t.duration === 2000)).toBe(true);
  });
});
