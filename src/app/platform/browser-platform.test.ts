/*
 * Checks the browser's lifecycle events by dispatching them on the real `window` and `document`
 * objects of the test environment. Handlers push words into a list, so one comparison covers which
 * of them ran, in what order, and that none ran after unsubscribing.
 */
import { describe, expect, it, vi } from 'vitest';

import { BrowserLifecycleEvents } from './browser-platform';

describe('BrowserLifecycleEvents', () => {
  it('turns window and visibility events into network and resume events until unsubscribed', () => {
    const events = new BrowserLifecycleEvents(window, document);
    const seen: string[] = [];
    const stops = [
      events.onNetworkConnected(() => seen.push('online')),
      events.onNetworkDisconnected(() => seen.push('offline')),
      events.onResume(() => seen.push('resume')),
    ];
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    // Dispatching the event does not change `visibilityState`, so the property is mocked; only the
    // change to "visible" may count as a resume.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    for (const stop of stops) stop();
    window.dispatchEvent(new Event('offline'));
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockRestore();

    expect(seen).toEqual(['offline', 'online', 'resume']);
  });

  it('tells a listener added while offline once, unless it stopped listening first', async () => {
    const online = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    const events = new BrowserLifecycleEvents(window, document);
    const seen: string[] = [];
    const stops = [
      events.onNetworkDisconnected(() => seen.push('kept')),
      events.onNetworkConnected(() => seen.push('online')),
    ];
    // Unsubscribes in the same turn, before the queued microtask runs, so this handler must stay
    // silent.
    events.onNetworkDisconnected(() => seen.push('stopped'))();
    // The notices were queued before this await, so they have run when it continues.
    await Promise.resolve();
    for (const stop of stops) stop();
    online.mockRestore();

    expect(seen).toEqual(['kept']);
  });
});
