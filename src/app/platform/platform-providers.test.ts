/*
 * Checks that the browser gets the service worker and a native app does not, by asking the
 * injector for `SwUpdate` with null as the answer when nothing provides it.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate } from '@angular/service-worker';
import { describe, expect, it } from 'vitest';

import { providePlatformServices } from './platform-providers';

describe('providePlatformServices', () => {
  it.each([
    ['the browser', false, true],
    ['a native app', true, false],
  ])('%s gets the service worker: %s', (_, native, withWorker) => {
    TestBed.configureTestingModule({ providers: providePlatformServices(native) });
    expect(TestBed.inject(SwUpdate, null) !== null).toBe(withWorker);
  });
});
