// The venue map, loaded with the map library when the map screen is first built. One object owns
// everything of it: the map view in the map area, the installation of the zones and places once
// the view has loaded its style, the place labels, the mode that follows the zoom, the taps on
// places and every handler it registers. It lives as long as the page. The place documents are
// the map screen's (place-documents.ts); each one's labels come as soon as its places are drawn.
import 'maplibre-gl/dist/maplibre-gl.css';
import {
  GPUInitializationError,
  Map as MapView,
  clearPrewarmedResources,
  prewarm,
  setWorkerUrl,
  type ErrorEvent as MapErrorEvent,
  type GeoJSONSource,
  type GeoJSONSourceSpecification,
  type MapGeoJSONFeature,
  type MapLayerMouseEvent,
  type MapMouseEvent,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { contentBase, type GuideConfig } from '../shared/settings.ts';
import type { DetailPlace } from './details.ts';
import { PlaceLabels } from './labels.ts';
import type { NamedPlace } from './place-names.ts';
import type { MapReads } from './map-reads.ts';
import { MapPin } from './pin.ts';
import { MyPosition } from './my-position.ts';
import type { PlaceDocuments } from './place-documents.ts';
import type { PlaceCollection } from './place-reads.ts';
import type { PlanCamera } from './plan.ts';
import {
  DETAIL_ABOVE,
  VENUE_CENTRE,
  ZOOM,
  firstMode,
  modeAfterZoom,
  pointPlaces,
  type MapMode,
  type PlaceFeature,
} from './rules.ts';
import { ZONES, applyInstallStep, placeSteps, venueMapSettings, zoneSteps } from './venue.ts';
import { giveWayWhileUnseen } from './unseen-frames.ts';
import type { PlaceSourceId } from './sources.ts';

// Bundled, the library cannot find its worker next to itself; the build emits it as an asset.
setWorkerUrl(workerUrl);
// Its workers start now, beside the first map view's making rather than inside it.
prewarm();

/** Labels made in one frame: the sample fair's places all at once, a large document in slices. */
const LABELS_A_FRAME = 100;

/** New workers for the next map view, in place of any whose file failed to come. */
export function freshWorkers(): void {
  clearPrewarmedResources();
  prewarm();
}

/** Whether the map view could not be made because the phone cannot draw it (no WebGL 2). */
export function cannotDraw(error: unknown): boolean {
  return error instanceof GPUInitializationError;
}

/** What the venue map tells the rest of the map screen. */
export interface MapScreenHooks {
  /** A main place was tapped and the camera flies in to it. */
  mainPlaceTapped(): void;
  /** A detail place was tapped: its properties are for the details overlay. */
  detailPlaceTapped(place: DetailPlace): void;
  /** The camera moved, until the live map is drawn: where the venue centre is, and how big. */
  cameraMoved(camera: PlanCamera): void;
  /** The live map has drawn its zones: whatever stood in for it can go. */
  drawn(): void;
  /** The live map has labelled the places of `kind`. */
  labelled(kind: MapMode): void;
  /** Whether the map screen is not on show: a map made ready ahead is drawn unseen. */
  unseen(): boolean;
}

function pointOf(feature: MapGeoJSONFeature): [number, number] | undefined {
  return pointPlaces(feature)[0]?.position;
}

export class VenueMap {
  readonly view: MapView;
  /** The pin of the event that "Map It!" showed, if any. */
  readonly pin: MapPin;
  /** The "Show my position" control and the visitor's dot. */
  readonly myPosition: MyPosition;
  private readonly labels: PlaceLabels;
  private readonly stopGivingWay: () => void;
  /** Undefined until the venue map is installed; then always the mode the zoom calls for. */
  private mode: MapMode | undefined;
  /** The mode a place shown by name asked for, until the next zoom end or the install. */
  private wantedMode: MapMode | undefined;
  /** Whether the view has loaded its style, when the venue map can be installed. */
  private styleLoaded = false;
  private started = false;
  private installed = false;
  private removed = false;
  /** Whether the map view has been given its style. */
  private styled: boolean;

  /**
   * Creates the map view in `area`, on the packaged base map unless a provider's is set, with
   * the style of `reads` and the place documents of `places` (both started when the map screen
   * was built). With `styleLater` (a map made ahead), the view gets its style only at
   * `drawBaseMap` or `start`: the view's making and the style's load and first frames are then
   * tasks of two moments, not one.
   */
  constructor(
    private readonly area: HTMLElement,
    private readonly hooks: MapScreenHooks,
    private readonly places: Pick<PlaceDocuments, 'onArrive'>,
    settings: GuideConfig,
    private readonly reads: MapReads,
    styleLater = false,
  ) {
    this.styled = !styleLater;
    // The style read ahead when it has come, else its URL: the map view then reads it itself.
    this.view = new MapView({
      container: area,
      ...venueMapSettings(settings.mapStyle, settings.mapToken),
      style: styleLater ? undefined : reads.styleNow(),
      attributionControl: false,
    });
    this.stopGivingWay = giveWayWhileUnseen(this.view, hooks.unseen);
    this.labels = new PlaceLabels(this.view, this.placeTapped);
    this.pin = new MapPin(this.view);
    this.myPosition = new MyPosition(this.view, area.parentElement ?? area);
    // Installed once the style has loaded, not after the base map's first full frame: the
    // zones and places then go to the library's worker with the base map's own data, and on a
    // first visit are drawn the moment the worker has come.
    this.view.once('style.load', this.onStyleLoaded);
    this.view.on('move', this.reportCamera);
    this.reportCamera();
    area.addEventListener('scroll', this.onAreaScroll);
  }

  /** Takes the map view, its labels and its controls away, for a new one after a failure. */
  remove(): void {
    this.removed = true;
    this.area.removeEventListener('scroll', this.onAreaScroll);
    this.myPosition.remove();
    this.stopGivingWay();
    this.view.remove();
  }

  /** A tap kept from before the live map was drawn (on the plan's names), acted on now. */
  tapPlace(kind: MapMode, place: PlaceFeature): void {
    this.placeTapped(kind, place);
  }

  private readonly reportCamera = (): void => {
    const centre = this.view.project(VENUE_CENTRE);
    const scale = 2 ** (this.view.getZoom() - ZOOM.overview);
    this.hooks.cameraMoved({ centre: { x: centre.x, y: centre.y }, scale });
  };

  /** The first frame with every zone drawn: the live map now shows the grounds. */
  private readonly onZonesDrawn = (): void => {
    if (!ZONES.every((zone) => this.view.isSourceLoaded(zone.id))) return;
    this.view.off('render', this.onZonesDrawn);
    this.view.off('move', this.reportCamera);
    this.hooks.drawn();
  };

  /** Gives a view made with `styleLater` its style: the base map loads and draws. */
  drawBaseMap(): void {
    if (this.styled) return;
    this.styled = true;
    this.view.setStyle(this.reads.styleNow());
  }

  /** Registers the handlers, once, and installs the venue map as soon as its style has loaded. */
  start(): void {
    this.drawBaseMap();
    if (this.started) return;
    this.started = true;
    this.view.on('zoomend', this.onZoomEnd);
    if (this.styleLoaded) this.install();
  }

  /** Flies to a deep link's position, longitude first, at the deep-link zoom. */
  flyToPosition(center: [number, number]): void {
    this.flyWhenSized(center, ZOOM.deepLink);
  }

  /**
   * Shows a place asked for by name, in its own mode so that its label is shown and it takes
   * taps: a main place at the deep-link zoom, a detail place close up (or at the zoom of the
   * moment when that is close already) with its details opened, as a tap on it opens them.
   * Says whether the camera goes in close, as "Zoom in" would.
   */
  showPlace({ kind, place }: NamedPlace): boolean {
    const zoom = this.view.getZoom();
    const target = kind === 'main' ? ZOOM.deepLink : zoom > DETAIL_ABOVE ? zoom : ZOOM.close;
    if (this.mode) this.applyMode(kind);
    else this.wantedMode = kind;
    this.flyWhenSized(place.position, target);
    if (kind === 'detail') {
      console.log([place]);
      this.hooks.detailPlaceTapped(place.properties);
    }
    return target >= ZOOM.close;
  }

  private flyWhenSized(center: [number, number], zoom: number): void {
    // Before a return visit the screen is still hidden, and a flight planned over a map of no
    // size ends off target: wait for the frame in which the screen is shown again.
    const fly = () => {
      this.view.resize();
      this.view.flyTo({ center, zoom });
    };
    if (this.area.clientWidth > 0 && this.area.clientHeight > 0) fly();
    else requestAnimationFrame(fly);
  }

  /** Flies to `zoom`, keeping the centre. */
  flyToZoom(zoom: number): void {
    this.view.flyTo({ zoom });
  }

  /** Takes the current size of the map area. */
  resize(): void {
    this.view.resize();
  }

  private readonly onStyleLoaded = (): void => {
    this.styleLoaded = true;
    if (this.started) this.install();
  };

  /**
   * Runs `work` in a task of its own, after any tap already waiting: the style's load and the
   * venue map's install are each most of a phone's frame, and together a long task.
   */
  private inTaskOfItsOwn(work: () => void): void {
    setTimeout(() => {
      if (!this.removed) work();
    });
  }

  /**
   * Adds the place sources, with the documents already here, and the hit layers, then the 22
   * zones, each in a task after the style's load; the other documents follow as they come.
   */
  private install(): void {
    if (this.installed) return;
    this.installed = true;
    this.inTaskOfItsOwn(() => this.installPlaces());
  }

  private installPlaces(): void {
    const view = this.view;
    const here = new Map<PlaceSourceId, PlaceCollection>();
    let adding = true;
    // Called at once with the documents already here, then with each one that comes later.
    this.places.onArrive((id, document) => {
      if (adding) here.set(id, document);
      else this.receive(id, document);
    });
    adding = false;
    const data = here as ReadonlyMap<PlaceSourceId, GeoJSONSourceSpecification['data']>;
    placeSteps(contentBase(), data).forEach((step) => applyInstallStep(view, step));
    view.on('error', this.onError);
    this.applyMode(this.wantedMode ?? firstMode(view.getZoom()));
    view.on('click', 'detail', this.onDetailTap);
    view.on('click', 'main', this.onMainTap);
    view.on('click', this.onLabelTap);
    for (const [id, document] of here) this.labelWhenDrawn(id, document);
    this.inTaskOfItsOwn(() => {
      zoneSteps().forEach((step) => applyInstallStep(view, step));
      view.on('render', this.onZonesDrawn);
    });
  }

  private applyMode(next: MapMode): void {
    this.mode = next;
    this.view.setLayoutProperty('detail', 'visibility', next === 'detail' ? 'visible' : 'none');
    this.view.setLayoutProperty('main', 'visibility', next === 'main' ? 'visible' : 'none');
    this.labels.show(next);
  }

  /** A place document has arrived: it goes to its source, and its labels follow once drawn. */
  private readonly receive = (id: PlaceSourceId, document: PlaceCollection): void => {
    const source = this.view.getSource<GeoJSONSource>(id);
    if (!source) return;
    void source
      .setData(document as Parameters<GeoJSONSource['setData']>[0])
      .then(() => this.labelWhenDrawn(id, document));
  };

  private labelWhenDrawn(id: PlaceSourceId, document: PlaceCollection): void {
    const places = pointPlaces(document);
    this.whenDrawn(id, () => this.label(id, places));
  }

  /**
   * Labels `places` a slice a frame: hundreds of new labels laid out and painted in one frame
   * held a phone's thread for a quarter of a second, on an idle home when the map is made ready
   * ahead.
   */
  private label(id: PlaceSourceId, places: readonly PlaceFeature[], from = 0): void {
    if (this.removed) return;
    const to = Math.min(places.length, from + LABELS_A_FRAME);
    for (let at = from; at < to; at++) this.labels.add(id, places[at]!, id === this.mode);
    if (to < places.length) requestAnimationFrame(() => this.label(id, places, to));
    else this.hooks.labelled(id);
  }

  /**
   * Runs `then` after the first frame drawn with source `id`'s data loaded, so a label never
   * shows before the place it names. Every change of a source's data asks for a frame.
   */
  private whenDrawn(id: PlaceSourceId, then: () => void): void {
    const onRender = () => {
      if (!this.view.isSourceLoaded(id)) return;
      this.view.off('render', onRender);
      then();
    };
    this.view.on('render', onRender);
    this.view.triggerRepaint();
  }

  /** Listening takes over the library's own console report, so every error is still logged. */
  private readonly onError = (event: MapErrorEvent): void => {
    console.error(event.error);
  };

  private readonly onZoomEnd = (): void => {
    const zoom = this.view.getZoom();
    this.wantedMode = undefined;
    const next = this.mode && modeAfterZoom(zoom);
    if (next) this.applyMode(next);
    console.log(zoom);
  };

  // A tap on a label is the label's own (`onLabelTap`), even where it covers another place's
  // point: the layers take only the taps around the labels.
  private readonly onDetailTap = (event: MapLayerMouseEvent): void => {
    const first = event.features?.[0];
    if (!first || this.labels.at(event.originalEvent.target)) return;
    this.detailTapped(pointOf(first), first.properties, event.features);
  };

  private readonly onMainTap = (event: MapLayerMouseEvent): void => {
    const first = event.features?.[0];
    if (!first || this.labels.at(event.originalEvent.target)) return;
    this.mainTapped(pointOf(first));
  };

  private readonly onLabelTap = (event: MapMouseEvent): void => {
    const label = this.labels.at(event.originalEvent.target);
    if (label) this.placeTapped(label.kind, label.place);
  };

  /** A label tapped, or pressed from the keyboard. */
  private readonly placeTapped = (kind: MapMode, place: PlaceFeature): void => {
    if (kind === 'detail') this.detailTapped(place.position, place.properties, [place]);
    else this.mainTapped(place.position);
  };

  /** Flies to the place, keeping the zoom, and opens its details. */
  private detailTapped(center: [number, number] | undefined, place: DetailPlace, hit: unknown) {
    if (center) this.view.flyTo({ center });
    console.log(hit);
    this.hooks.detailPlaceTapped(place);
  }

  /** Flies in close to the place. */
  private mainTapped(center: [number, number] | undefined): void {
    if (!center) return;
    this.view.flyTo({ center, zoom: ZOOM.close });
    this.hooks.mainPlaceTapped();
  }

  /** Focus given to a label outside the view scrolls the map's box; the map pans instead. */
  private readonly onAreaScroll = (): void => {
    this.area.scrollTop = 0;
    this.area.scrollLeft = 0;
  };
}
