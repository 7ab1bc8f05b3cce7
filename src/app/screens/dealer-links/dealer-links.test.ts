/*
 * Checks dealer links at two levels: first the plain mapping from an address to an action, then
 * real click events on anchors in the document. The click tests pass in an opener made of mocks,
 * so they can see which way out was taken without leaving the page, and whether the default
 * navigation was stopped.
 */
import { describe, expect, it, vi } from 'vitest';

import { SAFE_LINK_SCHEMES } from '../../layout/dealer-html/safe-links';
import { LinkAction, followDealerLink, linkAction } from './dealer-links';

describe('what a tap on a dealer link does', () => {
  // Leading spaces and capitals do not change the scheme, while an address without one, such as
  // 'tabs/home', gives 'none'. 'constructor:x' shows that the lookup does not pick up names
  // inherited from Object.
  it.each<[string, LinkAction]>([
    ['https://www.tarvobullion.example/about', 'browser'],
    ['http://example.com', 'browser'],
    [' HTTPS://wa.me/919825012345', 'browser'],
    ['tel:+912222401234', 'system'],
    ['TEL:+91', 'system'],
    ['mailto:care@tarvobullion.example', 'system'],
    ['sms:+919820012345', 'system'],
    ['whatsapp://send?phone=919820012345', 'system'],
    ['\u0001 java\tscript:alert(1)', 'none'],
    ['unsafe:javascript:alert(1)', 'none'],
    ['javascript:alert(1)', 'none'],
    ['data:text/html,<script>alert(1)</script>', 'none'],
    ['file:///etc/passwd', 'none'],
    ['intent://scan/#Intent;end', 'none'],
    ['tabs/home', 'none'],
    ['/tabs/home', 'none'],
    ['//evil.example/', 'none'],
    ['#top', 'none'],
    ['', 'none'],
    ['constructor:x', 'none'],
  ])('%j: %s', (href, action) => {
    expect(linkAction(href)).toBe(action);
  });

  it('has a way out for every target the dealer HTML filter keeps', () => {
    // Adding a scheme to the filter's list without an action for it fails here; otherwise such a
    // link would be shown and do nothing.
    for (const scheme of SAFE_LINK_SCHEMES) expect(linkAction(`${scheme}:x`)).not.toBe('none');
  });
});

describe('a click inside dealer HTML', () => {
  function click(html: string, selector: string) {
    const container = document.createElement('div');
    container.innerHTML = html;
    document.body.append(container);
    const opener = { open: vi.fn(), location: { assign: vi.fn() } };
    // The listener sits on the container, as the handler takes `currentTarget` for the boundary a
    // link must lie within.
    container.addEventListener('click', (e) => followDealerLink(e, opener));
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // Dispatch is synchronous, so the handler has finished before the container is removed and
    // `defaultPrevented` is read.
    container.querySelector(selector)!.dispatchEvent(event);
    container.remove();
    return { opener, prevented: event.defaultPrevented };
  }

  it('opens a web address in a window of its own, never in place', () => {
    // The tap lands on the <b> inside the link, so the handler has to climb to the anchor; the
    // space before the address is trimmed before opening.
    const { opener, prevented } = click('<a href=" https://x.example/a"><b>site</b></a>', 'b');
    expect(prevented).toBe(true);
    expect(opener.open).toHaveBeenCalledExactlyOnceWith(
      'https://x.example/a',
      '_blank',
      'noopener,noreferrer',
    );
    expect(opener.location.assign).not.toHaveBeenCalled();
  });

  it('hands a dialer or mail address to the phone', () => {
    const { opener, prevented } = click('<a href="tel:+911">call</a>', 'a');
    expect(prevented).toBe(true);
    expect(opener.location.assign).toHaveBeenCalledExactlyOnceWith('tel:+911');
    expect(opener.open).not.toHaveBeenCalled();
  });

  it.each(['unsafe:javascript:alert(1)', 'data:text/html,x', 'tabs/home'])(
    'does nothing for %j',
    (href) => {
      const { opener, prevented } = click(`<a href="${href}">x</a>`, 'a');
      // Even with no action the default is prevented, or the web view would follow the address
      // itself.
      expect(prevented).toBe(true);
      expect(opener.open).not.toHaveBeenCalled();
      expect(opener.location.assign).not.toHaveBeenCalled();
    },
  );

  it('leaves a click beside the links alone', () => {
    const { opener, prevented } = click('<p>text</p><a href="tel:1">1</a>', 'p');
    expect(prevented).toBe(false);
    expect(opener.location.assign).not.toHaveBeenCalled();
  });
});
