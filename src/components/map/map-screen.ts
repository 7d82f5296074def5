// What the map screen does around the venue map: loads the venue map's code when the screen is
// first built (never at start-up) and again on the next appearance if it failed to arrive, keeps
// a deep link or a first appearance that comes before it and hands them over once it is there,
// reads the place documents (again on a later appearance, for those that failed), and owns the
// zoom controls, which work with or without the map.
import type { ShowEvent } from '../shared/screen-model.ts';
import { SETTINGS } from '../shared/settings.ts';
import type { DetailPlace, DetailsOverlay } from './details.ts';
import { ZOOM, deepLinkPosition } from './rules.ts';
import { readFailedListsAgain } from '../shared/list-state.ts';
import { startMapReads, type MapReads } from './map-reads.ts';
import { PlaceDocuments } from './place-documents.ts';
import type { VenueMap } from './venue-map.ts';
import { makeZoomButtons, type ZoomButtons } from './zoom-buttons.ts';

/** The parts of the built screen that the map screen drives. */
export interface MapScreenParts {
  readonly area: HTMLElement;
  readonly details: DetailsOverlay;
}

export class MapScreen {
  private venueMap: VenueMap | undefined;
  // Everything the map reads is asked for now, beside its code, not once the code has run.
  private readonly reads: MapReads = startMapReads();
  private readonly places: PlaceDocuments;
  private loading = false;
  private zoomButtons: ZoomButtons | undefined;
  private pendingPosition: [number, number] | undefined;
  private appeared = false;

  constructor(private readonly parts: MapScreenParts) {
    this.places = new PlaceDocuments(parts.area, this.reads.places);
    this.load();
  }

  onShow({ params }: ShowEvent): void {
    readFailedListsAgain('map');
    const position = deepLinkPosition(params);
    if (!position) return;
    if (this.venueMap) this.venueMap.flyToPosition(position);
    else this.pendingPosition = position;
  }

  afterShow(): void {
    this.zoomButtons ??= makeZoomButtons({
      zoomIn: () => this.venueMap?.flyToZoom(ZOOM.close),
      zoomOut: () => this.venueMap?.flyToZoom(ZOOM.overview),
    });
    this.zoomButtons.showZoomIn();
    this.appeared = true;
    this.parts.details.hideAtOnce();
    if (!this.venueMap) return this.load();
    this.venueMap.start();
    this.venueMap.resize();
  }

  // On a crowded network the map's code may fail to arrive; the next appearance asks again.
  private load(): void {
    if (this.venueMap || this.loading) return;
    this.loading = true;
    import('./venue-map.ts')
      // The map view is made in a task after the one that ran the library's code: the two
      // together would hold a phone's main thread for a quarter of a second.
      .then((module) => new Promise<typeof module>((resolve) => setTimeout(() => resolve(module))))
      .then(({ VenueMap }) =>
        this.loaded(new VenueMap(this.parts.area, this.hooks, this.places, SETTINGS, this.reads)),
      )
      .catch((error: unknown) => console.error('the map could not be loaded', error))
      .finally(() => (this.loading = false));
  }

  private loaded(venueMap: VenueMap): void {
    this.venueMap = venueMap;
    if (this.pendingPosition) venueMap.flyToPosition(this.pendingPosition);
    this.pendingPosition = undefined;
    if (this.appeared) venueMap.start();
  }

  private readonly hooks = {
    mainPlaceTapped: () => this.zoomButtons?.showZoomOut(),
    detailPlaceTapped: (place: DetailPlace) => this.parts.details.open(place),
  };
}
