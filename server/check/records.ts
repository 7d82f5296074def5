// The checks that read several fields of a record together: an event's start and end and its
// place on the map, and the theme's colours against each other.
import { THEME_PAIRS } from '../../src/components/shared/feeds.ts';
import {
  isPresent,
  readLatitude,
  readLongitude,
  readText,
  type FieldRecord,
} from '../../src/components/shared/fields.ts';
import { contrastRatio, isColourText } from './colour.ts';
import { LEGIBLE_CONTRAST, READABLE_CONTRAST, suggestFor } from './contrast.ts';
import type { RecordChecker } from './documents.ts';
import {
  DEEP_LINK_REACH_M,
  VENUE_CENTRE,
  deepLinkPosition,
  distanceMetres,
} from '../../src/components/map/rules.ts';
import { distanceText, whereabouts } from './grounds.ts';

/** "Map It!" on an event whose place it will not go to. */
const MAP_IT_STAYS = '"Map It!" opening the map where it was, without the event\'s place';

/** Farther than this from the zones, an event's place is worth a word: the map hardly shows it. */
const EVENT_NEAR_METRES = 1000;

function checkEventTimes(record: FieldRecord, { ref, emit, context }: RecordChecker): void {
  const { field_eventdate_2: startText, field_eventdateend_2: endText } = record;
  if (typeof startText !== 'string' || typeof endText !== 'string') return;
  const start = context.readTime(startText);
  const end = context.readTime(endText);
  if (start && end && end < start) {
    emit({
      severity: 'error',
      record: ref,
      field: 'field_eventdateend_2',
      message: `ends (${endText}) before it starts (${startText})`,
      sees: 'a calendar entry with the start time alone',
    });
  }
}

/** Whether the event has both halves of its position, with a finding when it has one only. */
function bothHalves(record: FieldRecord, { ref, emit }: RecordChecker): boolean {
  const hasLat = isPresent(record.latitude);
  const hasLong = isPresent(record.field_longitude);
  if (hasLat && !hasLong) {
    const sees = '"Map It!", which opens the map without going to the event\'s place';
    const message = 'is missing while latitude is given';
    emit({ severity: 'error', record: ref, field: 'field_longitude', message, sees });
  } else if (hasLong && !hasLat) {
    const message = 'is missing while field_longitude is given';
    emit({ severity: 'warning', record: ref, field: 'latitude', message, sees: 'no "Map It!"' });
  }
  return hasLat && hasLong;
}

function checkEventPlace(record: FieldRecord, checker: RecordChecker): void {
  const { ref, emit } = checker;
  if (!bothHalves(record, checker)) return;
  const lat = readLatitude(record.latitude);
  const long = readLongitude(record.field_longitude);
  if (lat === undefined || long === undefined) return;
  const field = 'latitude/field_longitude';
  // The map's own rule, on the texts "Map It!" hands it: beyond its reach the camera stays.
  const texts = {
    lat: readText(record.latitude) ?? '',
    long: readText(record.field_longitude) ?? '',
  };
  const where = whereabouts([long, lat], EVENT_NEAR_METRES);
  if (where.at === 'swapped') {
    const message = 'look swapped: exchanged, they put the event at the fairgrounds';
    emit({ severity: 'error', record: ref, field, message, sees: MAP_IT_STAYS });
  } else if (!deepLinkPosition(texts)) {
    const metres = distanceMetres([long, lat], VENUE_CENTRE);
    const message = `put the event ${distanceText(metres)} from the venue, beyond the ${DEEP_LINK_REACH_M / 1000} km that "Map It!" goes`;
    emit({ severity: 'error', record: ref, field, message, sees: MAP_IT_STAYS });
  } else if (where.at === 'away') {
    const message = `put the event ${distanceText(where.metres)} from the fairgrounds`;
    const sees = '"Map It!" going to a place off the grounds';
    emit({ severity: 'warning', record: ref, field, message, sees });
  }
}

/** An event's start and end, and the place "Map It!" goes to. */
export function checkEvent(record: FieldRecord, checker: RecordChecker): void {
  checkEventTimes(record, checker);
  checkEventPlace(record, checker);
}

/**
 * The theme's text and background roles against each other, where the feed sets both: text
 * below 3:1 is an error (a pipeline going by the exit code stops it), below 4.5:1 a warning;
 * each finding suggests the colour to publish instead.
 */
export function checkGlobals(record: FieldRecord, { ref, emit }: RecordChecker): void {
  const colourOf = (role: string): string | undefined => {
    if (role.startsWith('#')) return role;
    const value = record[role];
    return typeof value === 'string' && value.trim() !== '' && isColourText(value)
      ? value
      : undefined;
  };
  const palette = Object.fromEntries(
    THEME_PAIRS.flatMap((pair) => [pair.text, pair.background]).map((role) => [
      role,
      colourOf(role),
    ]),
  );
  for (const pair of THEME_PAIRS) {
    const text = colourOf(pair.text);
    const background = colourOf(pair.background);
    if (text === undefined || background === undefined) continue;
    const ratio = contrastRatio(text, background);
    if (ratio === undefined || ratio >= READABLE_CONTRAST) continue;
    const textRole = pair.text.startsWith('#') ? `white text (${pair.text})` : pair.text;
    const unreadable = ratio < LEGIBLE_CONTRAST;
    const floor = unreadable ? LEGIBLE_CONTRAST : READABLE_CONTRAST;
    emit({
      severity: unreadable ? 'error' : 'warning',
      record: ref,
      field: `${pair.text.startsWith('#') ? '' : `${pair.text}/`}${pair.background}`,
      message: `${textRole} on ${pair.background} has a contrast of ${ratio.toFixed(2)}:1, below ${floor}:1`,
      sees: `${pair.where} ${unreadable ? 'too faint to read' : 'hard to read'}`,
      suggestion: suggestFor(pair, palette, THEME_PAIRS),
    });
  }
}
