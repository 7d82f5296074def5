// The banner rule, case by case: the "to" piece only for a differing end date, the lone comma
// always, and the end's time preferred over the start's.
import { describe, expect, it } from 'vitest';
import { bannerPieces, type BannerPiece } from './banner.ts';

/**
 * Hands small records straight to `bannerPieces` and compares the complete list it returns, so the
 * order, the literal words and the wrapping of field values are checked together, without a page.
 * `m` builds the wrapped form a field's value takes; bare strings in an expected list are the
 * literal words.
 */
const m = (markup: unknown) => ({ markup });
const FRI = 'Friday, August 21';
const SUN = 'Sunday, August 23';
/**
 * Holds markup on purpose: the value must arrive in its piece exactly as the record had it.
 */
const TEN = '<strong>10:00 AM</strong>';
const SIX = '6:00 PM';

describe('bannerPieces', () => {
  it.each<[string, Record<string, unknown>, BannerPiece[]]>([
    [
      'a differing end date, both times',
      {
        field_eventdate: FRI,
        field_eventdateend: SUN,
        field_eventdate_1: TEN,
        field_eventdateend_1: SIX,
      },
      [m(FRI), ' to ', m(SUN), ' , ', m(SIX)],
    ],
    [
      'an end date equal to the start',
      { field_eventdate: FRI, field_eventdateend: FRI, field_eventdate_1: TEN },
      [m(FRI), ' , ', m(TEN)],
    ],
    ['no end date', { field_eventdate: FRI, field_eventdate_1: TEN }, [m(FRI), ' , ', m(TEN)]],
    [
      'an end date of null',
      { field_eventdate: FRI, field_eventdateend: null, field_eventdate_1: TEN },
      [m(FRI), ' , ', m(TEN)],
    ],
    [
      'an end date that differs only in its markup',
      { field_eventdate: FRI, field_eventdateend: `<b>${FRI}</b>`, field_eventdate_1: TEN },
      [m(FRI), ' to ', m(`<b>${FRI}</b>`), ' , ', m(TEN)],
    ],
    [
      'the end time preferred over the start time',
      { field_eventdate: FRI, field_eventdate_1: TEN, field_eventdateend_1: SIX },
      [m(FRI), ' , ', m(SIX)],
    ],
    [
      'an end time of null, so the start time',
      { field_eventdate: FRI, field_eventdate_1: TEN, field_eventdateend_1: null },
      [m(FRI), ' , ', m(TEN)],
    ],
    [
      'an empty end time, which is present',
      { field_eventdate: FRI, field_eventdate_1: TEN, field_eventdateend_1: '' },
      [m(FRI), ' , ', m('')],
    ],
    ['no time at all: the comma stays', { field_eventdate: FRI }, [m(FRI), ' , ']],
    [
      'no start date but an end date',
      { field_eventdateend: SUN, field_eventdate_1: TEN },
      [' to ', m(SUN), ' , ', m(TEN)],
    ],
    ['an empty record', {}, [' , ']],
  ])('%s', (_case, record, pieces) => {
    // Dates are compared as raw text, tags included: FRI against the same words in bold counts as
    // a different end, so " to " and the end date appear although a visitor reads the same day
    // twice.
    expect(bannerPieces(record)).toEqual(pieces);
  });
});
