/** The link targets dealer HTML may keep: web, mail, phone, text message and WhatsApp. */
export const SAFE_LINK_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'mailto',
  'tel',
  'sms',
  'whatsapp',
]);

// Attributes that make an element a link; Angular's sanitiser leaves only href, but the filter
// does not rely on it.
const LINK_ATTRIBUTES = ['href', 'xlink:href'];

/**
 * The scheme a browser would follow for this attribute value, lower-cased, or null when it
 * names none (a relative address). Browsers drop leading and trailing controls and spaces and
 * every tab and line break before they read the scheme, so "\u0001 Java\tScript:" is
 * "javascript". Character references are already decoded in an attribute's value.
 */
export function linkScheme(target: string): string | null {
  // eslint-disable-next-line no-control-regex
  const cleaned = target.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned);
  return scheme ? scheme[1].toLowerCase() : null;
}

/** Whether a link may keep this target: only one of the safe schemes, nothing relative. */
export function isSafeLinkTarget(target: string): boolean {
  const scheme = linkScheme(target);
  return scheme !== null && SAFE_LINK_SCHEMES.has(scheme);
}

/**
 * Dealer HTML with every link to another target unlinked: the element and its text stay, the
 * target goes. Parsed in an inert template, so nothing in it loads or runs.
 */
export function keepSafeLinks(html: string): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  let changed = false;
  for (const el of template.content.querySelectorAll('*')) {
    for (const name of LINK_ATTRIBUTES) {
      const target = el.getAttribute(name);
      if (target !== null && !isSafeLinkTarget(target)) {
        el.removeAttribute(name);
        changed = true;
      }
    }
  }
  return changed ? template.innerHTML : html;
}
