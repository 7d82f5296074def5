// Where a position lies against the fairgrounds: inside the span of the zones, near it, or far
// away, and whether the position with latitude and longitude swapped would lie at the grounds
// (the usual fault of a far position).
import { VENUE_CENTRE, ZONES } from '../../src/components/map/venue.ts';

/** [west, south, east, north] of every zone ring. */
const SPAN = ZONES.flatMap((zone) => zone.ring).reduce(
  ([west, south, east, north], [lon, lat]) => [
    Math.min(west, lon),
    Math.min(south, lat),
    Math.max(east, lon),
    Math.max(north, lat),
  ],
  [Infinity, Infinity, -Infinity, -Infinity],
);

const METRES_PER_DEGREE = 111_320;

/** Metres from `[lon, lat]` to the nearest edge of the zones' span; 0 inside it. */
export function metresFromGrounds([lon, lat]: readonly [number, number]): number {
  const [west, south, east, north] = SPAN;
  const dLon = Math.max(west - lon, 0, lon - east);
  const dLat = Math.max(south - lat, 0, lat - north);
  const scale = Math.cos((VENUE_CENTRE[1] * Math.PI) / 180);
  return Math.hypot(dLon * scale, dLat) * METRES_PER_DEGREE;
}

/** Closer than this, a position counts as at the grounds (a car park, a gate across the road). */
export const NEAR_METRES = 150;

export type Whereabouts =
  | { readonly at: 'grounds' }
  | { readonly at: 'swapped' }
  | { readonly at: 'away'; readonly metres: number };

/** Where `[lon, lat]` lies against the grounds, `near` metres counting as at them. */
export function whereabouts(position: readonly [number, number], near = NEAR_METRES): Whereabouts {
  const metres = metresFromGrounds(position);
  if (metres <= near) return { at: 'grounds' };
  const [lon, lat] = position;
  if (Math.abs(lon) <= 90 && metresFromGrounds([lat, lon]) <= near) return { at: 'swapped' };
  return { at: 'away', metres };
}

/** A distance as a person says it: "640 m", "12 km". */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres / 10) * 10} m` : `${Math.round(metres / 1000)} km`;
}
