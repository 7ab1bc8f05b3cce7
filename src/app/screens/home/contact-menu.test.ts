/*
 * Checks how `contactMenu` gathers a title and rows from well-formed, missing and malformed
 * contact lists, and how `contactMenuBody` wraps what its sanitiser returns.
 */
import { describe, expect, it } from 'vitest';

import { contactMenu, contactMenuBody } from './contact-menu';

const desk = {
  title: 'Booking Desk',
  content: [{ displaytext: 'one' }, { displaytext: 'two' }, { displaytext: 'three' }],
};

describe('contact menu', () => {
  it.each([
    ['one group', [desk], 'Booking Desk', ['one', 'two', 'three']],
    [
      'two groups: the second title, rows of both in order',
      [{ title: 'Office', content: [{ displaytext: 'zero' }] }, desk],
      'Booking Desk',
      ['zero', 'one', 'two', 'three'],
    ],
    ['a last group without entries', [desk, { title: 'Empty' }], 'Empty', ['one', 'two', 'three']],
    ['no groups', [], undefined, []],
    ['no list at all', undefined, undefined, []],
    ['malformed groups and entries', [null, { title: 3, content: [null, {}, 'x'] }], '3', []],
  ])('%s', (_, groups, title, entries) => {
    // In the malformed case the null group is skipped, the numeric title 3 becomes '3', and no
    // entry yields text.
    expect(contactMenu(groups)).toEqual({ title, entries });
  });

  it('wraps each sanitised entry in a row of its own', () => {
    // The stub's brackets show that `sanitize` gets one entry at a time, without the row markup
    // around it.
    const body = contactMenuBody(['<a href="tel:1">1</a>', 'b'], (html) => `[${html}]`);
    expect(body).toBe(
      '<div class="menu-row"><div class="menu-text">[<a href="tel:1">1</a>]</div></div>' +
        '<div class="menu-row"><div class="menu-text">[b]</div></div>',
    );
  });
});
