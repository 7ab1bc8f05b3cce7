import type { Network } from '@capacitor/network';
import { describe, expect, it } from 'vitest';

import { NativeLifecycleEvents, NativeStoreOpener } from './native-platform';
import { FakeMonitoring } from './testing/fake-device-platform';

describe('NativeLifecycleEvents', () => {
  it('reports changes between connected and disconnected only', async () => {
    let listener: ((s: { connected: boolean; connectionType: string }) => void) | undefined;
    const network = {
      getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
      addListener: async (_name: string, l: typeof listener) => {
        listener = l;
        return { remove: async () => undefined };
      },
    } as unknown as typeof Network;
    const events = new NativeLifecycleEvents(new FakeMonitoring(), network);
    const seen: string[] = [];
    events.onNetworkConnected(() => seen.push('connected'));
    events.onNetworkDisconnected(() => seen.push('disconnected'));
    // The fake plugin answers at once: a few microtask turns settle the first status, with no
    // timer to wait on when the machine is busy.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // Calls the captured listener as the plugin would; it does nothing if the class never
    // registered one, and the expectation below then fails.
    const change = (connected: boolean, connectionType: string) =>
      listener?.({ connected, connectionType });

    change(true, 'cellular'); // Wi-Fi to mobile data: still connected
    change(false, 'none');
    change(false, 'none');
    change(true, 'wifi');

    // The first status has set the state to connected, so the `cellular` call is no change. The
    // first `none` is one event, the second repeats the state and is dropped, and `wifi` is the
    // second event.
    expect(seen).toEqual(['disconnected', 'connected']);
  });

  it('reports a failed status query and a failed listener registration', async () => {
    const network = {
      getStatus: async () => Promise.reject(new Error('no status')),
      addListener: async () => Promise.reject(new Error('no listener')),
    } as unknown as typeof Network;
    const monitoring = new FakeMonitoring();
    new NativeLifecycleEvents(monitoring, network);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // Sorted because the two calls fail independently, and the order of their reports is not under
    // test.
    expect(monitoring.reports.map((e) => (e as Error).message).sort()).toEqual([
      'no listener',
      'no status',
    ]);
  });
});

describe('NativeStoreOpener', () => {
  it('opens the store page of the identifier, and nothing for an empty one', () => {
    const opened: string[] = [];
    const opener = new NativeStoreOpener('ios', (url) => opened.push(url));
    opener.openStore('');
    opener.openStore('987');
    expect(opened).toEqual(['itms-apps://itunes.apple.com/app/id987']);
  });
});
