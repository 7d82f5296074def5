// What the map screen does around the venue map: loads the venue map's code when the screen is
// first built (never at start-up) and again on the next appearance if it failed to arrive, keeps
// a deep link or a first appearance that comes before it and hands them over once it is there,
// reads the place documents (again on a later appearance, for those that failed), finds a place
// asked for by name in them, and owns the zoom controls, which work with or without the map.
import type { NavigationParams, ShowEvent } from '../shared/screen-model.ts';
import { SETTINGS } from '../shared/settings.ts';
import { DetailsOverlay, type DetailPlace } from './details.ts';
import { EventVisits } from './event-visits.ts';
import { MapNotice } from './map-notice.ts';
import type { NamedPlace } from './place-names.ts';
import { ZOOM, deepLinkPosition } from './rules.ts';
import type { PlaceSourceId } from './sources.ts';
import { readFailedListsAgain } from '../shared/list-state.ts';
import type { MapReads } from './map-reads.ts';
import { PlaceDocuments } from './place-documents.ts';
import type { GroundsPlan, PlanCamera } from './plan.ts';
import type { MapMode, PlaceFeature } from './rules.ts';
import type { VenueMap } from './venue-map.ts';
import { makeZoomButtons, type ZoomButtons } from './zoom-buttons.ts';

/** The elements of the built screen that the map screen drives. */
export interface MapScreenParts {
  readonly area: HTMLElement;
  /** The `.details-overlay`, its `.details-content` and its close button. */
  readonly overlay: HTMLElement;
  readonly content: HTMLElement;
  readonly close: HTMLElement;
}

export class MapScreen {
  private venueMap: VenueMap | undefined;
  private plan: GroundsPlan | undefined;
  /** The live map's camera, until it is drawn, for a plan that comes after it. */
  private camera: PlanCamera | undefined;
  private liveDrawn = false;
  /** A name tapped on the plan, for the live map to act on once drawn. */
  private keptTap: PlaceFeature | undefined;
  private readonly places: PlaceDocuments;
  private readonly details: DetailsOverlay;
  private readonly eventVisits: EventVisits;
  private loading = false;
  private zoomButtons: ZoomButtons | undefined;
  private pendingPosition: [number, number] | undefined;
  /** The last navigation to the map that was no return by Back or Forward: it sets the pin. */
  private visit: NavigationParams | undefined;
  /** A place asked for by name, until this appearance has ended its slide and the map is here. */
  private pendingPlace: string | undefined;
  private appeared = false;
  /** Whether the map is drawn before the screen's first appearance (built ahead, unseen). */
  private ahead = false;
  /** Whether the appearance under way has had its `afterShow`. */
  private settled = false;
  /** Counts the appearances, so a place found late is shown only on the one that asked. */
  private appearance = 0;

  /** `reads` are the map's reads, started as the screen was built, before this code came. */
  constructor(
    private readonly parts: MapScreenParts,
    private readonly reads: MapReads,
  ) {
    this.details = new DetailsOverlay(parts.overlay, parts.content, parts.close);
    this.places = new PlaceDocuments(parts.area, reads.places);
    this.eventVisits = new EventVisits(
      new MapNotice(parts.area.parentElement ?? parts.area),
      this.eventFound,
    );
    this.showPlan();
    this.load();
  }

  /** The plan of the grounds, asked for before the map's code, and shown until the map is drawn. */
  private showPlan(): void {
    import('./plan.ts')
      .then(({ GroundsPlan }) => {
        if (this.liveDrawn) return;
        this.plan = new GroundsPlan(this.parts.area, this.places, this.planTapped);
        if (this.camera) this.plan.follow(this.camera);
      })
      .catch((error: unknown) =>
        console.error('the plan of the grounds could not be loaded', error),
      );
  }

  /** A name on the plan tapped: acted on by the live map, now or once it is drawn. */
  private readonly planTapped = (place: PlaceFeature): void => {
    if (this.venueMap && this.liveDrawn) this.venueMap.tapPlace('main', place);
    else this.keptTap = place;
  };

  /**
   * The screen was built ahead of its first appearance, at its size but unseen: the venue map is
   * installed and drawn now, so that the appearance shows it drawn.
   */
  drawAhead(): void {
    this.ahead = true;
    this.venueMap?.start();
  }

  onShow({ params, returning }: ShowEvent): void {
    readFailedListsAgain('map');
    this.settled = false;
    this.appearance += 1;
    this.pendingPlace = undefined;
    // An event named by an address has its place and words read from the feed first.
    const visit = returning ? params : this.eventVisits.arrive(params);
    if (!returning) this.visit = visit;
    this.venueMap?.pin.follow(this.visit);
    // A place opens as a tap on it would, so once the screen is shown: see `showPendingPlace`.
    if (params.place !== undefined) {
      this.pendingPlace = params.place;
      void import('./place-names.ts').catch(() => undefined);
      return;
    }
    this.flyToVisit(visit);
  }

  private flyToVisit(visit: NavigationParams): void {
    const position = deepLinkPosition(visit);
    if (!position) return;
    if (this.venueMap) this.venueMap.flyToPosition(position);
    else this.pendingPosition = position;
  }

  /** The event an address named, found in the feed: shown as its "Map It!" would show it. */
  private readonly eventFound = (visit: NavigationParams): void => {
    this.visit = visit;
    this.venueMap?.pin.follow(visit);
    this.flyToVisit(visit);
  };

  afterShow(): void {
    this.zoomButtons ??= makeZoomButtons({
      zoomIn: () => this.venueMap?.flyToZoom(ZOOM.close),
      zoomOut: () => this.venueMap?.flyToZoom(ZOOM.overview),
    });
    this.zoomButtons.showZoomIn();
    this.appeared = true;
    this.settled = true;
    this.details.hideAtOnce();
    if (!this.venueMap) return this.load();
    this.venueMap.start();
    this.venueMap.myPosition.shown();
    this.venueMap.resize();
    this.showPendingPlace();
  }

  /**
   * Shows the place asked for by name once the screen has appeared and the map is here, when
   * one of the place documents holds it (the detail places first, whose details it opens). A
   * name that no place has leaves the map as it is; so does leaving the screen before the
   * documents have come.
   */
  private showPendingPlace(): void {
    const name = this.pendingPlace;
    const { venueMap, places } = this;
    if (name === undefined || !this.settled || !venueMap) return;
    this.pendingPlace = undefined;
    const appearance = this.appearance;
    // The name rules come with the venue map's code, which is here by now.
    const names = import('./place-names.ts');
    const inDocument = async (kind: PlaceSourceId): Promise<NamedPlace | undefined> => {
      const place = (await names).findPlace(await places.read(kind), name);
      return place && { kind, place };
    };
    void (async () => {
      const found = (await inDocument('detail')) ?? (await inDocument('main'));
      const left = this.parts.area.closest<HTMLElement>('.screen')?.inert === true;
      if (!found || appearance !== this.appearance || left) return;
      if (venueMap.showPlace(found)) this.zoomButtons?.showZoomOut();
    })();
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
    venueMap.pin.follow(this.visit);
    if (this.pendingPosition) venueMap.flyToPosition(this.pendingPosition);
    this.pendingPosition = undefined;
    if (this.appeared || this.ahead) venueMap.start();
    if (this.appeared) venueMap.myPosition.shown();
    this.showPendingPlace();
  }

  private readonly hooks = {
    mainPlaceTapped: () => this.zoomButtons?.showZoomOut(),
    detailPlaceTapped: (place: DetailPlace) => this.details.open(place),
    cameraMoved: (camera: PlanCamera) => {
      this.camera = camera;
      this.plan?.follow(camera);
    },
    // The live labels take over from the plan's names at once, while its zones wait for the map's.
    labelled: (kind: MapMode) => {
      if (kind === 'main') this.plan?.dropNames();
    },
    drawn: () => {
      this.liveDrawn = true;
      this.plan?.remove();
      this.plan = undefined;
      const kept = this.keptTap;
      this.keptTap = undefined;
      if (kept) this.venueMap?.tapPlace('main', kept);
    },
  };
}
