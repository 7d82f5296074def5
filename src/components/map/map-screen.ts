// What the map screen does around the venue map, in the phases its life (life.ts) names: shows
// the plan of the grounds until the live map is drawn, loads the live map's parts (its code, the
// library's worker and the style) and loads them again after a failure, when the status area
// reads everything missing, makes do with the plan where the phone cannot draw the live map,
// finds a place asked for by name in the place documents, and owns the zoom controls and the
// map's own notices. Whatever the visitor asked while a part was on its way is held by the life
// and acted on here, in `act`, as soon as the part it needs is here.
import type { Answer } from '../shared/feed-answer.ts';
import { SETTINGS } from '../shared/settings.ts';
import { hideZoomControls } from '../shared/zoom-controls.ts';
import { DetailsOverlay, type DetailPlace } from './details.ts';
import type { NavigationParams } from '../shared/screen-model.ts';
import { EventVisits } from './event-visits.ts';
import { codeFailure, type MapLife } from './life.ts';
import { canDrawLiveMap } from './live-support.ts';
import { readMapStyle, readWorker, type MapReads } from './map-reads.ts';
import { MapNotice, NOTICES } from './map-notice.ts';
import type { NamedPlace } from './place-names.ts';
import { allOrFirstFailure } from '../shared/feed-answer.ts';
import { PlaceDocuments } from './place-documents.ts';
import type { GroundsPlan, PlanCamera } from './plan.ts';
import { ZOOM, deepLinkPosition, type MapMode, type PlaceFeature } from './rules.ts';
import type { PlaceSourceId } from './sources.ts';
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

const HERE: Answer<true> = { ok: true, value: true };

export class MapScreen {
  private venueMap: VenueMap | undefined;
  private plan: GroundsPlan | undefined;
  /** The live map's camera, until it is drawn, for a plan that comes after it. */
  private camera: PlanCamera | undefined;
  private readonly places: PlaceDocuments;
  private readonly details: DetailsOverlay;
  private readonly notice: MapNotice;
  private readonly eventVisits: EventVisits;
  /** The visit the events feed was last asked about, so that a return does not ask again. */
  private arrived: NavigationParams | undefined;
  private zoomButtons: ZoomButtons | undefined;
  /** The live map's parts on their way, one load at a time; the plan's likewise. */
  private loadingLive: Promise<Answer<true>> | undefined;
  private loadingPlan: Promise<Answer<true>> | undefined;

  /** `reads` are the map's reads, started as the screen was built, before this code came. */
  constructor(
    private readonly parts: MapScreenParts,
    private reads: MapReads,
    private readonly life: MapLife,
  ) {
    this.details = new DetailsOverlay(parts.overlay, parts.content, parts.close);
    this.places = new PlaceDocuments(this.reads.places);
    this.notice = new MapNotice(parts.area);
    this.eventVisits = new EventVisits(this.notice, this.eventFound);
    life.phase = 'plan';
    // The plan only for a screen on show: one built ahead shows the live map when it is shown.
    if (life.shown) void this.loadPlan();
    // The library's worker file now, beside the rest of the map's code rather than after it:
    // asked for at the tap it slowed the plan's names down, and asked for once the code had
    // come the link stood idle for a round trip before its bytes, the last the map waits on.
    void readWorker();
    void this.loadLive();
    // The appearance this code came during, if the visitor is still on it.
    if (life.shown) this.showing();
    if (life.onScreen) this.settle();
  }

  /**
   * Every part still missing, read again: a success once all are here, else the first failure.
   * The plan only on show: a screen built ahead asks for it when it is first shown.
   */
  readMissing(): Promise<Answer<true>> {
    const plan = this.life.shown ? this.loadPlan() : Promise.resolve(HERE);
    return allOrFirstFailure([this.places.readMissing(), this.loadLive(), plan]);
  }

  /** The shell's `onShow`, noted in the life already. */
  showing(): void {
    void this.loadPlan();
    this.arriveFor(this.life.asks.visit);
    this.notice.say(this.life.phase === 'flat' ? NOTICES.flat : undefined);
    this.venueMap?.pin.follow(this.life.asks.visit);
    this.act();
  }

  /**
   * A visit that names an event (a shared "Map It!" address) has its place and words read from
   * the events feed: until then the pin shows nothing and the camera stays.
   */
  private arriveFor(asked: NavigationParams | undefined): void {
    if (!asked || asked === this.arrived) return;
    const visit = this.eventVisits.arrive(asked);
    if (visit !== asked) {
      this.life.asks.visit = visit;
      this.life.asks.flight = undefined;
    }
    this.arrived = this.life.asks.visit;
  }

  /** The event an address named, found in the feed: shown as its "Map It!" would show it. */
  private readonly eventFound = (visit: NavigationParams): void => {
    this.life.asks.visit = visit;
    this.life.asks.flight = visit;
    this.arrived = visit;
    this.venueMap?.pin.follow(visit);
    this.act();
  };

  /** The shell's `afterShow`: the appearance's slide has ended. */
  settle(): void {
    if (this.life.phase !== 'flat') {
      this.zoomButtons ??= makeZoomButtons({
        zoomIn: () => this.venueMap?.flyToZoom(ZOOM.close),
        zoomOut: () => this.venueMap?.flyToZoom(ZOOM.overview),
      });
      this.zoomButtons.showZoomIn();
    }
    this.details.hideAtOnce();
    this.venueMap?.myPosition.shown();
    this.venueMap?.resize();
    this.findAskedPlace();
    this.act();
  }

  /** The shell showed another screen. */
  left(): void {
    this.venueMap?.myPosition.left();
  }

  /** Built ahead of its first appearance: the base map loads and draws unseen. */
  drawBaseAhead(): void {
    this.venueMap?.drawBaseMap();
  }

  /** Built ahead of its first appearance: the live map is installed and drawn unseen. */
  drawAhead(): void {
    this.act();
  }

  /** Acts on whatever the life holds that the parts here can do now. */
  private act(): void {
    const { life, venueMap } = this;
    if (life.phase === 'flat') {
      const found = life.onScreen ? life.take('found') : undefined;
      if (found?.kind === 'detail') this.details.open(found.place.properties);
      return;
    }
    if (!venueMap) return;
    const flight = life.take('flight');
    const position = flight && deepLinkPosition(flight);
    if (position) venueMap.flyToPosition(position);
    if (life.onScreen || life.asks.ahead) venueMap.start();
    const found = life.onScreen ? life.take('found') : undefined;
    if (found && venueMap.showPlace(found)) this.zoomButtons?.showZoomOut();
    const tap = life.phase === 'live' ? life.take('tap') : undefined;
    if (tap) venueMap.tapPlace('main', tap);
  }

  /**
   * Looks the place asked for by name up in the documents (the detail places first, whose
   * details it opens), once the appearance that asked has ended its slide. A name that no
   * document holds is said in the notice; a document that could not be read says nothing more
   * than its own notice does.
   */
  private findAskedPlace(): void {
    const { life, places } = this;
    const name = life.asks.name;
    if (name === undefined) return;
    life.asks.name = undefined;
    const appearance = life.appearance;
    const names = import('./place-names.ts');
    let unread = false;
    const inDocument = async (kind: PlaceSourceId): Promise<NamedPlace | undefined> => {
      const document = await places.read(kind);
      if (!document) unread = true;
      const place = (await names).findPlace(document, name);
      return place && { kind, place };
    };
    void (async () => {
      const found = (await inDocument('detail')) ?? (await inDocument('main'));
      if (appearance !== life.appearance || !life.onScreen) return;
      if (found) {
        life.asks.found = found;
        this.act();
      } else if (!unread) {
        this.notice.say(NOTICES.noPlace(name));
      }
    })().catch((error: unknown) => console.error('the place could not be looked up', error));
  }

  /** The plan of the grounds, asked for before the map's code, and shown until the map is drawn. */
  private loadPlan(): Promise<Answer<true>> {
    if (this.plan || this.life.phase === 'live') return Promise.resolve(HERE);
    this.loadingPlan ??= import('./plan.ts')
      .then(({ GroundsPlan }): Answer<true> => {
        if (this.life.phase !== 'live') {
          this.plan = new GroundsPlan(this.parts.area, this.places, this.planTapped);
          if (this.camera) this.plan.follow(this.camera);
        }
        return HERE;
      })
      .catch((error: unknown) => {
        console.error('the plan of the grounds could not be loaded', error);
        return codeFailure();
      })
      .finally(() => (this.loadingPlan = undefined));
    return this.loadingPlan;
  }

  /** A name on the plan tapped: acted on by the live map, now or once it is drawn. */
  private readonly planTapped = (place: PlaceFeature): void => {
    this.life.asks.tap = place;
    this.act();
  };

  /**
   * The live map's parts: its code, then the map view made at once while the library's worker
   * and the style are checked beside its start; a part that failed leaves the phase `failed`,
   * and the next load (the status area's read) reads every part again and makes a new view.
   * A phone that cannot draw the live map keeps the plan.
   */
  private loadLive(): Promise<Answer<true>> {
    const { phase } = this.life;
    if (phase === 'flat' || phase === 'live' || (this.venueMap && phase === 'plan')) {
      return this.loadingLive ?? Promise.resolve(HERE);
    }
    this.loadingLive ??= this.makeLive().finally(() => (this.loadingLive = undefined));
    return this.loadingLive;
  }

  private async makeLive(): Promise<Answer<true>> {
    if (!canDrawLiveMap()) return this.flat();
    const again = this.life.phase === 'failed';
    this.life.phase = 'plan';
    let code: typeof import('./venue-map.ts');
    try {
      code = await import('./venue-map.ts');
    } catch (error) {
      console.error('the map could not be loaded', error);
      return this.failed(codeFailure());
    }
    // The style read as the screen was built, joined where in flight or done, read again where
    // it failed.
    this.reads = { ...this.reads, ...readMapStyle() };
    const parts = allOrFirstFailure([readWorker(), this.reads.styleRead]);
    if (again) {
      // After a failure the parts come first: a view made without them would wait for nothing.
      const answer = await parts;
      if (!answer.ok) return this.failed(answer);
      code.freshWorkers();
    }
    // The map view is made once the style's read has settled, so that the view gets it with its
    // GeoJSON filled in: given the URL, the library's worker reads the GeoJSON itself, and a
    // worker's requests do not reach the guide's service worker in every browser (an offline
    // start then drew the base map without its paths now and then). And in a task after the one
    // that ran the library's code: the two together would hold a phone's main thread for a
    // quarter of a second.
    await this.reads.style.catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve));
    try {
      // A view made ahead, for a screen not on show, waits for its style until the next step.
      this.venueMap = new code.VenueMap(
        this.parts.area,
        this.hooks,
        this.places,
        SETTINGS,
        this.reads,
        !this.life.shown && !this.life.asks.ahead,
      );
    } catch (error) {
      if (code.cannotDraw(error)) return this.flat();
      console.error('the map could not be made', error);
      return this.failed(codeFailure());
    }
    this.venueMap.pin.follow(this.life.asks.visit);
    if (this.life.onScreen) this.venueMap.myPosition.shown();
    this.act();
    const answer = await parts;
    // A map drawn already had what it needed, whatever this page's own read of it met.
    if (!answer.ok && !this.life.live) {
      console.error('the map could not be loaded: its worker or style did not come');
      return this.failed(answer);
    }
    return HERE;
  }

  private failed(answer: Answer<true>): Answer<true> {
    this.life.phase = 'failed';
    this.venueMap?.remove();
    this.venueMap = undefined;
    return answer;
  }

  /** The plan for the rest of the run, with its names; the controls that need the map go. */
  private flat(): Answer<true> {
    this.life.phase = 'flat';
    hideZoomControls();
    if (this.life.shown) this.notice.say(NOTICES.flat);
    this.act();
    return HERE;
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
    unseen: () => !this.life.shown,
    drawn: () => {
      this.life.phase = 'live';
      this.plan?.remove();
      this.plan = undefined;
      this.act();
    },
  };
}
