/*
 * Drives ConnectivityNotices with fake network events, toasts and timers, and checks both of its
 * outputs: the value published to the app and the notice on screen. The cases follow a notice
 * through its life: shown, replaced, timed out, failed to show, and no longer raised after
 * listening ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { SimpleAppEvents } from '../platform/app-events';
import { FakeLifecycleEvents } from '../platform/testing/fake-device-platform';
import { ConnectivityNotices } from './connectivity-notices';
import { FakeToasts } from './testing/fake-toasts';

/**
 * The error reporter throws, so a toast failure that a test does not expect cannot pass unnoticed
 * as a quiet report.
 */
function harness() {
  const events = new SimpleAppEvents();
  const published: unknown[] = [];
  // The event name is spelled out instead of using NETWORK_EVENT, so the expectations on published
  // also hold that constant to this exact text.
  events.subscribe('netowork', (v) => published.push(v));
  const lifecycle = new FakeLifecycleEvents();
  const toasts = new FakeToasts();
  const notices = new ConnectivityNotices(events, lifecycle, toasts.show, (e) => {
    throw e;
  });
  const stop = notices.start();
  return { published, lifecycle, toasts, notices, stop };
}

describe('connectivity notices', () => {
  beforeEach(() => vi.useFakeTimers());

  it('offline stays until online replaces it; online closes after 3000 ms', async () => {
    const h = harness();
    h.lifecycle.emit('disconnected');
    // A minute passes with the notice still open, as it was shown without a duration.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.toasts.open()).toEqual(['You are Offline']);
    expect(h.toasts.shown[0].duration).toBeUndefined();

    h.lifecycle.emit('connected');
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.toasts.open()).toEqual(['You are back Online']);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.toasts.open()).toEqual([]);
    // The field is cleared only if it still holds the notice that closed. The offline notice
    // closing earlier must not wipe out the online one that replaced it.
    expect(h.notices.toast).toBeNull();
    expect(h.published).toEqual([0, 1]);
  });

  it('a second offline event replaces the first notice, also before it is on screen', async () => {
    const h = harness();
    h.lifecycle.emit('disconnected');
    // No time passes between the two events, so the first toast is still a pending promise when it
    // is replaced; its dismissal is chained to that promise and runs once it resolves.
    h.lifecycle.emit('disconnected');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.toasts.shown).toHaveLength(2);
    expect(h.toasts.open()).toEqual(['You are Offline']);
    expect(h.published).toEqual([0, 0]);
  });

  it('a notice the UI kit fails to show is reported, and the next one still shows', async () => {
    const lifecycle = new FakeLifecycleEvents();
    const toasts = new FakeToasts();
    const reported: unknown[] = [];
    let fail = true;
    const show = (message: string, duration?: number) =>
      fail ? Promise.reject(new Error('no toast')) : toasts.show(message, duration);
    new ConnectivityNotices(new SimpleAppEvents(), lifecycle, show, (e) =>
      reported.push(e),
    ).start();
    lifecycle.emit('disconnected');
    await vi.advanceTimersByTimeAsync(0);
    expect(reported).toEqual([new Error('no toast')]);
    // The rejected promise is still held as the current notice. The next event tries to dismiss
    // it, and that rejection has to be swallowed for the online notice to appear.
    fail = false;
    lifecycle.emit('connected');
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.open()).toEqual(['You are back Online']);
  });

  it('stops listening when ended', async () => {
    const h = harness();
    h.stop();
    h.lifecycle.emit('disconnected');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.toasts.shown).toEqual([]);
    expect(h.published).toEqual([]);
  });
});
