// Feed times read in the fair's zone must name the same instants whatever zone the phone is in;
// this file runs once per process time zone.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadTemporal, readFairTime, type TemporalApi } from './fair-time.ts';

/**
 * Reads wall-clock texts with `readFairTime` and compares the results as UTC strings, which do not
 * depend on the zone of the process. The first test checks that the process really runs in another
 * zone than the fair's, since the later ones prove independence only then. One Temporal namespace
 * is loaded up front and passed to each reading; the last group replaces the global to check where
 * `loadTemporal` gets it.
 */
const FAIR_ZONE = 'America/New_York';
const temporal = await loadTemporal();

describe('readFairTime', () => {
  it('runs in the process time zone it was started for, not the fair zone', () => {
    const zone = process.env.TZ ?? 'UTC';
    const summer = new Date('2026-08-20T12:00:00Z');
    // An offset in nanoseconds divided by 60e9 gives minutes: four hours behind UTC is -14.4e12,
    // so -240.
    const offsetMinutes =
      temporal.Instant.fromEpochMilliseconds(summer.getTime()).toZonedDateTimeISO(zone)
        .offsetNanoseconds / 60e9;
    expect(-summer.getTimezoneOffset()).toBe(offsetMinutes);
    // -240 is the fair's own summer offset. In a process with that offset, code that wrongly used
    // local time would still pass the summer cases.
    expect(offsetMinutes).not.toBe(-240);
  });

  // On 8 March New York's clocks go from 02:00 to 03:00, so 02:30 is read with the offset before
  // the change, UTC-5, giving 07:30Z, which is 03:30 on the new clock. On 1 November 01:30 happens
  // twice, at 05:30Z and 06:30Z, and the earlier is expected.
  it.each([
    ['summer, daylight saving time (UTC-4)', '2026-08-20T14:00', '2026-08-20T18:00:00.000Z'],
    ['winter, standard time (UTC-5)', '2026-01-15T09:30', '2026-01-15T14:30:00.000Z'],
    ['late evening that is the next day in UTC', '2026-08-20T22:15', '2026-08-21T02:15:00.000Z'],
    ['the skipped hour moves forward by the gap', '2026-03-08T02:30', '2026-03-08T07:30:00.000Z'],
    ['just before the skipped hour', '2026-03-08T01:59', '2026-03-08T06:59:00.000Z'],
    [
      'the repeated hour takes its first occurrence',
      '2026-11-01T01:30',
      '2026-11-01T05:30:00.000Z',
    ],
    ['just after the repeated hour', '2026-11-01T02:00', '2026-11-01T07:00:00.000Z'],
    ['seconds are dropped, minutes kept', '2026-08-20T14:45:30', '2026-08-20T18:45:00.000Z'],
    ['a space in place of the T', '2026-08-20 09:59', '2026-08-20T13:59:00.000Z'],
    ['a space and seconds', '2026-08-20 11:01:59', '2026-08-20T15:01:00.000Z'],
    ['a leap day', '2028-02-29T12:00', '2028-02-29T17:00:00.000Z'],
    ['midnight', '2026-08-20T00:00', '2026-08-20T04:00:00.000Z'],
  ])('reads %s', (_case, text, instant) => {
    expect(readFairTime(temporal, text, FAIR_ZONE)?.toISOString()).toBe(instant);
  });

  it('reads in the zone it is given', () => {
    // London is an hour ahead of UTC in August, so the same text gives 13:00Z there and 14:00Z in
    // UTC.
    const text = '2026-08-20T14:00';
    expect(readFairTime(temporal, text, 'Europe/London')?.toISOString()).toBe(
      '2026-08-20T13:00:00.000Z',
    );
    expect(readFairTime(temporal, text, 'UTC')?.toISOString()).toBe('2026-08-20T14:00:00.000Z');
  });

  // The cases stop at different points. Values that are not strings fail the type check, and a
  // one-digit hour, an offset or extra text fails the pattern. Second 60 fits the pattern but is
  // turned away by its own check. Month 13, hour 24 or 30 February get as far as `PlainDateTime`,
  // whose exception is caught.
  it.each([
    ['empty', ''],
    ['a word', 'tomorrow'],
    ['month 13', '2026-13-01 10:00'],
    ['day 30 of February', '2026-02-30T10:00'],
    ['29 February of a common year', '2026-02-29T10:00'],
    ['hour 25', '2026-08-20T25:00'],
    ['hour 24', '2026-08-20T24:00'],
    ['minute 60', '2026-08-20T10:60'],
    ['second 60', '2026-08-20T10:00:60'],
    ['day 0', '2026-08-00T10:00'],
    ['a date without a time', '2026-08-20'],
    ['one-digit hour', '2026-08-20T9:00'],
    ['fractional seconds', '2026-08-20T10:00:00.5'],
    ['an offset', '2026-08-20T10:00-04:00'],
    ['UTC marker', '2026-08-20T10:00Z'],
    ['surrounding space', ' 2026-08-20T10:00 '],
    ['a zone remark appended', '2026-08-20T10:00 (Eastern Standard Time)'],
    ['null', null],
    ['undefined', undefined],
    ['a number', 42],
    ['a Date', new Date('2026-08-20T14:00:00Z')],
  ])('gives undefined for %s', (_case, text) => {
    expect(readFairTime(temporal, text, FAIR_ZONE)).toBeUndefined();
  });

  it('gives undefined, not an error, for a zone the runtime does not know', () => {
    expect(readFairTime(temporal, '2026-08-20T14:00', 'Nowhere/Fairground')).toBeUndefined();
  });

  it('gives undefined for a time whose UTC year would not have four digits', () => {
    // In winter the fair is five hours behind UTC: 23:00 becomes 04:00 on the first day of year
    // 10000 and is refused, while 18:00 becomes 23:00 still within 9999.
    expect(readFairTime(temporal, '9999-12-31T23:00', FAIR_ZONE)).toBeUndefined();
    expect(readFairTime(temporal, '9999-12-31T18:00', FAIR_ZONE)?.toISOString()).toBe(
      '9999-12-31T23:00:00.000Z',
    );
  });
});

describe('loadTemporal', () => {
  afterEach(() => {
    // Puts the real global back, so a stub from one test does not decide what the next one loads.
    vi.unstubAllGlobals();
  });

  it("prefers the runtime's own Temporal", async () => {
    const native = { PlainDateTime: class {} } as unknown as TemporalApi;
    vi.stubGlobal('Temporal', native);
    expect(await loadTemporal()).toBe(native);
  });

  it('falls back to the polyfill, loaded once', async () => {
    // Hides a Temporal the runtime may have of its own, which would otherwise be returned before
    // the polyfill is considered.
    vi.stubGlobal('Temporal', undefined);
    const first = await loadTemporal();
    expect(await loadTemporal()).toBe(first);
    expect(typeof first.PlainDateTime).toBe('function');
  });
});
