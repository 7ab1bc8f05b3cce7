import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { provideBrowserServiceWorker, WORKER_SCRIPT } from './browser-service-worker';
import { MONITORING } from './monitoring';

describe('provideBrowserServiceWorker', () => {
  afterEach(() => vi.unstubAllGlobals());

  function start(enabled: boolean, register: () => Promise<unknown>) {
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
    TestBed.inject(ApplicationRef);
    return { workers, report };
  }

  it('registers the worker once the app is stable', async () => {
    const { workers, report } = start(true, () => Promise.resolve({}));
    await TestBed.inject(ApplicationRef).whenStable();
    await vi.waitFor(() => expect(workers.register).toHaveBeenCalledWith(WORKER_SCRIPT));
    expect(workers.register).toHaveBeenCalledTimes(1);
    expect(report).not.toHaveBeenCalled();
  });

  it('reports a failed registration once', async () => {
    const failure = new Error('no worker');
    const { report } = start(true, () => Promise.reject(failure));
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith(failure));
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('registers nothing when disabled (development builds, native apps)', async () => {
    const { workers } = start(false, () => Promise.resolve({}));
    await TestBed.inject(ApplicationRef).whenStable();
    await new Promise((r) => setTimeout(r, 10));
    expect(workers.register).not.toHaveBeenCalled();
    expect(workers.addEventListener).not.toHaveBeenCalled();
  });
});
