// An event's address on the map, and the event an address names. The address names the event
// by its title and start as the events feed gives them (`map?event=Pig%20Races&start=…`), never
// by words of its own: whoever opens it sees the pin's caption and box as the feed has them now,
// and an address of an event that is not in the programme shows no pin. "Map It!" itself hands
// the map the event's place and words (`mapItParams`); the address bar names the event too.
import { linkText } from '../../app/addresses.ts';
import type { EventRecord } from '../shared/feeds.ts';
import type { NavigationParams } from '../shared/screen-model.ts';
import { bannerPieces, fieldText } from './banner.ts';
import { plainText } from '../shared/plain-text.ts';

/** The event's title in an address; its start (`field_eventdate_2`) beside it, when it has one. */
export const EVENT_PARAM = 'event';
const START_PARAM = 'start';

/** The event's date banner as a line of text, as its item reads. */
export function bannerText(record: EventRecord): string {
  return bannerPieces(record)
    .map((piece) => (typeof piece === 'string' ? piece : plainText(fieldText(piece.markup))))
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * What "Map It!" hands the map screen: the event's place (`lat` from `latitude`, `long` from
 * `field_longitude`, as the feed gives them) and what its pin shows, the title and the banner.
 */
export function mapItParams(record: EventRecord): Record<string, string> {
  return {
    lat: fieldText(record.latitude),
    long: fieldText(record.field_longitude),
    title: fieldText(record.title),
    banner: bannerText(record),
  };
}

/** The event's address on the map, short: its title, and its start when it has one. */
export function eventTarget(record: EventRecord): string {
  const params = new URLSearchParams({ [EVENT_PARAM]: linkText(fieldText(record.title)) });
  const start = linkText(fieldText(record.field_eventdate_2));
  if (start) params.set(START_PARAM, start);
  return `map?${params}`;
}

/** Whether a visit to the map names an event whose place and words are still to be read. */
export function namesEvent(params: NavigationParams): boolean {
  return params[EVENT_PARAM] !== undefined && params.title === undefined;
}

/**
 * The event that `params` name, among the events of the programme that `hasPlace` accepts: the
 * one of that title and start; else, for an event moved to another time or an address without
 * a start, the one of that title at the address's point (`lat`, `long`, as the address bar
 * gives it), else the first of that title. Titles and starts compare as a link carries them.
 */
export function findEvent(
  records: readonly EventRecord[],
  params: NavigationParams,
  hasPlace: (record: EventRecord) => boolean,
): EventRecord | undefined {
  const title = linkText(params[EVENT_PARAM] ?? '');
  if (!title) return undefined;
  const titled = records.filter(
    (record) => linkText(fieldText(record.title)) === title && hasPlace(record),
  );
  const start = params[START_PARAM];
  const at = (record: EventRecord) =>
    fieldText(record.latitude) === params.lat && fieldText(record.field_longitude) === params.long;
  return (
    (start !== undefined
      ? titled.find((record) => linkText(fieldText(record.field_eventdate_2)) === linkText(start))
      : undefined) ??
    titled.find(at) ??
    titled[0]
  );
}
