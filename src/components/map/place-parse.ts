// Turns the bytes of a place document (the part place-cut.ts kept) into the part the map takes:
// its JSON read, checked to be a GeoJSON FeatureCollection, and cut to the places the map draws.
// Runs on the page for a part of the usual size, and in a worker of its own
// (place-parse.worker.ts) for a large one, whose reading would otherwise hold the page.
import { failure, type Answer } from '../shared/feed-answer.ts';
import { readObject } from '../shared/fields.ts';
import { PLACES_DRAWN } from './rules.ts';

/** A place document as the map takes it: a GeoJSON FeatureCollection. */
export interface PlaceCollection {
  readonly type: 'FeatureCollection';
  readonly features: readonly unknown[];
}

/** Whether a parsed answer is a FeatureCollection; anything else leaves the places missing. */
export function isPlaceCollection(answer: unknown): answer is PlaceCollection {
  const root = readObject(answer);
  return root?.type === 'FeatureCollection' && Array.isArray(root.features);
}

/** The collection with its first `PLACES_DRAWN` features only. */
export function drawnPart(collection: PlaceCollection): PlaceCollection {
  const { features } = collection;
  if (features.length <= PLACES_DRAWN) return collection;
  return { ...collection, features: features.slice(0, PLACES_DRAWN) };
}

/** The document in `bytes`, or a failure of the content when it is no FeatureCollection. */
export function parsePlaces(bytes: ArrayBuffer): Answer<PlaceCollection> {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return failure('content');
  }
  return isPlaceCollection(value) ? { ok: true, value: drawnPart(value) } : failure('content');
}
