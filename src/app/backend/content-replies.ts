import { Observable, Subscription } from 'rxjs';

import { JsonRecord, isRecord } from '../values/json-record';
import { keyText } from '../values/values';
import { AboutSection, ContactLine, ContactSection } from './api-records';

/**
 * The sections a content reply gives, and what was wrong with it. A missing or mistyped list
 * counts as empty; a section or line that cannot be shown is left out and named in `problems`,
 * so one bad entry never costs the dealer the rest of the page.
 */
export interface ContentReading<T> {
  sections: T[];
  problems: string[];
}

// A report names the first few problems; a reply full of bad entries still makes one short report.
const NAMED_PROBLEMS = 5;

/** The About sections of a `getaboutusdetails` reply (member `aboutus`). */
export function readAboutReply(reply: unknown): ContentReading<AboutSection> {
  return readSections(reply, 'aboutus', (section, at, problems) => {
    const title = textMember(section, 'title');
    const content = textMember(section, 'content');
    if (title === undefined || content === undefined) {
      problems.push(`${at}: ${title === undefined ? 'title' : 'content'} is not text`);
      return null;
    }
    return { title, content };
  });
}

/** The Contact sections of a `getcontactusdetails` reply (member `contactus`). */
export function readContactReply(reply: unknown): ContentReading<ContactSection> {
  return readSections(reply, 'contactus', (section, at, problems) => {
    const title = textMember(section, 'title');
    if (title === undefined) {
      problems.push(`${at}: title is not text`);
      return null;
    }
    const lines = section['content'] ?? [];
    if (!Array.isArray(lines)) {
      problems.push(`${at}: content is not a list`);
      return null;
    }
    const content: ContactLine[] = [];
    lines.forEach((line: unknown, i) => {
      const read = readContactLine(line, `${at}.content[${i}]`, problems);
      if (read) content.push(read);
    });
    return { title, content };
  });
}

/** The error to report for a reading's problems; null when the reply was sound. */
export function contentReplyError(what: string, problems: readonly string[]): Error | null {
  if (problems.length === 0) return null;
  const named = problems.slice(0, NAMED_PROBLEMS).join('; ');
  const more = problems.length > NAMED_PROBLEMS ? `; ${problems.length - NAMED_PROBLEMS} more` : '';
  return new Error(`${what} reply: ${named}${more}`);
}

/**
 * Requests one content reply and hands its sections to `apply`. A failed request leaves
 * `apply` uncalled (the screen keeps what it shows); the failure, or the problems of a reply
 * that was only partly usable, go to the error handler once.
 */
export function loadContent<T>(
  what: string,
  request: Observable<unknown>,
  read: (reply: unknown) => ContentReading<T>,
  apply: (sections: T[]) => void,
  errors: { handleError(error: unknown): void },
): Subscription {
  return request.subscribe({
    next: (reply) => {
      const { sections, problems } = read(reply);
      apply(sections);
      const error = contentReplyError(what, problems);
      if (error) errors.handleError(error);
    },
    error: (error: unknown) => errors.handleError(error),
  });
}

function readSections<T>(
  reply: unknown,
  member: string,
  readSection: (section: JsonRecord, at: string, problems: string[]) => T | null,
): ContentReading<T> {
  const problems: string[] = [];
  const list = isRecord(reply) ? reply[member] : undefined;
  if (!Array.isArray(list)) {
    problems.push(`${member} is ${list === undefined ? 'missing' : 'not a list'}`);
    return { sections: [], problems };
  }
  const sections: T[] = [];
  list.forEach((section: unknown, i) => {
    const at = `${member}[${i}]`;
    if (!isRecord(section)) {
      problems.push(`${at} is not a record`);
      return;
    }
    const read = readSection(section, at, problems);
    if (read !== null) sections.push(read);
  });
  return { sections, problems };
}

// A line whose icon is not text keeps its text and shows no icon; one whose text is not text
// is left out.
function readContactLine(line: unknown, at: string, problems: string[]): ContactLine | null {
  if (!isRecord(line)) {
    problems.push(`${at} is not a record`);
    return null;
  }
  const displaytext = textMember(line, 'displaytext');
  if (displaytext === undefined) {
    problems.push(`${at}: displaytext is not text`);
    return null;
  }
  let icon = textMember(line, 'icon');
  if (icon === undefined) {
    problems.push(`${at}: icon is not text`);
    icon = '';
  }
  return { icon, displaytext };
}

/**
 * A member shown as text: a text as it is, a number in its shortest form, nothing (absent or
 * null) as the empty text; undefined for anything else, which would show as "[object Object]".
 */
function textMember(record: JsonRecord, name: string): string | undefined {
  const value = record[name];
  return value === undefined || value === null ? '' : keyText(value);
}
