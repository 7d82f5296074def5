// The map screen's rules that need no map: which places the zoom calls for, whether a "Map It!"
// link's `lat` and `long` form a position to fly to, and which features of a place document can
// carry a label.
import { readLatitude, readLongitude, readObject } from '../shared/fields.ts';
import type { NavigationParams } from '../shared/screen-model.ts';

/** Main mode labels and lets visitors tap the main places; detail mode the detail places. */
export type MapMode = 'main' | 'detail';

/**
 * Where the camera starts: the middle of the grounds, between Kiddieland and the Food Court.
 * Kept here, with the rules, because deep links are checked against it before the map loads.
 */
export const VENUE_CENTRE: [number, number] = [-76.8934, 42.3712];

/** The map's zoom levels, in one place with the thresholds between the two modes. */
export const ZOOM = {
  /** The first view of the grounds, and where "Zoom out" returns to. */
  overview: 15,
  min: 14,
  max: 21,
  /** Where "Map It!" shows an event's place. */
  deepLink: 16,
  /** Where "Zoom in" and a tap on a main place go. */
  close: 18,
} as const;

/** Above this zoom the detail places are shown. */
export const DETAIL_ABOVE = 16.01;
/** Below this zoom the main places are shown. */
const MAIN_BELOW = 16;

/**
 * The mode a zoom end switches to, or undefined in the band from 16 to 16.01 where it keeps
 * whatever mode it had, so a camera resting at the boundary does not flicker between the two.
 */
export function modeAfterZoom(zoom: number): MapMode | undefined {
  if (zoom > DETAIL_ABOVE) return 'detail';
  if (zoom < MAIN_BELOW) return 'main';
  return undefined;
}

/** The mode the venue map starts in once installed: the zoom's, or main mode inside the band. */
export function firstMode(zoom: number): MapMode {
  return modeAfterZoom(zoom) ?? 'main';
}

/** How far from the venue centre a deep link may point: well beyond the grounds and parking. */
export const DEEP_LINK_REACH_M = 20_000;

const EARTH_RADIUS_M = 6_371_000;

/** The great-circle distance between two positions, longitude first, in metres. */
export function distanceMetres([lon1, lat1]: [number, number], [lon2, lat2]: [number, number]) {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The position of a deep link as the map view takes it, longitude first: `lat` holds the
 * latitude (the event record's `latitude`) and `long` the longitude (its `field_longitude`).
 * Undefined when either is missing, empty, "null", not a decimal number or out of range, and
 * when the position lies far from the fairgrounds (a record with the two swapped, say): the
 * camera would fly to where neither the tabs nor the zoom controls bring the grounds back.
 */
export function deepLinkPosition(params: NavigationParams): [number, number] | undefined {
  const lat = readLatitude(params.lat);
  const long = readLongitude(params.long);
  if (lat === undefined || long === undefined) return undefined;
  const position: [number, number] = [long, lat];
  return distanceMetres(position, VENUE_CENTRE) <= DEEP_LINK_REACH_M ? position : undefined;
}

/**
 * How many features of each place document the map draws, labels and searches for a name: the
 * first ones, in the document's order. Past a few hundred, making ready the map ahead holds a
 * phone's main thread for tasks a visitor feels; the content check reports a document beyond it.
 */
export const PLACES_DRAWN = 500;

/**
 * One point feature of a place document as the map screen reads it: its position, longitude
 * first, and its properties (`name`; for a detail place also `description` and `Image`).
 */
export interface PlaceFeature {
  readonly position: [number, number];
  readonly properties: Readonly<Record<string, unknown>>;
}

/** A longitude and a latitude on the globe: the map view throws on a latitude past a pole. */
function isPosition(value: unknown): value is [number, number] {
  return (
    Array.isArray(value) &&
    value.length >= 2 &&
    Number.isFinite(value[0]) &&
    typeof value[1] === 'number' &&
    Math.abs(value[1]) <= 90
  );
}

/**
 * The point features of a place document (a feature collection, or a single feature), in
 * document order. Features without a point position on the globe cannot be anchored and are
 * left out.
 */
export function pointPlaces(document: unknown): PlaceFeature[] {
  const root = readObject(document) ?? {};
  const features: unknown[] = Array.isArray(root.features) ? root.features : [root];
  const places: PlaceFeature[] = [];
  // A plain loop over the hundreds of features of a document, read once or twice a run: each
  // turn of it runs before the engine has compiled it.
  for (let at = 0; at < features.length; at += 1) {
    const feature = readObject(features[at]);
    const geometry = readObject(feature?.geometry);
    const coordinates = geometry?.coordinates;
    if (geometry?.type !== 'Point' || !isPosition(coordinates)) continue;
    places.push({
      position: [coordinates[0], coordinates[1]],
      properties: readObject(feature?.properties) ?? {},
    });
  }
  return places;
}
