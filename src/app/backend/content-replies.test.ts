/*
 * Feeds raw replies to the About and Contact readers and compares the sections and the problem
 * texts together, so rewording a problem breaks these tables as well. The report cases then build
 * an error from such problems. The loading cases run the whole path, from a request through the
 * reader to `apply` and the error handler, with a Subject fired by hand in place of a request.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import {
  contentReplyError,
  loadContent,
  readAboutReply,
  readContactReply,
} from './content-replies';

/**
 * The parameters are unknown so that the tables can put numbers, nulls and lists where a text
 * belongs.
 */
const about = (title: unknown, content: unknown) => ({ title, content });
const line = (icon: unknown, displaytext: unknown) => ({ icon, displaytext });

describe('reading an About reply', () => {
  it.each([
    ['no object', null, [], ['aboutus is missing']],
    ['no member', { contactus: [] }, [], ['aboutus is missing']],
    ['member not a list', { aboutus: { title: 'x' } }, [], ['aboutus is not a list']],
    ['empty list', { aboutus: [] }, [], []],
    [
      'sound sections, in order',
      { aboutus: [about('Who', '<p>a</p>'), about('Why', '<ul><li class="about_li">b</li></ul>')] },
      [about('Who', '<p>a</p>'), about('Why', '<ul><li class="about_li">b</li></ul>')],
      [],
    ],
    [
      'numbers as text, absent and null as empty',
      { aboutus: [about(1987, 42), { content: 'c' }, about(null, null)] },
      [about('1987', '42'), about('', 'c'), about('', '')],
      [],
    ],
    [
      'a bad section is left out, the rest shown',
      {
        aboutus: [
          'text',
          null,
          [],
          about({ b: 1 }, 'c'),
          about('t', ['<p>']),
          about(true, 'c'),
          about('kept', 'body'),
        ],
      },
      [about('kept', 'body')],
      [
        'aboutus[0] is not a record',
        'aboutus[1] is not a record',
        'aboutus[2] is not a record',
        'aboutus[3]: title is not text',
        'aboutus[4]: content is not text',
        'aboutus[5]: title is not text',
      ],
    ],
  ])('%s', (_, reply, sections, problems) => {
    // Problems are compared in order and carry the index within the reply, not within the result.
    // In the last row six of the seven entries are dropped, so the only section shown comes from
    // aboutus[6].
    expect(readAboutReply(reply)).toEqual({ sections, problems });
  });
});

describe('reading a Contact reply', () => {
  it.each([
    ['no object', 'html', [], ['contactus is missing']],
    ['member not a list', { contactus: 'x' }, [], ['contactus is not a list']],
    [
      'sections with lines; empty, absent and null content as no lines',
      {
        contactus: [
          { title: 'Office', content: [line('call', '<a href="tel:1">1</a>'), line('', 'text')] },
          { title: 'Empty', content: [] },
          { title: 'No content' },
          { title: 'Null content', content: null },
        ],
      },
      [
        { title: 'Office', content: [line('call', '<a href="tel:1">1</a>'), line('', 'text')] },
        { title: 'Empty', content: [] },
        { title: 'No content', content: [] },
        { title: 'Null content', content: [] },
      ],
      [],
    ],
    [
      'a line without icon or text shows empty ones',
      {
        contactus: [
          { title: 'T', content: [{ displaytext: 'a' }, { icon: 'mail' }, line(null, 7)] },
        ],
      },
      [{ title: 'T', content: [line('', 'a'), line('mail', ''), line('', '7')] }],
      [],
    ],
    [
      'bad lines are left out; a mistyped icon keeps its line without icon',
      {
        contactus: [
          {
            title: 'T',
            content: [
              'x',
              line('call', { html: '<b>' }),
              line(['call'], 'kept without icon'),
              line({}, 'also kept'),
              line('mail', 'kept'),
            ],
          },
        ],
      },
      [
        {
          title: 'T',
          content: [line('', 'kept without icon'), line('', 'also kept'), line('mail', 'kept')],
        },
      ],
      [
        'contactus[0].content[0] is not a record',
        'contactus[0].content[1]: displaytext is not text',
        'contactus[0].content[2]: icon is not text',
        'contactus[0].content[3]: icon is not text',
      ],
    ],
    [
      'a bad section is left out, the rest shown',
      {
        contactus: [
          7,
          { title: { t: 1 }, content: [] },
          { title: 'T', content: 'not a list' },
          { title: 'Kept', content: [] },
        ],
      },
      [{ title: 'Kept', content: [] }],
      [
        'contactus[0] is not a record',
        'contactus[1]: title is not text',
        'contactus[2]: content is not a list',
      ],
    ],
  ])('%s', (_, reply, sections, problems) => {
    // A line's problem names both positions: contactus[0].content[2] is the third line of the
    // first section. In the row of bad lines two are dropped and two only lose their icon, so
    // three lines remain against four problems. Absent or null content is no problem at all, while
    // a text in its place costs the whole section.
    expect(readContactReply(reply)).toEqual({ sections, problems });
  });
});

describe('the report of a reply', () => {
  it('is none for a sound reply and names at most five problems', () => {
    // The null is what keeps loadContent from calling the error handler for a sound reply.
    expect(contentReplyError('About', [])).toBeNull();
    const problems = Array.from({ length: 8 }, (_, i) => `p${i}`);
    // Of eight problems five are named and 8 - 5 = 3 are counted. With five or fewer the counting
    // tail is left off.
    expect(contentReplyError('Contact', problems)?.message).toBe(
      'Contact reply: p0; p1; p2; p3; p4; 3 more',
    );
  });
});

describe('loading content', () => {
  // Subscribes before anything is emitted, so each test decides when the reply or failure arrives.
  // A Subject delivers synchronously, which is why the tests can assert right after `next` or
  // `error` without awaiting.
  function load() {
    const request = new Subject<unknown>();
    const apply = vi.fn();
    const report = vi.fn();
    loadContent('About', request, readAboutReply, apply, { handleError: report });
    return { request, apply, report };
  }

  it('applies a sound reply and reports nothing', () => {
    const { request, apply, report } = load();
    request.next({ aboutus: [about('a', 'b')] });
    expect(apply).toHaveBeenCalledExactlyOnceWith([about('a', 'b')]);
    expect(report).not.toHaveBeenCalled();
  });

  it('applies what it can of a bad reply and reports it once', () => {
    const { request, apply, report } = load();
    // Two bad entries must still make one report: their problems are joined into a single error.
    request.next({ aboutus: [1, 2, about('a', 'b')] });
    expect(apply).toHaveBeenCalledExactlyOnceWith([about('a', 'b')]);
    expect(report).toHaveBeenCalledOnce();
    // The handler receives an Error, so its text reads "Error: About reply: aboutus[0] is not a
    // record; aboutus[1] is not a record".
    expect(String(report.mock.calls[0][0])).toContain('aboutus[0] is not a record');
  });

  it('leaves the sections alone on a failure and reports the failure itself once', () => {
    const { request, apply, report } = load();
    const failure = new Error('status 500');
    request.error(failure);
    // Calling `apply` with an empty list would be wrong here too, since it would blank sections
    // that are already on the screen.
    expect(apply).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledExactlyOnceWith(failure);
  });
});
