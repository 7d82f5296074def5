// The venue map itself, loaded with the map library when the map screen is first built: the map
// view in the map area, the installation of the venue map once the view has loaded, the labels,
// the mode that follows the zoom, and the taps on places.
import 'maplibre-gl/dist/maplibre-gl.css';
import {
  Map as MapView,
  setWorkerUrl,
  type GeoJSONSource,
  type MapGeoJSONFeature,
  type MapLayerMouseEvent,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import type { DetailPlace } from './details.ts';
import { PlaceLabels } from './labels.ts';
import { firstMode, modeAfterZoom, pointPlaces, type MapMode, type PlaceFeature } from './rules.ts';
import {
  PLACE_SOURCES,
  applyInstallStep,
  placeSteps,
  venueMapSettings,
  zoneSteps,
  type PlaceSourceId,
} from './venue.ts';

declare global {
  interface Window {
    /** The venue map view, once made; for tests and diagnostics. */
    guideMap?: MapView;
  }
}

// Bundled, the library cannot find its worker next to itself; the build emits it as an asset.
setWorkerUrl(workerUrl);

const LABEL_DELAY_MS = 2000;
const DEEP_LINK_ZOOM = 16;

/** What the map tells the rest of the map screen. */
export interface MapScreenHooks {
  /** A main place was tapped and the camera flies in to it. */
  mainPlaceTapped(): void;
  /** A detail place was tapped: its properties are for the details overlay. */
  detailPlaceTapped(place: DetailPlace): void;
}

/** What the rest of the map screen asks of the map. */
export interface VenueMap {
  /** Flies to a deep link's position, longitude first. */
  flyToPosition(position: [number, number]): void;
  /** Flies to `zoom`, keeping the centre. */
  flyToZoom(zoom: number): void;
  /** Registers the handlers, once, and installs the venue map as soon as the view has loaded. */
  start(): void;
  /** Takes the current size of the map area. */
  resize(): void;
}

function pointOf(feature: MapGeoJSONFeature): [number, number] | undefined {
  return pointPlaces(feature)[0]?.position;
}

export function createVenueMap(area: HTMLElement, hooks: MapScreenHooks): VenueMap {
  // The packaged base map unless a provider's style is configured; no controls of the library's.
  const { GUIDE_MAP_STYLE, GUIDE_MAP_TOKEN } = import.meta.env;
  const map = new MapView({
    container: area,
    ...venueMapSettings(GUIDE_MAP_STYLE, GUIDE_MAP_TOKEN),
    attributionControl: false,
  });
  window.guideMap = map;

  let loaded = false;
  map.once('load', () => {
    loaded = true;
  });

  const labels = new PlaceLabels(map);
  /** Undefined until the venue map is installed; then always the mode the zoom calls for. */
  let mode: MapMode | undefined;
  /** Place documents that have arrived and are waiting for their labels. */
  const arrived = new Map<PlaceSourceId, PlaceFeature[]>();
  let labelTimerFired = false;

  function applyMode(next: MapMode): void {
    mode = next;
    map.setLayoutProperty('detail', 'visibility', next === 'detail' ? 'visible' : 'none');
    map.setLayoutProperty('main', 'visibility', next === 'main' ? 'visible' : 'none');
    labels.show(next);
  }

  /** Labels every place of each document that has arrived, detail places first. */
  function loadmarkers(): void {
    for (const id of ['detail', 'main'] as const) {
      const places = arrived.get(id);
      if (!places) continue;
      arrived.delete(id);
      for (const place of places) labels.add(id, place, id === mode);
    }
  }

  /**
   * Waits for each place document to load into its source. A document that fails to load never
   * arrives: its places get no labels, and the other document and the zones are unaffected.
   */
  function watchPlaceDocuments(): void {
    for (const { id } of PLACE_SOURCES) {
      const source = map.getSource<GeoJSONSource>(id);
      source
        ?.getData()
        .then((data) => {
          arrived.set(id, pointPlaces(data));
          if (labelTimerFired) loadmarkers();
        })
        .catch(() => {});
    }
  }

  const onZoomEnd = (): void => {
    const zoom = map.getZoom();
    const next = mode && modeAfterZoom(zoom);
    if (next) applyMode(next);
    console.log(zoom);
  };

  const onDetailTap = (event: MapLayerMouseEvent): void => {
    const first = event.features?.[0];
    if (!first) return;
    const center = pointOf(first);
    if (center) map.flyTo({ center });
    console.log(event.features);
    hooks.detailPlaceTapped(first.properties);
  };

  const onMainTap = (event: MapLayerMouseEvent): void => {
    const first = event.features?.[0];
    const center = first && pointOf(first);
    if (!center) return;
    map.flyTo({ center, zoom: 18 });
    hooks.mainPlaceTapped();
  };

  const setup = (): void => {
    placeSteps(import.meta.env.GUIDE_CONTENT_URL || location.origin).forEach((step) =>
      applyInstallStep(map, step),
    );
    applyMode(firstMode(map.getZoom()));
    map.on('click', 'detail', onDetailTap);
    map.on('click', 'main', onMainTap);
    watchPlaceDocuments();
    window.setTimeout(() => {
      labelTimerFired = true;
      loadmarkers();
    }, LABEL_DELAY_MS);
    zoneSteps().forEach((step) => applyInstallStep(map, step));
  };

  let started = false;
  return {
    flyToPosition(center) {
      // Before a return visit the screen is still hidden, and a flight planned over a map of no
      // size ends off target: wait for the frame in which the screen is shown again.
      const fly = () => {
        map.resize();
        map.flyTo({ center, zoom: DEEP_LINK_ZOOM });
      };
      if (area.clientWidth > 0 && area.clientHeight > 0) fly();
      else requestAnimationFrame(fly);
    },
    flyToZoom: (zoom) => map.flyTo({ zoom }),
    start() {
      if (started) return;
      started = true;
      map.on('zoomend', onZoomEnd);
      if (loaded) setup();
      else map.once('load', setup);
    },
    resize: () => map.resize(),
  };
}
