// The map screen's rules that need no map: which places the zoom calls for, whether a "Map It!"
// link's `lat` and `long` form a position to fly to, and which features of a place document can
// carry a label.
import { readLatitude, readLongitude, readObject, type FieldRecord } from '../shared/fields.ts';
import type { NavigationParams } from '../shared/screen-model.ts';

/** Main mode labels and lets visitors tap the main places; detail mode the detail places. */
export type MapMode = 'main' | 'detail';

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
export const MAIN_BELOW = 16;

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

/**
 * The position of a deep link as the map view takes it, longitude first: `lat` holds the
 * latitude (the event record's `latitude`) and `long` the longitude (its `field_longitude`).
 * Undefined when either is missing, empty, "null", not a decimal number or out of range.
 */
export function deepLinkPosition(params: NavigationParams): [number, number] | undefined {
  const lat = readLatitude(params.lat);
  const long = readLongitude(params.long);
  return lat === undefined || long === undefined ? undefined : [long, lat];
}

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
  const record = (value: unknown): FieldRecord => readObject(value) ?? {};
  const root = record(document);
  const features = Array.isArray(root.features) ? root.features : [root];
  return features.flatMap((feature): PlaceFeature[] => {
    const { geometry, properties } = record(feature);
    const { type, coordinates } = record(geometry);
    if (type !== 'Point' || !isPosition(coordinates)) return [];
    return [{ position: [coordinates[0], coordinates[1]], properties: record(properties) }];
  });
}
