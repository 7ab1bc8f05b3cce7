/*
 * Checks what happens to reports made before the monitoring SDK arrives, in both outcomes of its
 * load. Each case reports early, then calls `ready` or `unavailable`, and compares what came out
 * with the order in which it went in.
 */
import { describe, expect, it, vi } from 'vitest';

import { DeferredMonitoring, MAX_KEPT_REPORTS } from './deferred-monitoring';
import type { Monitoring } from './monitoring';

function recorder(): Monitoring & { seen: [unknown, number | undefined][] } {
  const seen: [unknown, number | undefined][] = [];
  // Keeps `repeats` as received, so a count that was never given shows up as undefined and not as
  // 0.
  return { seen, report: (error, repeats) => void seen.push([error, repeats]) };
}

describe('DeferredMonitoring', () => {
  it('keeps reports made before the SDK is ready and sends them in order once it is', () => {
    const monitoring = new DeferredMonitoring();
    const sdk = recorder();
    monitoring.report('first');
    monitoring.report('second', 3);
    expect(sdk.seen).toEqual([]);
    monitoring.ready(sdk);
    monitoring.report('later');
    expect(sdk.seen).toEqual([
      ['first', undefined],
      ['second', 3],
      ['later', undefined],
    ]);
  });

  it('keeps a bounded number while waiting', () => {
    const monitoring = new DeferredMonitoring();
    const sdk = recorder();
    // Of 60 reports the first 50 are kept, so the list starts at 0 and the newest ten are lost.
    for (let i = 0; i < MAX_KEPT_REPORTS + 10; i++) monitoring.report(i);
    monitoring.ready(sdk);
    expect(sdk.seen).toHaveLength(MAX_KEPT_REPORTS);
    expect(sdk.seen[0][0]).toBe(0);
  });

  it('writes kept and later reports to the console when the SDK cannot be loaded', () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    const monitoring = new DeferredMonitoring();
    monitoring.report('kept');
    monitoring.unavailable(new Error('chunk failed'));
    monitoring.report('later');
    // The load failure is written first, then the kept report is flushed, and the later one goes
    // straight through.
    expect(console.mock.calls.map(([value]) => value)).toEqual([
      new Error('chunk failed'),
      'kept',
      'later',
    ]);
    console.mockRestore();
  });
});
