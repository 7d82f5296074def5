// Model of the map screen. The map itself, and the library behind it, load when the screen is
// first built, never at start-up; a deep link or a first appearance that comes before the map
// is kept and applied once it is there. The zoom controls work with or without the map.
import type { ScreenModel } from '../shared/screen-model.ts';
import type { DetailsOverlay } from './details.ts';
import type { VenueMap } from './map-view.ts';
import { deepLinkPosition } from './rules.ts';
import { makeZoomButtons, type ZoomButtons } from './zoom-buttons.ts';

/** The parts of the built screen that the model drives. */
export interface MapScreenParts {
  readonly area: HTMLElement;
  readonly details: DetailsOverlay;
}

const CLOSE_ZOOM = 18;
const OVERVIEW_ZOOM = 15;

let parts: MapScreenParts | undefined;
let venueMap: VenueMap | undefined;
let zoomButtons: ZoomButtons | undefined;
let pendingPosition: [number, number] | undefined;
let appeared = false;
let loading = false;

/** Starts loading the map into the screen's map area; called once, when the screen is built. */
export function buildMapScreen(screenParts: MapScreenParts): void {
  parts = screenParts;
  loadMap(screenParts);
}

// On a crowded network the map's code may fail to arrive; the next appearance asks again.
function loadMap(screenParts: MapScreenParts): void {
  if (venueMap || loading) return;
  loading = true;
  import('./map-view.ts')
    .then(({ createVenueMap }) => {
      venueMap = createVenueMap(screenParts.area, {
        mainPlaceTapped: () => zoomButtons?.showZoomOut(),
        detailPlaceTapped: (place) => screenParts.details.open(place),
      });
      if (pendingPosition) venueMap.flyToPosition(pendingPosition);
      pendingPosition = undefined;
      if (appeared) venueMap.start();
    })
    .catch((error: unknown) => console.error('the map could not be loaded', error))
    .finally(() => (loading = false));
}

export const map: ScreenModel = {
  onShow: ({ params }) => {
    const position = deepLinkPosition(params);
    if (!position) return;
    if (venueMap) venueMap.flyToPosition(position);
    else pendingPosition = position;
  },
  afterShow: () => {
    zoomButtons ??= makeZoomButtons({
      zoomIn: () => venueMap?.flyToZoom(CLOSE_ZOOM),
      zoomOut: () => venueMap?.flyToZoom(OVERVIEW_ZOOM),
    });
    zoomButtons.showZoomIn();
    if (!appeared) {
      appeared = true;
      venueMap?.start();
    }
    parts?.details.hideAtOnce();
    venueMap?.resize();
    if (parts && !venueMap) loadMap(parts);
  },
};
