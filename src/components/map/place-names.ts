// Places asked for by name (an address's `place`, a place's "Share"): a name as a visitor
// reads it, and the place a document holds under it. Loaded with the venue map, never at
// start-up.
import { pointPlaces, type MapMode, type PlaceFeature } from './rules.ts';

/** A place of one of the two documents: which layer it belongs to, and the place itself. */
export interface NamedPlace {
  readonly kind: MapMode;
  readonly place: PlaceFeature;
}

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** One character reference ("&amp;", "&#233;", "&#xE9;") as its character; unknown ones stay. */
function decodeEntity(whole: string, name: string): string {
  const code =
    name.startsWith('#x') || name.startsWith('#X')
      ? Number.parseInt(name.slice(2), 16)
      : name.startsWith('#')
        ? Number.parseInt(name.slice(1), 10)
        : NaN;
  if (Number.isInteger(code) && code > 0 && code <= 0x10ffff) return String.fromCodePoint(code);
  return ENTITIES[name.toLowerCase()] ?? whole;
}

/**
 * A place's name as a visitor reads it and as its address carries it: the text of its markup,
 * character references read and runs of white space made one space.
 */
export function placeText(name: unknown): string {
  if (typeof name !== 'string') return '';
  return name
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, decodeEntity)
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * A name compared as a link gives it: markup, case and the composition of accents make no
 * difference, so "first  aid" finds "First <b>Aid</b>".
 */
export function placeKey(name: unknown): string {
  return placeText(name).normalize('NFC').toLocaleLowerCase();
}

/**
 * The first place called `name` in a place document, or undefined when there is none (an empty
 * name finds nothing).
 */
export function findPlace(document: unknown, name: string): PlaceFeature | undefined {
  const key = placeKey(name);
  if (!key) return undefined;
  return pointPlaces(document).find((place) => placeKey(place.properties.name) === key);
}
