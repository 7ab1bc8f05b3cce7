/*
 * Checks when the service worker is registered and where a failure goes. A helper starts an
 * application with a stubbed `navigator.serviceWorker` and a fake clock, moves the clock to the
 * time limit and hands back the stubs for each case to inspect.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  provideBrowserServiceWorker,
  REGISTER_AT_MOST_AFTER_MS,
  WORKER_SCRIPT,
} from './browser-service-worker';
import { MONITORING } from './monitoring';

describe('provideBrowserServiceWorker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** The app started with the worker provider; then the registration is due at the latest. */
  async function started(enabled: boolean, register: () => Promise<unknown>) {
    // Must precede the start, since the provider sets its time limit while the injector is being
    // created.
    vi.useFakeTimers();
    const workers = {
      register: vi.fn(register),
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
      controller: null,
    };
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: workers });
    const report = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideBrowserServiceWorker(enabled),
        { provide: MONITORING, useValue: { report } },
      ],
    });
    // The first injection builds the test injector, and that runs the environment initializer
    // holding the registration.
    TestBed.inject(ApplicationRef);
    // The async form also lets promise callbacks run, which the race, the registration and its
    // `catch` depend on.
    await vi.advanceTimersByTimeAsync(REGISTER_AT_MOST_AFTER_MS);
    return { workers, report };
  }

  it('registers the worker once, by the time limit at the latest', async () => {
    const { workers, report } = await started(true, () => Promise.resolve({}));
    expect(workers.register.mock.calls).toEqual([[WORKER_SCRIPT]]);
    expect(report).not.toHaveBeenCalled();
  });

  it('reports a failed registration once', async () => {
    const failure = new Error('no worker');
    const { report } = await started(true, () => Promise.reject(failure));
    expect(report.mock.calls).toEqual([[failure]]);
  });

  it('registers nothing when disabled (development builds, native apps)', async () => {
    const { workers } = await started(false, () => Promise.resolve({}));
    expect(workers.register).not.toHaveBeenCalled();
    // Disabled means returning before the `controllerchange` listener is added, not just skipping
    // the registration.
    expect(workers.addEventListener).not.toHaveBeenCalled();
  });
});
