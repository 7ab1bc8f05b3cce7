/*
 * Tests the push registration against a fake SDK, with no native plugin behind it. The fake
 * subscription keeps its listeners in a set that the tests inspect, and it can either know its id
 * from the start or deliver one later through `change`. The two tests cover these two ways to an
 * id, and both check that no change listener stays behind once it is found.
 */
import type { PushSubscriptionChangedState } from 'onesignal-cordova-plugin';
import { describe, expect, it } from 'vitest';

import { OneSignalPushRegistration, subscriptionId } from './onesignal-push';

type Listener = (state: PushSubscriptionChangedState) => void;

/** The SDK's push subscription: an id known now, or arriving later as a change. */
function fakeSubscription(idNow: string | null) {
  const listeners = new Set<Listener>();
  const calls: string[] = [];
  return {
    calls,
    listeners,
    // Null stands for a fresh install that the service has not registered yet.
    getIdAsync: async () => idNow,
    addEventListener: (_e: 'change', l: Listener) => void listeners.add(l),
    removeEventListener: (_e: 'change', l: Listener) => void listeners.delete(l),
    optIn: () => void calls.push('optIn'),
    change(id: string | undefined) {
      for (const l of [...listeners])
        l({ previous: { optedIn: true }, current: { id, optedIn: true } });
    },
  };
}

/**
 * Taken from the function's own parameter, so the test needs no SDK type by name.
 */
type Subscription = Parameters<typeof subscriptionId>[0];

describe('OneSignal registration', () => {
  it('initialises, opts in, listens to opened notifications and resolves with the id', async () => {
    const subscription = fakeSubscription('os-user-1');
    const calls: string[] = [];
    const sdk = {
      initialize: (appId: string) => calls.push(`initialize ${appId}`),
      User: { pushSubscription: subscription },
      Notifications: { addEventListener: (event: string) => calls.push(`listen ${event}`) },
    };
    const registration = new OneSignalPushRegistration(async () => sdk as never);

    await expect(registration.register('app-id')).resolves.toBe('os-user-1');
    // Two logs joined end to end: `optIn` stands last because it is in the subscription's log, not
    // because it is called last. The order between it and the click listener is not checked.
    expect([...calls, ...subscription.calls]).toEqual([
      'initialize app-id',
      'listen click',
      'optIn',
    ]);
    expect(subscription.listeners.size).toBe(0);
  });

  it('waits for the subscription change that brings the first id', async () => {
    const subscription = fakeSubscription(null);
    let id: string | undefined;
    void subscriptionId(subscription as unknown as Subscription).then((v) => (id = v));
    await Promise.resolve();
    // A change without an id must neither settle the promise nor remove the listener, or the id
    // that follows would be lost.
    subscription.change(undefined);
    await Promise.resolve();
    expect(id).toBeUndefined();

    subscription.change('os-user-2');
    await Promise.resolve();
    expect(id).toBe('os-user-2');
    expect(subscription.listeners.size).toBe(0);
  });
});
