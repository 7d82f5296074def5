// The checks of one parsed document against its description: a feed of the content server, a
// place document or the promotions of the data service. Records are taken as the guide takes
// them (the array under the root key, values that are not objects skipped; places through the
// map's own pointPlaces), and every present field goes to the check of its kind.
import {
  PLACES_NOUN,
  type DataTypeDescription,
  type FeedDescription,
  type FieldDescription,
  type Fields,
  type PlaceDocumentDescription,
} from '../../src/components/shared/feeds.ts';
import {
  isPresent,
  readObject,
  readText,
  type FieldRecord,
} from '../../src/components/shared/fields.ts';
import { failureWords } from '../../src/components/shared/failure-words.ts';
import type { FailureCause } from '../../src/components/shared/feed-answer.ts';
import { PLACES_DRAWN, pointPlaces } from '../../src/components/map/rules.ts';
import type { Finding, RecordRef } from './findings.ts';
import { IDENTITY_LOST, checkField, shown, type FieldContext } from './kinds.ts';
import { checkEvent, checkGlobals } from './records.ts';
import { distanceText, whereabouts } from './grounds.ts';

/** Reports a finding of the document being checked. */
export type Emit = (finding: Omit<Finding, 'file'>) => void;

/** The checks of one record: emits its findings, given where it is. */
export interface RecordChecker {
  readonly fields: Fields;
  readonly ref: RecordRef;
  readonly emit: Emit;
  readonly context: FieldContext;
  /** Put before each field's name: "properties." for a place. */
  readonly prefix?: string;
}

/**
 * What the visitor sees of a document the guide cannot read (`cause`: why it cannot): the
 * notice of its screen's list, in the guide's own words, or what its description says.
 */
export function unreadSees(
  document: { readonly screen: string; readonly noun?: string; readonly unread?: string },
  cause: FailureCause = 'content',
): string {
  if (document.unread !== undefined) return document.unread;
  if (document.noun === undefined) return `${document.screen} empty`;
  return `the notice "${failureWords(document.noun, cause)}" on ${document.screen}`;
}

/** What the visitor sees of a place document the guide cannot read: the map screen's notice. */
export function placesUnreadSees(
  places: PlaceDocumentDescription,
  cause: FailureCause = 'content',
): string {
  return `the notice "${failureWords(PLACES_NOUN, cause)}" on the map screen, with none of ${places.places}`;
}

/** What the visitor sees of a field that is not there. */
function missingSees(field: FieldDescription): string {
  if (field.sees) return field.sees;
  switch (field.kind) {
    case 'identity':
      return IDENTITY_LOST;
    case 'image':
      return `${field.role} not shown`;
    case 'link':
      return `${field.role}, which opens nothing when tapped`;
    default:
      return `${field.role} left empty`;
  }
}

/** Every described field of `record`: present ones by kind, absent ones by how much they matter. */
function checkFields(record: FieldRecord, checker: RecordChecker) {
  const { fields, ref, emit, context } = checker;
  for (const [key, field] of Object.entries(fields)) {
    const value = record[key];
    const name = (checker.prefix ?? '') + key;
    if (!isPresent(value)) {
      if (field.expected) {
        const sees = missingSees(field);
        emit({ severity: field.expected, record: ref, field: name, message: 'is missing', sees });
      }
      continue;
    }
    const at = { record: ref, field: name };
    const located: FieldContext = {
      ...context,
      picture: (url, member, sees) => context.picture(url, member, sees, at),
      file: (id, sees) => context.file(id, sees, at),
    };
    for (const problem of checkField(value, field, located)) {
      const { member, ...finding } = problem;
      emit({ ...finding, record: ref, field: name + (member ?? '') });
    }
  }
}

/**
 * The array of records under `root` of a parsed document, or undefined with its finding when
 * the guide would find none there.
 */
function rootArray(value: unknown, root: string, sees: string, emit: Emit): unknown[] | undefined {
  const object = readObject(value);
  if (!object) {
    emit({
      severity: 'error',
      message: `is ${shown(value)}, not an object with the key "${root}"`,
      sees,
    });
    return undefined;
  }
  const list = object[root];
  if (Array.isArray(list)) return list;
  if (list !== undefined) {
    emit({
      severity: 'error',
      field: root,
      message: `holds ${shown(list)}, not a list of records`,
      sees,
    });
    return undefined;
  }
  const other = Object.keys(object).find((key) => Array.isArray(object[key]));
  const found = other === undefined ? '' : ` (its records are under "${other}")`;
  emit({
    severity: 'error',
    message: `has no key "${root}", where the guide reads the records${found}`,
    sees,
  });
  return undefined;
}

/** The records of `list` that are objects, each with its place; a finding for each other value. */
function records(
  list: unknown[],
  array: string,
  title: (record: FieldRecord) => unknown,
  emit: Emit,
) {
  return list.flatMap((item, index): { record: FieldRecord; ref: RecordRef }[] => {
    const record = readObject(item);
    if (!record) {
      const ref = { array, index };
      emit({
        severity: 'error',
        record: ref,
        message: `is ${shown(item)}, not an object`,
        sees: 'no item for it',
      });
      return [];
    }
    const name = readText(title(record))?.trim();
    return [{ record, ref: name ? { array, index, title: name } : { array, index } }];
  });
}

export function checkFeed(
  feed: FeedDescription,
  value: unknown,
  emit: Emit,
  context: FieldContext,
) {
  const list = rootArray(value, feed.root, unreadSees(feed), emit);
  if (!list) return;
  const read = feed.firstOnly ? list.slice(0, 1) : list;
  for (const { record, ref } of records(read, feed.root, (r) => r.title, emit)) {
    const checker = { fields: feed.fields, ref, emit, context };
    checkFields(record, checker);
    if (feed.path === '/zel-events') checkEvent(record, checker);
    if (feed.path === '/zel-globals') checkGlobals(record, checker);
  }
}

function placePosition(feature: FieldRecord, ref: RecordRef, emit: Emit): boolean {
  const [place] = pointPlaces(feature);
  const sees = 'a place with no label, which cannot be tapped';
  if (!place) {
    const geometry = readObject(feature.geometry);
    const type = readText(geometry?.type);
    const what =
      type === 'Point'
        ? 'a point whose coordinates are not [longitude, latitude]'
        : `${type ? `a ${type}` : 'no geometry'}, not a point`;
    emit({ severity: 'error', record: ref, field: 'geometry', message: `is ${what}`, sees });
    return false;
  }
  const where = whereabouts(place.position);
  if (where.at === 'swapped') {
    emit({
      severity: 'error',
      record: ref,
      field: 'geometry.coordinates',
      message: 'gives latitude before longitude (GeoJSON puts longitude first)',
      sees: 'the place far from the fairgrounds',
    });
  } else if (where.at === 'away') {
    emit({
      severity: 'warning',
      record: ref,
      field: 'geometry.coordinates',
      message: `lies outside the fairgrounds, ${distanceText(where.metres)} from the zones`,
      sees: 'a label away from the grounds',
    });
  }
  return true;
}

export function checkPlaces(
  places: PlaceDocumentDescription,
  value: unknown,
  emit: Emit,
  context: FieldContext,
) {
  const root = readObject(value);
  const sees = placesUnreadSees(places);
  if (root?.type === 'Feature') {
    // The guide takes a FeatureCollection only: a lone place is a document it cannot read.
    emit({ severity: 'error', message: 'is a single Feature, not a FeatureCollection', sees });
    return;
  }
  if (root?.type !== 'FeatureCollection' || !Array.isArray(root.features)) {
    const what = root
      ? 'an object without "type": "FeatureCollection" and its "features"'
      : shown(value);
    emit({ severity: 'error', message: `is ${what}, not a GeoJSON FeatureCollection`, sees });
    return;
  }
  const features: unknown[] = root.features;
  if (features.length > PLACES_DRAWN) {
    emit({
      severity: 'error',
      message: `holds ${features.length} features; the guide draws the first ${PLACES_DRAWN}`,
      sees: `the map without the ${features.length - PLACES_DRAWN} places after them, and every phone slower to answer while the map is made ready`,
    });
  }
  for (const { record, ref } of records(
    features,
    'features',
    (f) => readObject(f.properties)?.name,
    emit,
  )) {
    if (!placePosition(record, ref, emit)) continue;
    const properties = readObject(record.properties) ?? {};
    checkFields(properties, { fields: places.fields, ref, emit, context, prefix: 'properties.' });
  }
}

/** The promotions: `items` are the data file's array (or the service's answer's `items`). */
export function checkItems(
  type: DataTypeDescription,
  items: unknown[],
  array: string,
  emit: Emit,
  context: FieldContext,
) {
  const seen = new Map<string, number>();
  for (const { record, ref } of records(items, array, (r) => r.FeatureName ?? r[type.id], emit)) {
    checkFields(record, { fields: type.fields, ref, emit, context });
    const id = readText(record[type.id]);
    if (id === undefined) continue;
    const first = seen.get(id);
    if (first === undefined) seen.set(id, ref.index);
    else {
      const message = `${shown(id)} is the ${type.id} of ${array}[${first}] too`;
      emit({
        severity: 'error',
        record: ref,
        field: type.id,
        message,
        sees: 'one promotion in place of two once the data service, which keeps one item per Id, holds them',
      });
    }
  }
}
