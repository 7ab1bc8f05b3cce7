/*
 * Checks that MonitoringErrorHandler passes errors on to monitoring without repeating the same
 * error object, and that a failing monitor cannot make the handler itself throw.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { MONITORING } from '../platform/monitoring';
import { FakeMonitoring } from '../platform/testing/fake-device-platform';
import { MonitoringErrorHandler } from './monitoring-error-handler';

/**
 * The handler gets its monitoring through inject(), which works only in an injection context, so
 * it is created by TestBed and not with new.
 */
function handlerWith(monitoring: { report(error: unknown): void }): MonitoringErrorHandler {
  TestBed.configureTestingModule({
    providers: [MonitoringErrorHandler, { provide: MONITORING, useValue: monitoring }],
  });
  return TestBed.inject(MonitoringErrorHandler);
}

describe('MonitoringErrorHandler', () => {
  it('reports each error once, also when it arrives twice, and two equal errors twice', () => {
    const monitoring = new FakeMonitoring();
    const handler = handlerWith(monitoring);
    const first = new Error('tap failed');
    // Same message but another object: repeats are recognised by identity, so this one must be
    // reported too. The thrown text further down is not an object and bypasses that memory
    // altogether.
    const second = new Error('tap failed');

    handler.handleError(first);
    handler.handleError(first);
    handler.handleError(second);
    handler.handleError('a text thrown');

    expect(monitoring.reports).toEqual([first, second, 'a text thrown']);
  });

  it('never throws, even when reporting fails', () => {
    // The handler writes the reporting failure to the console; the mock keeps that expected output
    // out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const handler = handlerWith({
      report: () => {
        throw new Error('collector unreachable');
      },
    });
    expect(() => handler.handleError(new Error('x'))).not.toThrow();
  });
});
