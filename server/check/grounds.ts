// Where a position lies against the fairgrounds: inside the span of the zones, near it, or far
// away, and whether the position with latitude and longitude swapped would lie at the grounds
// (the usual fault of a far position).
import { distanceMetres } from '../../src/components/map/rules.ts';
import { ZONES } from '../../src/components/map/venue.ts';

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

/** Metres from `[lon, lat]` to the nearest edge of the zones' span; 0 inside it. */
function metresFromGrounds([lon, lat]: readonly [number, number]): number {
  const [west, south, east, north] = SPAN;
  const nearest: [number, number] = [
    Math.min(Math.max(lon, west), east),
    Math.min(Math.max(lat, south), north),
  ];
  return distanceMetres([lon, lat], nearest);
}

/** Closer than this, a position counts as at the grounds (a car park, a gate across the road). */
const NEAR_METRES = 150;

type Whereabouts =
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
