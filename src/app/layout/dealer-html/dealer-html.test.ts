/*
 * Feeds dealer HTML through the service and through the template pipe and expects the same
 * filtered text from both, with values that are not strings giving an empty result.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { DealerHtml, DealerHtmlPipe } from './dealer-html';

describe('DealerHtml', () => {
  it.each<[string, unknown, string]>([
    [
      'scripts and handlers go, unsafe links lose their target',
      '<script>alert(1)</script><a href="data:text/html,x" onclick="alert(2)">Book</a>',
      '<a>Book</a>',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      'safe links stay',
      '<a href="https://wa.me/91">WhatsApp</a>',
      '<a href="https://wa.me/91">WhatsApp</a>',
    ],
    ['not a text', { html: '<b>x</b>' }, ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, html, expected) => {
    // Angular's sanitiser warns on the console in development mode when it strips something.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({});
    const dealerHtml = TestBed.inject(DealerHtml);
    expect(dealerHtml.toSafeHtml(html)).toBe(expected);
    // The pipe calls `inject()` in a field initialiser, so constructing it by hand needs an
    // injection context.
    expect(TestBed.runInInjectionContext(() => new DealerHtmlPipe()).transform(html)).toBe(
      expected,
    );
  });
});
