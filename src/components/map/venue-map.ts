// The venue map, loaded with the map library when the map screen is first built. One object owns
// everything of it: the map view in the map area, the installation of the zones and places once
// the view has loaded, the place labels, the mode that follows the zoom, the taps on places and
// every handler it registers, which `dispose` removes again. A place document that fails to
// arrive is read again on the screen's next appearance; the zones never depend on the network.
import 'maplibre-gl/dist/maplibre-gl.css';
import {
  Map as MapView,
  setWorkerUrl,
  type ErrorEvent as MapErrorEvent,
  type GeoJSONSource,
  type MapGeoJSONFeature,
  type MapLayerMouseEvent,
  type MapMouseEvent,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { readJson } from '../shared/feed-answer.ts';
import { readObject } from '../shared/fields.ts';
import { SETTINGS, contentBase } from '../shared/settings.ts';
import type { DetailPlace } from './details.ts';
import { PlaceLabels } from './labels.ts';
import { startMapReads, type MapReads } from './map-reads.ts';
import { MapPin } from './pin.ts';
import { MyPosition } from './my-position.ts';
import { placeDocumentUrl } from './sources.ts';
import {
  DETAIL_ABOVE,
  ZOOM,
  firstMode,
  modeAfterZoom,
  pointPlaces,
  type MapMode,
  type NamedPlace,
  type PlaceFeature,
} from './rules.ts';
import {
  PLACE_SOURCES,
  applyInstallStep,
  placeSteps,
  venueMapSettings,
  zoneSteps,
  type PlaceSourceId,
} from './venue.ts';

// Bundled, the library cannot find its worker next to itself; the build emits it as an asset.
setWorkerUrl(workerUrl);

/** The place labels appear this long after the venue map is installed. */
const LABEL_DELAY_MS = 2000;

/** What the venue map tells the rest of the map screen. */
export interface MapScreenHooks {
  /** A main place was tapped and the camera flies in to it. */
  mainPlaceTapped(): void;
  /** A detail place was tapped: its properties are for the details overlay. */
  detailPlaceTapped(place: DetailPlace): void;
}

const GEOJSON_TYPES = new Set([
  'FeatureCollection',
  'Feature',
  'Point',
  'MultiPoint',
  'LineString',
  'MultiLineString',
  'Polygon',
  'MultiPolygon',
  'GeometryCollection',
]);

/** Whether a parsed answer is a GeoJSON object the map view can take. */
function isGeoJson(answer: unknown): answer is Parameters<GeoJSONSource['setData']>[0] {
  const type = readObject(answer)?.type;
  return typeof type === 'string' && GEOJSON_TYPES.has(type);
}

function pointOf(feature: MapGeoJSONFeature): [number, number] | undefined {
  return pointPlaces(feature)[0]?.position;
}

interface PlaceDocument {
  readonly url: string;
  state: 'loading' | 'failed' | 'arrived';
}

export class VenueMap {
  readonly view: MapView;
  /** The pin of the event that "Map It!" showed, if any. */
  readonly pin: MapPin;
  /** The "Show my position" control and the visitor's dot. */
  readonly myPosition: MyPosition;
  private readonly labels: PlaceLabels;
  /** Undefined until the venue map is installed; then always the mode the zoom calls for. */
  private mode: MapMode | undefined;
  /** The mode a place shown by name asked for, until the next zoom end or the install. */
  private wantedMode: MapMode | undefined;
  /** Each place document's URL, and whether it is loading, has failed or has arrived. */
  private readonly documents = new Map<PlaceSourceId, PlaceDocument>();
  /** Place documents that have arrived and are waiting for their labels. */
  private readonly arrived = new Map<PlaceSourceId, PlaceFeature[]>();
  private labelTimer: number | undefined;
  private labelTimerFired = false;
  private viewLoaded = false;
  private started = false;
  private installed = false;
  private disposed = false;

  /**
   * Creates the map view in `area`, on the packaged base map unless a provider's is set, with
   * the style and place documents of `reads` (started when the map screen was built).
   */
  constructor(
    private readonly area: HTMLElement,
    private readonly hooks: MapScreenHooks,
    settings = SETTINGS,
    private readonly reads: MapReads = startMapReads(settings),
  ) {
    // The style read ahead when it has come, else its URL: the map view then reads it itself.
    this.view = new MapView({
      container: area,
      ...venueMapSettings(settings.mapStyle, settings.mapToken),
      style: reads.styleNow(),
      attributionControl: false,
    });
    this.labels = new PlaceLabels(this.view, this.placeTapped);
    this.pin = new MapPin(this.view);
    this.myPosition = new MyPosition(this.view, area.parentElement ?? area);
    this.view.once('load', this.onLoad);
    area.addEventListener('scroll', this.onAreaScroll);
  }

  /** Registers the handlers, once, and installs the venue map as soon as the view has loaded. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.view.on('zoomend', this.onZoomEnd);
    if (this.viewLoaded) this.install();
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

  /**
   * Reads each place document that failed to arrive again (at most one read of each at a time);
   * its labels appear as it arrives, in the mode of that moment.
   */
  readFailedPlacesAgain(): void {
    for (const [id, document] of this.documents) {
      if (document.state !== 'failed') continue;
      document.state = 'loading';
      this.receive(id, readJson(document.url));
    }
  }

  /** Takes the current size of the map area. */
  resize(): void {
    this.view.resize();
  }

  /** Removes every handler and timer this object added, then the map view itself. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.view.off('load', this.onLoad);
    this.view.off('zoomend', this.onZoomEnd);
    this.view.off('error', this.onError);
    this.view.off('click', 'detail', this.onDetailTap);
    this.view.off('click', 'main', this.onMainTap);
    this.view.off('click', this.onLabelTap);
    window.clearTimeout(this.labelTimer);
    this.labels.remove();
    this.pin.remove();
    this.myPosition.remove();
    this.area.removeEventListener('scroll', this.onAreaScroll);
    this.view.remove();
  }

  private readonly onLoad = (): void => {
    this.viewLoaded = true;
    // In a task of its own: the library's load comes at the end of a long frame of its own.
    if (this.started) setTimeout(() => this.install());
  };

  /** Adds the place sources and hit layers, starts the label timer, then adds the 22 zones. */
  private install(): void {
    if (this.disposed || this.installed) return;
    this.installed = true;
    const view = this.view;
    // The sources start empty: the documents come from the map screen's own reads.
    const steps = placeSteps(contentBase(), { readAhead: true });
    for (const source of PLACE_SOURCES) {
      const url = placeDocumentUrl(contentBase(), source);
      this.documents.set(source.id, { url, state: 'loading' });
    }
    view.on('error', this.onError);
    steps.forEach((step) => applyInstallStep(view, step));
    this.applyMode(this.wantedMode ?? firstMode(view.getZoom()));
    view.on('click', 'detail', this.onDetailTap);
    view.on('click', 'main', this.onMainTap);
    view.on('click', this.onLabelTap);
    this.watchPlaceDocuments();
    this.labelTimer = window.setTimeout(() => {
      this.labelTimerFired = true;
      this.labelArrivedPlaces();
    }, LABEL_DELAY_MS);
    zoneSteps().forEach((step) => applyInstallStep(view, step));
  }

  private applyMode(next: MapMode): void {
    this.mode = next;
    this.view.setLayoutProperty('detail', 'visibility', next === 'detail' ? 'visible' : 'none');
    this.view.setLayoutProperty('main', 'visibility', next === 'main' ? 'visible' : 'none');
    this.labels.show(next);
  }

  /** Labels every place of each document that has arrived, detail places first. */
  private labelArrivedPlaces(): void {
    for (const id of ['detail', 'main'] as const) {
      const places = this.arrived.get(id);
      if (!places) continue;
      this.arrived.delete(id);
      for (const place of places) this.labels.add(id, place, id === this.mode);
    }
  }

  /** Hands each place document, as the map screen's read of it arrives, to its source. */
  private watchPlaceDocuments(): void {
    for (const { id } of PLACE_SOURCES) {
      const read = this.reads.places.get(id);
      if (read) this.receive(id, read);
    }
  }

  /**
   * A read of a place document: its answer goes to the source and its places to the labels.
   * One that could not be read, or is no GeoJSON, has failed: its places have no labels until
   * a later read arrives, and the other document and the zones are unaffected.
   */
  private receive(id: PlaceSourceId, read: Promise<unknown>): void {
    void read.then((answer) => {
      const document = this.documents.get(id);
      if (this.disposed || !document) return;
      if (!isGeoJson(answer)) {
        document.state = 'failed';
        return;
      }
      document.state = 'arrived';
      void this.view.getSource<GeoJSONSource>(id)?.setData(answer);
      this.arrived.set(id, pointPlaces(answer));
      if (this.labelTimerFired) this.labelArrivedPlaces();
    });
  }

  /**
   * A place document that could not be fetched or read is reported as an error of its source.
   * Listening takes over the library's own console report, so every error is still logged.
   */
  private readonly onError = (event: MapErrorEvent & { sourceId?: string }): void => {
    console.error(event.error);
    const document = this.documents.get(event.sourceId as PlaceSourceId);
    if (document?.state === 'loading') document.state = 'failed';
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
