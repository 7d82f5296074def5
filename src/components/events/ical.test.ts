// The calendar file is read back with an independent iCalendar parser: whatever the title holds,
// the phone must get it back exactly, in lines a strict reader accepts.
import { afterEach, describe, expect, it, vi } from 'vitest';
import ICAL from 'ical.js';
import { calendarFileName, writeICalendar, type CalendarEntry } from './ical.ts';

/**
 * Writes calendar files with `writeICalendar` and checks them two ways: parsed again with ical.js,
 * to see that values survive, and as raw text or octets, for what a lenient parser might forgive,
 * such as line ends, folding and escapes. This entry is the base that the tests spread and change
 * one field at a time. Its fixed `uid` and `stamp` make the output repeatable; the tests of
 * generated values take them out. File names are checked separately, as plain input and output.
 */
const ENTRY: CalendarEntry = {
  title: 'Pig Races',
  location: 'Bramblewood Fairgrounds, Gate 3',
  notes: 'Four heats; the final at noon.',
  start: new Date('2026-08-20T18:00:00Z'),
  end: new Date('2026-08-20T19:30:00Z'),
  uid: 'fixed-uid@guide',
  stamp: new Date('2026-08-01T09:08:07Z'),
};

/**
 * Parses the complete file, so a syntax error throws here and fails the test, then returns its
 * first event. Tests that care about the number of events count them on the calendar itself.
 */
function readBack(file: string): ICAL.Component {
  const calendar = new ICAL.Component(ICAL.parse(file));
  const event = calendar.getFirstSubcomponent('vevent');
  if (!event) throw new Error('no VEVENT in the file');
  return event;
}

function propertyValue(event: ICAL.Component, name: string): unknown {
  return event.getFirstPropertyValue(name);
}

/**
 * Gives undefined for a property that is missing or was not parsed as a time, so a comparison with
 * an ISO string fails plainly instead of throwing on a method call.
 */
function instant(event: ICAL.Component, name: string): string | undefined {
  const value = event.getFirstPropertyValue(name);
  return value instanceof ICAL.Time ? value.toJSDate().toISOString() : undefined;
}

/** The physical lines of a file, each as its UTF-8 octets, split at CRLF. */
function octetLines(file: string): Uint8Array[] {
  const bytes = new TextEncoder().encode(file);
  const lines: Uint8Array[] = [];
  let from = 0;
  // Stops one short of the end because each step looks at a pair of octets.
  for (let at = 0; at < bytes.length - 1; at++) {
    if (bytes[at] === 0x0d && bytes[at + 1] === 0x0a) {
      // The slice ends before the CR, so the lengths measured later leave out the line ending.
      lines.push(bytes.subarray(from, at));
      from = at + 2;
      // Together with the loop's own step this passes over the LF.
      at++;
    }
  }
  // Holds only if the last CRLF closes the file; an unfinished last line would otherwise be
  // dropped unnoticed.
  expect(from).toBe(bytes.length);
  return lines;
}

describe('writeICalendar', () => {
  it('writes one published event that reads back exactly', () => {
    const file = writeICalendar(ENTRY);
    const calendar = new ICAL.Component(ICAL.parse(file));
    expect(calendar.name).toBe('vcalendar');
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toBe('-//Bramblewood State Fair//Guide//EN');
    expect(calendar.getFirstPropertyValue('calscale')).toBe('GREGORIAN');
    expect(calendar.getFirstPropertyValue('method')).toBe('PUBLISH');
    expect(calendar.getAllSubcomponents('vevent')).toHaveLength(1);

    const event = readBack(file);
    expect(propertyValue(event, 'uid')).toBe('fixed-uid@guide');
    expect(propertyValue(event, 'summary')).toBe(ENTRY.title);
    expect(propertyValue(event, 'location')).toBe(ENTRY.location);
    expect(propertyValue(event, 'description')).toBe(ENTRY.notes);
    expect(instant(event, 'dtstamp')).toBe('2026-08-01T09:08:07.000Z');
    expect(instant(event, 'dtstart')).toBe('2026-08-20T18:00:00.000Z');
    expect(instant(event, 'dtend')).toBe('2026-08-20T19:30:00.000Z');
  });

  it('writes times as UTC instants and ends every line with CRLF', () => {
    const file = writeICalendar(ENTRY);
    expect(file).toMatch(/\r\nDTSTAMP:20260801T090807Z\r\n/);
    expect(file).toMatch(/\r\nDTSTART:20260820T180000Z\r\n/);
    expect(file).toMatch(/\r\nDTEND:20260820T193000Z\r\n/);
    expect(file.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    expect(file.endsWith('END:VEVENT\r\nEND:VCALENDAR\r\n')).toBe(true);
    // With the CRLF pairs taken out, a CR or LF still found would be a bare one.
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  const long = (unit: string, count: number) => unit.repeat(count);
  it.each([
    ['quotes, apostrophes and markup', `Jack's "Big" <b>Pie</b> & Ice-Cream Contest`],
    ['commas, semicolons and a backslash', 'Rides, Games; Shows \\ More, ;,\\;'],
    ['text that looks like escapes', 'a\\nb \\, \\; \\\\'],
    ['a colon and the name of a property', 'SUMMARY:Not: a property\\'],
    ['accented letters past the fold', long('Fête de la crème brûlée ', 8)],
    ['emoji past the fold', long('🎡🎠🐖 ', 30)],
    ['CJK past the fold', long('秋の収穫祭、', 30)],
    ['mixed widths at every alignment', long('aé秋🎡', 40)],
    ['a joined emoji sequence', long('👩‍🌾', 20)],
    ['escapes on the fold', long('x,', 60)],
  ])('keeps a title with %s, in lines of at most 75 octets', (_case, title) => {
    // UTF-8 characters take one to four octets, so putting zero to three ASCII letters in front
    // moves the fold to different positions within a wide character.
    for (const shift of ['', 'a', 'ab', 'abc']) {
      // Notes and location keep the unshifted title, yet they fold elsewhere too: `SUMMARY:` takes
      // 8 octets of the first line, `LOCATION:` 9 and `DESCRIPTION:` 12.
      const entry = { ...ENTRY, title: shift + title, notes: title, location: title };
      const file = writeICalendar(entry);

      const event = readBack(file);
      expect(propertyValue(event, 'summary')).toBe(entry.title);
      expect(propertyValue(event, 'description')).toBe(title);
      expect(propertyValue(event, 'location')).toBe(title);

      // `fatal` makes malformed UTF-8 throw; by default the decoder would put in a replacement
      // character and hide a split one.
      const strict = new TextDecoder('utf-8', { fatal: true });
      octetLines(file).forEach((line, index) => {
        // The limit counts octets, not characters. With the emoji title unshifted, 67 octets
        // remain after `SUMMARY:`; five groups of three emoji and a space fill 65, and the next
        // emoji needs four, so the line has to end short of 75.
        expect(line.length).toBeLessThanOrEqual(75);
        // Each line decodes on its own: no character was cut between two lines.
        expect(() => strict.decode(line), `line ${index}`).not.toThrow();
      });
    }
  });

  it('escapes backslashes, semicolons, commas and line breaks in the file itself', () => {
    const file = writeICalendar({
      ...ENTRY,
      title: 'Pie; Jam, Bread \\ Butter',
      notes: 'one\ntwo',
    });
    // The doubled backslashes are JavaScript's: the file holds one before the semicolon and the
    // comma, and two for the title's single one. The CRLF at both ends shows that the line is
    // complete and unfolded.
    expect(file).toContain('\r\nSUMMARY:Pie\\; Jam\\, Bread \\\\ Butter\r\n');
    expect(file).toContain('\r\nDESCRIPTION:one\\ntwo\r\n');
  });

  it('folds with one leading space and fills lines to the limit', () => {
    const file = writeICalendar({ ...ENTRY, title: 'x'.repeat(200) });
    const lines = file.split('\r\n');
    const summary = lines.findIndex((line) => line.startsWith('SUMMARY:'));
    // `SUMMARY:` and 67 letters make 75. The next line spends one octet on the leading space and
    // carries 74, which leaves 200 - 67 - 74 = 59 for the third.
    expect(lines[summary]).toHaveLength(75);
    expect(lines[summary + 1]).toBe(' ' + 'x'.repeat(74));
    expect(lines[summary + 2]).toBe(' ' + 'x'.repeat(200 - 67 - 74));
  });

  it('removes control characters and turns every line break into a newline', () => {
    const entry = {
      ...ENTRY,
      title: 'Tractor\u0000 Pull\u0007\t\u001b[31m\u007f\u0085!',
      notes: 'First line\r\nSecond line\rThird line\nFourth\u000bline',
    };
    const file = writeICalendar(entry);
    const event = readBack(file);
    // Only the control characters go: the escape before `[31m` is removed while those printable
    // characters stay, and the tab vanishes without leaving a space.
    expect(propertyValue(event, 'summary')).toBe('Tractor Pull[31m!');
    // CR followed by LF counts as one break, not two. The vertical tab is no line break here, so
    // "Fourth" and "line" close up.
    expect(propertyValue(event, 'description')).toBe(
      'First line\nSecond line\nThird line\nFourthline',
    );
    // eslint-disable-next-line no-control-regex
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
  });

  it.each([
    ['absent', undefined],
    ['before the start', new Date('2026-08-20T17:59:00Z')],
    ['equal to the start', new Date('2026-08-20T18:00:00Z')],
    ['an invalid date', new Date(Number.NaN)],
  ])('writes DTSTART only when the end is %s', (_case, end) => {
    // An end that cannot be used is dropped without an error, and equality with the start counts
    // as unusable: 18:00 to 18:00 gives the same file content as no end.
    const file = writeICalendar({ ...ENTRY, end });
    expect(file).toContain('\r\nDTSTART:20260820T180000Z\r\n');
    expect(file).not.toMatch(/DTEND|DURATION/);
    const event = new ICAL.Event(readBack(file));
    // A timed event with neither end nor duration ends the moment it starts, hence zero seconds.
    expect(event.duration.toSeconds()).toBe(0);
  });

  it('leaves out a location or notes that are empty', () => {
    // The notes are not empty as given, only once their control character is removed, so the
    // decision to leave a property out has to follow the cleaning.
    const file = writeICalendar({ ...ENTRY, location: '', notes: '\u0000' });
    expect(file).not.toMatch(/LOCATION|DESCRIPTION/);
    expect(propertyValue(readBack(file), 'summary')).toBe('Pig Races');
  });

  describe('without a given UID and stamp', () => {
    afterEach(() => {
      // Restores the real `crypto` after the test that replaces it.
      vi.unstubAllGlobals();
    });

    it('makes a fresh UID for each file and stamps it now', () => {
      const before = Date.now();
      // Takes both keys out of the copy, so the writer has to supply them; the `void` lines merely
      // mark the two names as used.
      const { uid, stamp, ...entry } = ENTRY;
      void uid;
      void stamp;
      const first = readBack(writeICalendar(entry));
      const second = readBack(writeICalendar(entry));
      expect(propertyValue(first, 'uid')).toMatch(/^[0-9a-f-]{36}@guide$/);
      expect(propertyValue(first, 'uid')).not.toBe(propertyValue(second, 'uid'));
      const stamped = Date.parse(instant(first, 'dtstamp') ?? '');
      // The file's times have whole seconds, so the lower bound is rounded down too: a file made
      // at 12:00:00.700 is stamped 12:00:00, which is earlier than `before` itself.
      expect(stamped).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
      expect(stamped).toBeLessThanOrEqual(Date.now());
    });

    it('still makes a random UID where randomUUID is missing (pages served over http)', () => {
      const real = globalThis.crypto;
      // Browsers offer `randomUUID` only in secure contexts, so the stub has `getRandomValues`
      // alone. It is bound to the real object because the method fails when called on another
      // receiver.
      vi.stubGlobal('crypto', { getRandomValues: real.getRandomValues.bind(real) });
      // The key stays with the value undefined, which must count as no UID at all.
      const entry = { ...ENTRY, uid: undefined };
      const first = propertyValue(readBack(writeICalendar(entry)), 'uid');
      // 32 digits without hyphens, unlike the 36 characters of `randomUUID`, show that the other
      // way of making the UID was taken.
      expect(first).toMatch(/^[0-9a-f]{32}@guide$/);
      expect(propertyValue(readBack(writeICalendar(entry)), 'uid')).not.toBe(first);
    });
  });

  it('refuses a start that is not a valid date', () => {
    // A start is indispensable, so an invalid one throws, whereas an invalid end is merely left
    // out.
    expect(() => writeICalendar({ ...ENTRY, start: new Date(Number.NaN) })).toThrow(RangeError);
  });
});

describe('calendarFileName', () => {
  // Quotes and apostrophes vanish, while slashes, backslashes and inner dots become hyphens, so a
  // title cannot name a folder or bring an extension of its own. A title with nothing usable left
  // becomes `event`. The part before `.ics` holds at most 60 characters, counted as characters: 60
  // accented letters fit. The repeated "Grand Parade" would be cut inside a word at 60 and goes
  // back to the 57 that end with "Grand", but "Hi" with its 80 letters is cut within the word, as
  // going back would leave almost nothing.
  it.each([
    ['Pig Races', 'Pig Races.ics'],
    [`Jack's "Big" Pie Contest`, 'Jacks Big Pie Contest.ics'],
    ['Rock & Roll: Live!', 'Rock Roll Live.ics'],
    ['4/H Barn Tour', '4-H Barn Tour.ics'],
    ['Day 1 -- Opening', 'Day 1 - Opening.ics'],
    ['../../etc/passwd', 'etc-passwd.ics'],
    ['C:\\fair\\show.exe', 'C-fair-show-exe.ics'],
    ['<script>alert(1)</script>', 'script-alert-1-script.ics'],
    ['Fête de la Crème', 'Fête de la Crème.ics'],
    ['Fe\u0302te', 'Fête.ics'],
    ['秋の収穫祭', '秋の収穫祭.ics'],
    ['  Tabs\tand\nbreaks  ', 'Tabs and breaks.ics'],
    ['🎡🎠', 'event.ics'],
    ['', 'event.ics'],
    ['...', 'event.ics'],
    [
      `${'Grand Parade '.repeat(6)}`,
      'Grand Parade Grand Parade Grand Parade Grand Parade Grand.ics',
    ],
    ['A'.repeat(59) + ' BC', 'A'.repeat(59) + '.ics'],
    ['Hi ' + 'x'.repeat(80), 'Hi ' + 'x'.repeat(57) + '.ics'],
    ['é'.repeat(70), 'é'.repeat(60) + '.ics'],
  ])('names %j as %j', (title, name) => {
    expect(calendarFileName(title)).toBe(name);
  });
});
