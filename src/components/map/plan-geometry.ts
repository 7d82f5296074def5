// The plan of the grounds' geometry: positions as pixels of the map's own projection (Web
// Mercator on 512 px tiles) at the overview zoom, measured from the venue centre. The build
// draws the zones into a picture in these pixels (config/grounds-plan.ts), and the plan shown
// while the map library is on its way puts that picture and the places' names in the same ones,
// so the live map, which starts at that view, takes over with nothing moving.
import { VENUE_CENTRE, ZOOM } from './rules.ts';

/** The width of the whole world in pixels at the overview zoom. */
const WORLD = 512 * 2 ** ZOOM.overview;

function mercator([lon, lat]: readonly [number, number]): { x: number; y: number } {
  const phi = (lat * Math.PI) / 180;
  return {
    x: ((lon + 180) / 360) * WORLD,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * WORLD,
  };
}

const CENTRE = mercator(VENUE_CENTRE);

/** Where `position` is drawn at the overview zoom, in pixels right of and below the centre. */
export function planPixel(position: readonly [number, number]): { x: number; y: number } {
  const { x, y } = mercator(position);
  return { x: x - CENTRE.x, y: y - CENTRE.y };
}
