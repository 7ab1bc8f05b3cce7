/*
 * Checks the form overlays against fake Ionic controllers on fake timers: an indicator is gone
 * after close whatever stage it had reached, a failure to show reaches the error handler, and
 * toast text is escaped. Each test starts from new fakes and an empty error list, which overlays
 * wires into an injector.
 */
import { ErrorHandler, Injector, runInInjectionContext, ChangeDetectorRef } from '@angular/core';
import { LoadingController, ToastController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { htmlText, injectFormOverlays } from './form-overlays';
import { FakeLoadings, FakeToasts } from './testing/fake-ionic-overlays';

let loadings: FakeLoadings;
let toasts: FakeToasts;
let errors: unknown[];

function overlays() {
  const injector = Injector.create({
    providers: [
      { provide: LoadingController, useValue: loadings },
      { provide: ToastController, useValue: toasts },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
    ],
  });
  // injectFormOverlays calls inject(), which throws outside an injection context.
  return runInInjectionContext(injector, injectFormOverlays);
}

beforeEach(() => {
  vi.useFakeTimers();
  loadings = new FakeLoadings(100);
  toasts = new FakeToasts();
  errors = [];
});

describe('form overlays', () => {
  it.each([
    ['before the indicator is created', 0],
    ['while it is appearing', 150],
    ['after it is shown', 500],
  ])('an indicator closed %s does not stay', async (_case, afterMs) => {
    const loading = overlays().openLoading();
    await vi.advanceTimersByTimeAsync(afterMs);
    loading.close();
    await vi.runAllTimersAsync();
    expect(loadings.made.map((l) => l.message)).toEqual(['Please wait...']);
    expect(loadings.standing()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('an indicator that fails to show is reported once, also when it is closed', async () => {
    const fault = new Error('no overlay container');
    loadings.create = () => Promise.reject(fault);
    // openLoading and close both chain on the same rejected promise; close turns that rejection
    // into undefined, so the list holds the fault once and not twice.
    overlays().openLoading().close();
    await vi.runAllTimersAsync();
    expect(errors).toEqual([fault]);
  });

  it('toasts show for 3000 ms as plain text', async () => {
    overlays().showToast('<img src=x onerror=alert(1)> & "more"');
    await vi.runAllTimersAsync();
    expect(toasts.shown).toEqual([
      {
        message: '&lt;img src=x onerror=alert(1)&gt; &amp; &quot;more&quot;',
        duration: 3000,
        position: 'bottom',
      },
    ]);
  });

  it('escapes every character that markup reads', () => {
    // htmlText has to replace the ampersand first; otherwise the ampersands of the entities made
    // from the other four characters would be escaped a second time.
    expect(htmlText(`a<b>&'"`)).toBe('a&lt;b&gt;&amp;&#39;&quot;');
  });
});
