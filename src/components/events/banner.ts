// The event date banner's rule: which record fields make up the line, in which order, and the
// literal words between them. Pure, so the rule can be read and tested apart from the page.
import type { EventRecord } from '../shared/feeds.ts';
import { isPresent, readText } from '../shared/fields.ts';

/** A piece of the banner: a literal text, or a record field to insert as markup. */
export type BannerPiece = string | { readonly markup: unknown };

/** A field's value as text, for comparing and for handing on; absent or not text gives ''. */
export function fieldText(value: unknown): string {
  return readText(value) ?? '';
}

/**
 * The banner of an event: the start date; " to " and the end date only when the end is present
 * and reads differently; then, always, a lone " , " and `field_eventdateend_1`, or
 * `field_eventdate_1` when that is absent. Absent fields give no piece.
 */
export function bannerPieces(record: EventRecord): BannerPiece[] {
  const pieces: BannerPiece[] = [];
  const field = (value: unknown) => {
    if (isPresent(value)) pieces.push({ markup: value });
  };
  const { field_eventdate: start, field_eventdateend: end } = record;
  field(start);
  if (isPresent(end) && fieldText(end) !== fieldText(start)) {
    pieces.push(' to ');
    field(end);
  }
  pieces.push(' , ');
  field(
    isPresent(record.field_eventdateend_1) ? record.field_eventdateend_1 : record.field_eventdate_1,
  );
  return pieces;
}
