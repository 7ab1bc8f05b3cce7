// The call and WhatsApp menus: every entry of every contact group, one row each, under the
// title of the last group. Entries are the dealer's HTML and may hold links.
import { isRecord } from '../../values/json-record';
import { keyText } from '../../values/values';

export interface ContactMenu {
  /** The last group's title; none when the list has no group. */
  title: string | undefined;
  /** Each entry's `displaytext`, as sent. */
  entries: string[];
}

/** Collects the menu from a list of contact groups; anything missing counts as empty. */
export function contactMenu(groups: unknown): ContactMenu {
  const menu: ContactMenu = { title: undefined, entries: [] };
  if (!Array.isArray(groups)) return menu;
  for (const group of groups) {
    if (!isRecord(group)) continue;
    menu.title = keyText(group['title']);
    const content = Array.isArray(group['content']) ? group['content'] : [];
    for (const entry of content) {
      const text = isRecord(entry) ? keyText(entry['displaytext']) : undefined;
      if (text !== undefined) menu.entries.push(text);
    }
  }
  return menu;
}

/**
 * The menu body: one row per entry. Each entry goes through `sanitize` on its own, so one
 * entry's markup cannot break out of its row. The pointer beside each row is drawn by the
 * row's style: the alert's sanitiser would strip the empty alternative text that keeps a
 * decorative image out of what a screen reader says.
 */
export function contactMenuBody(
  entries: readonly string[],
  sanitize: (html: string) => string,
): string {
  return entries
    .map((html) => `<div class="menu-row"><div class="menu-text">${sanitize(html)}</div></div>`)
    .join('');
}
