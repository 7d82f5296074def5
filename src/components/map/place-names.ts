// Places asked for by name (an address's `place`, a place's "Share"): a name as a visitor
// reads it, and the place a document holds under it. Loaded with the venue map, never at
// start-up.
import { oneLine, plainText } from '../shared/plain-text.ts';
import { pointPlaces, type MapMode, type PlaceFeature } from './rules.ts';

/** A place of one of the two documents: which layer it belongs to, and the place itself. */
export interface NamedPlace {
  readonly kind: MapMode;
  readonly place: PlaceFeature;
}

/**
 * A place's name as a visitor reads it and as its address carries it: the text of its markup as
 * the search reads it too, so that a result finds its place.
 */
export function placeText(name: unknown): string {
  return typeof name === 'string' ? plainText(name) : '';
}

/**
 * A name as read, compared as a link gives it: runs of white space, case and the composition of
 * accents make no difference. Not read as markup again: the name "a &lt;b&gt;" reads "a <b>".
 */
function nameKey(text: string): string {
  return oneLine(text).normalize('NFC').toLocaleLowerCase();
}

/**
 * The first place whose name reads `name` in a place document ("first  aid" finds
 * "First <b>Aid</b>"), or undefined when there is none (an empty name finds nothing).
 */
export function findPlace(document: unknown, name: string): PlaceFeature | undefined {
  const key = nameKey(name);
  if (!key) return undefined;
  return pointPlaces(document).find((place) => nameKey(placeText(place.properties.name)) === key);
}
