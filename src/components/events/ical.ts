// The calendar entry that "Add to Calendar" hands the phone: an iCalendar (RFC 5545) file of one
// event, and its file name.

/** One event as the phone's calendar receives it. */
export interface CalendarEntry {
  title: string;
  location: string;
  notes: string;
  start: Date;
  /** Omitted from the file when absent or not after `start`: the entry then has no length. */
  end?: Date;
  /** A fresh random one when absent. */
  uid?: string;
  /** When the file was written; now when absent. */
  stamp?: Date;
}

/** The media type under which the file is handed over. */
export const CALENDAR_TYPE = 'text/calendar;charset=utf-8';

const PRODUCT_ID = '-//Bramblewood State Fair//Guide//EN';
const LINE_OCTETS = 75;

/** The entry as the text of an iCalendar file, CRLF line ends included; empty texts are left out. */
export function writeICalendar(entry: CalendarEntry): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${PRODUCT_ID}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(entry.uid ?? newUid())}`,
    `DTSTAMP:${utcTime(entry.stamp ?? new Date())}`,
    `DTSTART:${utcTime(entry.start)}`,
  ];
  // A DTEND must lie after DTSTART; without one the event ends where it starts.
  if (entry.end && entry.end.getTime() > entry.start.getTime()) {
    lines.push(`DTEND:${utcTime(entry.end)}`);
  }
  for (const [name, value] of [
    ['SUMMARY', entry.title],
    ['LOCATION', entry.location],
    ['DESCRIPTION', entry.notes],
  ]) {
    const text = escapeText(value);
    if (text !== '') lines.push(`${name}:${text}`);
  }
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** A TEXT value: line breaks kept as `\n`, other control characters removed, specials escaped. */
function escapeText(value: string): string {
  return value
    .replace(/\r\n?/g, '\n')
    .replace(/\p{Cc}/gu, (char) => (char === '\n' ? char : ''))
    .replace(/[\\;,\n]/g, (char) => (char === '\n' ? '\\n' : `\\${char}`));
}

/**
 * Splits a content line into pieces of at most 75 octets of UTF-8, each continuation starting
 * with one space that counts in its 75. Cuts fall between characters, never inside one.
 */
function foldLine(line: string): string {
  let folded = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    if (octets + size > LINE_OCTETS) {
      folded += '\r\n ';
      octets = 1;
    }
    folded += char;
    octets += size;
  }
  return folded;
}

// A lone surrogate counts as the three octets of the U+FFFD that UTF-8 encoders put in its place.
function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/** A UTC DATE-TIME: `YYYYMMDDTHHMMSSZ`. */
function utcTime(date: Date): string {
  const year = date.getUTCFullYear();
  if (!(year >= 0 && year <= 9999)) {
    throw new RangeError(`calendar time out of range: ${String(date)}`);
  }
  return date.toISOString().slice(0, 19).replace(/[-:]/g, '') + 'Z';
}

// randomUUID exists only on secure pages; a guide opened over plain http still needs a UID.
function newUid(): string {
  if (typeof crypto.randomUUID === 'function') return `${crypto.randomUUID()}@guide`;
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}@guide`;
}

/**
 * A file name after the event's title: letters, digits, spaces and dashes. Other characters are
 * dropped, except that a run of them between two letters or digits becomes a dash ("4/H" gives
 * "4-H"). At most 60 characters, cut between words where one is near; "event" when nothing is
 * left.
 */
export function calendarFileName(title: string): string {
  const safe = title
    .normalize('NFC')
    .replace(/['"`\u2018\u2019\u201c\u201d]/g, '')
    .replace(/\s+/g, ' ')
    .replace(/[^\p{L}\p{M}\p{N} -]+/gu, (run: string, at: number, whole: string) =>
      WORD_END.test(whole.slice(Math.max(0, at - 2), at)) &&
      WORD_START.test(whole.slice(at + run.length, at + run.length + 2))
        ? '-'
        : '',
    )
    .replace(/ {2,}/g, ' ')
    .replace(/-{2,}/g, '-');
  return `${shorten(withoutEdges(safe), 60) || 'event'}.ics`;
}

/**
 * `text` without spaces and dashes at either end. A loop, where an expression anchored at the end
 * would be tried from every character of a long run of " -" inside the title.
 */
function withoutEdges(text: string): string {
  const edge = (at: number) => text[at] === ' ' || text[at] === '-';
  let start = 0;
  let end = text.length;
  while (start < end && edge(start)) start += 1;
  while (end > start && edge(end - 1)) end -= 1;
  return text.slice(start, end);
}

// Cut at the last word boundary within the limit unless that loses more than a third of it.
function shorten(text: string, limit: number): string {
  const chars = Array.from(text);
  if (chars.length <= limit) return text;
  const boundary = chars.slice(0, limit + 1).findLastIndex((char) => char === ' ' || char === '-');
  const cut = chars.slice(0, boundary >= (limit * 2) / 3 ? boundary : limit).join('');
  return withoutEdges(cut);
}

// Two code units either side of a cut hold a whole character even outside the BMP.
const WORD_END = /[\p{L}\p{M}\p{N}]$/u;
const WORD_START = /^[\p{L}\p{M}\p{N}]/u;
