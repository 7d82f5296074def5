// The map library's code asked for ahead of the map screen's own import, which then finds it on
// its way: by the start-up itself, at a tap on "Map" (or a start at its address) that comes
// before the other screens' code (on the fair's link that code takes most of a second to come,
// and the map's code, the longest download of the tap, would wait for it before it is even asked
// for); and by the map screen's model as the screen is built. A phone that cannot draw the live
// map is spared it.
import { canDrawLiveMap } from './live-support.ts';

export function fetchMapCodeEarly(): void {
  if (canDrawLiveMap()) void import('./venue-map.ts').catch(() => undefined);
}
