/*
 * Tests the link filter at three levels: the scheme read from a target, the verdict on that
 * target, and the HTML left once bad targets are removed. Many inputs hide a scheme behind case,
 * control characters or character references, because browsers see through these.
 */
import { describe, expect, it } from 'vitest';

import { isSafeLinkTarget, keepSafeLinks, linkScheme } from './safe-links';

describe('isSafeLinkTarget', () => {
  // Refusal has two routes: a scheme outside the allowed set, as in "unknown-scheme:x", or no
  // scheme at all, as in "/relative/path" or "//protocol.relative/x". Controls and blanks in front
  // do not change the verdict in either direction.
  it.each<[string, boolean]>([
    ['http://dealer.example/rates', true],
    ['https://wa.me/919820012345', true],
    ['mailto:desk@dealer.example', true],
    ['tel:+919820012345', true],
    ['sms:+919820012345', true],
    ['whatsapp://send?phone=919820012345', true],
    ['HTTPS://DEALER.EXAMPLE', true],
    ['TeL:+91', true],
    ['  tel:+91', true],
    ['\u0000\u001f tel:+91', true],
    ['t\tel:+91', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' \u0001javascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['java\r\n\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['DATA:text/html;base64,PHNjcmlwdD4=', false],
    ['  dAtA:image/svg+xml,<svg/onload=alert(1)>', false],
    ['vbscript:msgbox(1)', false],
    ['VBScript:msgbox(1)', false],
    ['file:///etc/passwd', false],
    ['FILE:///sdcard', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['Intent:#Intent;action=x;end', false],
    ['market://details?id=x', false],
    ['blob:http://x/1', false],
    ['unknown-scheme:x', false],
    ['/relative/path', false],
    ['#section', false],
    ['//protocol.relative/x', false],
    ['', false],
    // A reference left undecoded (written twice encoded) names no scheme.
    ['&#106;avascript:alert(1)', false],
  ])('%j: %s', (target, safe) => {
    expect(isSafeLinkTarget(target)).toBe(safe);
  });

  it('reads the scheme as a browser would', () => {
    // The tab is removed first, then the leading control and space, which leaves "JavaScript:x";
    // the part before the colon is lower-cased.
    expect(linkScheme('\u0010 Java\tScript:x')).toBe('javascript');
    expect(linkScheme('no scheme here')).toBeNull();
  });
});

describe('keepSafeLinks', () => {
  // Here references are decoded by the HTML parser before the filter reads the attribute, so
  // "&#100;&#x61;ta:x" is judged as "data:x". The element, its text and its other attributes must
  // survive.
  it.each<[string, string, string]>([
    ['a phone link', '<a href="tel:+91">Call</a>', '<a href="tel:+91">Call</a>'],
    ['a data: link', '<a href="data:text/html,x">Book</a>', '<a>Book</a>'],
    [
      'a vbscript: link',
      'Call <a href="vbscript:x" title="t">now</a>!',
      'Call <a title="t">now</a>!',
    ],
    ['an entity-encoded data: scheme', '<a href="&#100;&#x61;ta:x">d</a>', '<a>d</a>'],
    ['an entity-encoded tab', '<a href="java&#x09;script:x">j</a>', '<a>j</a>'],
    ['a named-entity newline', '<a href="jav&NewLine;ascript:x">j</a>', '<a>j</a>'],
    ['an upper-case scheme with spaces', '<a href="  FILE:///x">f</a>', '<a>f</a>'],
    [
      'an image map area',
      '<map><area href="intent://x" alt="i"></map>',
      '<map><area alt="i"></map>',
    ],
    [
      'one bad link among good ones',
      '<b>Booking:</b> <a href="tel:1">1</a> | <a href="data:x">2</a> | <a href="sms:3">3</a>',
      '<b>Booking:</b> <a href="tel:1">1</a> | <a>2</a> | <a href="sms:3">3</a>',
    ],
    ['a nested link text', '<a href="vbscript:x"><b>bold</b> text</a>', '<a><b>bold</b> text</a>'],
    ['plain text', 'Market closed for Diwali', 'Market closed for Diwali'],
  ])('%s', (_name, html, expected) => {
    // Input with nothing to remove comes back as the very same string; otherwise the result is
    // serialised again from the parsed template.
    expect(keepSafeLinks(html)).toBe(expected);
  });
});
