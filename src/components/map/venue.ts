// The venue map's content: the camera settings of the Bramblewood Fairgrounds, the 22 coloured
// zones, the two place sources on the content server with their invisible hit layers, and the
// order in which the map screen adds them once the map view has loaded.
//
// Only types come from maplibre-gl, so importing this module never pulls the library into a
// bundle: the objects below are plain style JSON that the map screen hands to the map view.
import type {
  CircleLayerSpecification,
  FillLayerSpecification,
  GeoJSONSourceSpecification,
  Map as MapView,
} from 'maplibre-gl';
import { PLACE_SOURCES, placeDocumentUrl, styleUrl, type PlaceSourceId } from './sources.ts';
import { VENUE_CENTRE, ZOOM } from './rules.ts';

export { VENUE_CENTRE };

/** One coloured zone of the grounds: a closed, counter-clockwise ring of [lon, lat] positions. */
interface ZoneLayer {
  id: string;
  color: string;
  ring: [number, number][];
}

/** What the map view is created with, besides its container (the map screen's map area). */
interface VenueMapSettings {
  /** URL of the base-map style, carrying the provider's access token where it asks for one. */
  readonly style: string;
  readonly center: [number, number];
  readonly zoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
}

/**
 * The settings from the build's style URL and access token: each `{token}` in the URL becomes
 * the token, so a provider's style is fetched with it; the packaged base map needs none.
 */
export function venueMapSettings(style: string, token: string): VenueMapSettings {
  return {
    style: styleUrl(style, token),
    center: VENUE_CENTRE,
    zoom: ZOOM.overview,
    minZoom: ZOOM.min,
    maxZoom: ZOOM.max,
  };
}

/**
 * An invisible circle over every place of one source, so that taps within 20 pixels hit the
 * place and the map view can be asked which places it draws. The map screen switches the
 * visibility later and registers the tap handlers; nothing else about these layers changes.
 */
type HitLayer = CircleLayerSpecification & {
  id: PlaceSourceId;
  source: PlaceSourceId;
  paint: { 'circle-radius': 20; 'circle-color': '#fff'; 'circle-opacity': 0 };
  layout: { visibility: 'visible' };
};

function hitLayer(id: PlaceSourceId): HitLayer {
  return {
    id,
    type: 'circle',
    source: id,
    paint: { 'circle-radius': 20, 'circle-color': '#fff', 'circle-opacity': 0 },
    layout: { visibility: 'visible' },
  };
}

/** The hit layers, in the order in which they are added: "main" below "detail". */
export const HIT_LAYERS: readonly HitLayer[] = [hitLayer('main'), hitLayer('detail')];

/** A zone as a fill layer carrying its own inline data, as `addLayer` accepts it. */
type ZoneLayerSpecification = Omit<FillLayerSpecification, 'source'> & {
  source: GeoJSONSourceSpecification;
};

/**
 * The fill layer of one zone: fully opaque and with no layout, so it is always drawn. Zones get
 * no tap handlers; taps and queries address the hit layers by id even though the zones lie above.
 */
export function zoneLayerSpec(zone: ZoneLayer): ZoneLayerSpecification {
  return {
    id: zone.id,
    type: 'fill',
    source: {
      type: 'geojson',
      data: {
        type: 'Feature',
        properties: {},
        geometry: { type: 'Polygon', coordinates: [zone.ring] },
      },
    },
    paint: { 'fill-color': zone.color, 'fill-opacity': 1 },
  };
}

/** One step of installing the venue map: add a place source, or add a layer above the others. */
export type InstallStep =
  | { kind: 'source'; id: PlaceSourceId; source: GeoJSONSourceSpecification }
  | { kind: 'layer'; layer: HitLayer | ZoneLayerSpecification };

/**
 * The first steps: the sources "detail" then "main", fetched by the map view from the content
 * server (`contentBase` is its base URL, empty for the app's own origin), or, given `readAhead`
 * (the documents the map screen has read itself by now), holding each document that is there
 * and empty until the map screen hands it the others; then the hit layers "main" then "detail".
 */
export function placeSteps(
  contentBase: string,
  readAhead?: ReadonlyMap<PlaceSourceId, GeoJSONSourceSpecification['data']>,
): InstallStep[] {
  return [
    ...PLACE_SOURCES.map((source): InstallStep => ({
      kind: 'source',
      id: source.id,
      source: {
        type: 'geojson',
        data: readAhead
          ? (readAhead.get(source.id) ?? EMPTY_PLACES)
          : placeDocumentUrl(contentBase, source),
      },
    })),
    ...HIT_LAYERS.map((layer): InstallStep => ({ kind: 'layer', layer })),
  ];
}

/** What a place source holds until the map screen's own read of its document has arrived. */
const EMPTY_PLACES = { type: 'FeatureCollection', features: [] } as const;

/** The last steps: the 22 zones, "one" first, so "twentytwo" is drawn on top. */
export function zoneSteps(): InstallStep[] {
  return ZONES.map((zone): InstallStep => ({ kind: 'layer', layer: zoneLayerSpec(zone) }));
}

/** Every step in order: `placeSteps` then `zoneSteps`. */
export function installSteps(contentBase: string): InstallStep[] {
  return [...placeSteps(contentBase), ...zoneSteps()];
}

/** Hands one step to the map view. */
export function applyInstallStep(
  map: Pick<MapView, 'addSource' | 'addLayer'>,
  step: InstallStep,
): void {
  if (step.kind === 'source') map.addSource(step.id, step.source);
  else map.addLayer(step.layer);
}

// The rings are drawn by scripts/venue/generate.ts from its plan of the grounds in metres;
// change the plan and run it again rather than editing positions here.
export const ZONES: readonly ZoneLayer[] = [
  // begin generated zones
  // Midway
  {
    id: 'one',
    color: '#93799b',
    ring: [
      [-76.894678, 42.369132],
      [-76.892, 42.369221],
      [-76.891939, 42.370795],
      [-76.894739, 42.37075],
      [-76.894678, 42.369132],
    ],
  },
  // Half-mile track and infield
  {
    id: 'two',
    color: '#fdd51c',
    ring: [
      [-76.893826, 42.373358],
      [-76.892609, 42.373358],
      [-76.892405, 42.373377],
      [-76.892213, 42.37343],
      [-76.892044, 42.373517],
      [-76.891908, 42.37363],
      [-76.891812, 42.373765],
      [-76.891763, 42.373912],
      [-76.891763, 42.374064],
      [-76.891812, 42.374211],
      [-76.891908, 42.374346],
      [-76.892044, 42.374459],
      [-76.892213, 42.374545],
      [-76.892405, 42.374599],
      [-76.892609, 42.374617],
      [-76.895043, 42.374617],
      [-76.895247, 42.374599],
      [-76.895439, 42.374545],
      [-76.895608, 42.374459],
      [-76.895745, 42.374346],
      [-76.89584, 42.374211],
      [-76.895889, 42.374064],
      [-76.895889, 42.373912],
      [-76.89584, 42.373765],
      [-76.895745, 42.37363],
      [-76.895608, 42.373517],
      [-76.895439, 42.37343],
      [-76.895247, 42.373377],
      [-76.895043, 42.373358],
      [-76.893826, 42.373358],
    ],
  },
  // Bramble Pond
  {
    id: 'three',
    color: '#56c3c5',
    ring: [
      [-76.895348, 42.372306],
      [-76.895652, 42.372696],
      [-76.896261, 42.372696],
      [-76.896565, 42.372306],
      [-76.896261, 42.371917],
      [-76.895652, 42.371917],
      [-76.895348, 42.372306],
    ],
  },
  // Exhibition Hall
  {
    id: 'four',
    color: '#ffd98f',
    ring: [
      [-76.896869, 42.369177],
      [-76.895043, 42.369177],
      [-76.895043, 42.369896],
      [-76.896869, 42.369896],
      [-76.896869, 42.369177],
    ],
  },
  // Grandstand
  {
    id: 'five',
    color: '#b55946',
    ring: [
      [-76.895287, 42.372864],
      [-76.892609, 42.372864],
      [-76.892487, 42.372999],
      [-76.892609, 42.373179],
      [-76.893217, 42.373223],
      [-76.893948, 42.373241],
      [-76.894678, 42.373223],
      [-76.895287, 42.373179],
      [-76.895409, 42.372999],
      [-76.895287, 42.372864],
    ],
  },
  // Kiddieland
  {
    id: 'six',
    color: '#96799e',
    ring: [
      [-76.894678, 42.370975],
      [-76.893583, 42.370975],
      [-76.893583, 42.371695],
      [-76.894678, 42.371695],
      [-76.894678, 42.370975],
    ],
  },
  // Fair office and maintenance yard
  {
    id: 'seven',
    color: '#828282',
    ring: [
      [-76.89127, 42.374662],
      [-76.889809, 42.374662],
      [-76.889809, 42.375337],
      [-76.89127, 42.375337],
      [-76.89127, 42.374662],
    ],
  },
  // Arts and Crafts Hall
  {
    id: 'eight',
    color: '#ffd98f',
    ring: [
      [-76.896869, 42.370031],
      [-76.895043, 42.370031],
      [-76.895043, 42.37066],
      [-76.896869, 42.37066],
      [-76.896869, 42.370031],
    ],
  },
  // Food Court
  {
    id: 'nine',
    color: '#f98220',
    ring: [
      [-76.893278, 42.370975],
      [-76.892, 42.370975],
      [-76.892, 42.371695],
      [-76.893278, 42.371695],
      [-76.893278, 42.370975],
    ],
  },
  // Dairy Cattle Barn
  {
    id: 'ten',
    color: '#5c9b86',
    ring: [
      [-76.891757, 42.369177],
      [-76.889809, 42.369177],
      [-76.889809, 42.369716],
      [-76.891757, 42.369716],
      [-76.891757, 42.369177],
    ],
  },
  // Sheep and Goat Barn
  {
    id: 'eleven',
    color: '#5c9b86',
    ring: [
      [-76.891757, 42.369851],
      [-76.889809, 42.369851],
      [-76.889809, 42.370346],
      [-76.890783, 42.37057],
      [-76.891757, 42.370346],
      [-76.891757, 42.369851],
    ],
  },
  // Heritage Village
  {
    id: 'twelve',
    color: '#feda8c',
    ring: [
      [-76.895713, 42.370795],
      [-76.894982, 42.370795],
      [-76.894922, 42.371065],
      [-76.894982, 42.371425],
      [-76.895287, 42.371695],
      [-76.895652, 42.371695],
      [-76.895774, 42.371245],
      [-76.895713, 42.370795],
    ],
  },
  // Visitor Services and First Aid
  {
    id: 'thirteen',
    color: '#feda8c',
    ring: [
      [-76.896869, 42.370795],
      [-76.895895, 42.370795],
      [-76.895895, 42.371515],
      [-76.896869, 42.371515],
      [-76.896869, 42.370795],
    ],
  },
  // Parking Lot D
  {
    id: 'fourteen',
    color: '#668ecc',
    ring: [
      [-76.891391, 42.372639],
      [-76.889687, 42.372639],
      [-76.889687, 42.374213],
      [-76.890296, 42.374483],
      [-76.89127, 42.374483],
      [-76.891513, 42.374123],
      [-76.891513, 42.372954],
      [-76.891391, 42.372639],
    ],
  },
  // Parking Lot E
  {
    id: 'fifteen',
    color: '#668ecc',
    ring: [
      [-76.895652, 42.374842],
      [-76.892, 42.374842],
      [-76.891757, 42.375112],
      [-76.892, 42.375382],
      [-76.895652, 42.375382],
      [-76.895652, 42.374842],
    ],
  },
  // Bandshell
  {
    id: 'sixteen',
    color: '#b55946',
    ring: [
      [-76.894678, 42.371874],
      [-76.893461, 42.371874],
      [-76.893461, 42.372594],
      [-76.894678, 42.372594],
      [-76.894678, 42.371874],
    ],
  },
  // Draft Horse Barn
  {
    id: 'seventeen',
    color: '#5f9b83',
    ring: [
      [-76.891757, 42.370705],
      [-76.889809, 42.370705],
      [-76.889809, 42.371245],
      [-76.891757, 42.371245],
      [-76.891757, 42.370705],
    ],
  },
  // Petting Zoo and Poultry Barn
  {
    id: 'eighteen',
    color: '#5f9b83',
    ring: [
      [-76.891757, 42.37138],
      [-76.889687, 42.37138],
      [-76.889687, 42.372414],
      [-76.890661, 42.372414],
      [-76.890661, 42.371874],
      [-76.891757, 42.371874],
      [-76.891757, 42.37138],
    ],
  },
  // Parking Lot C
  {
    id: 'nineteen',
    color: '#688eca',
    ring: [
      [-76.897113, 42.367018],
      [-76.8948, 42.367018],
      [-76.8948, 42.368277],
      [-76.897113, 42.368277],
      [-76.897113, 42.367018],
    ],
  },
  // Parking Lot B
  {
    id: 'twenty',
    color: '#688eca',
    ring: [
      [-76.894556, 42.367018],
      [-76.892365, 42.367018],
      [-76.892365, 42.368097],
      [-76.892974, 42.368502],
      [-76.894556, 42.368502],
      [-76.894556, 42.367018],
    ],
  },
  // Parking Lot A
  {
    id: 'twentyone',
    color: '#668fc8',
    ring: [
      [-76.892122, 42.367018],
      [-76.889687, 42.367018],
      [-76.889687, 42.368457],
      [-76.890052, 42.368727],
      [-76.891391, 42.368727],
      [-76.891757, 42.368547],
      [-76.892122, 42.368187],
      [-76.892122, 42.367018],
    ],
  },
  // Gate A
  {
    id: 'twentytwo',
    color: '#fddc8e',
    ring: [
      [-76.89407, 42.368682],
      [-76.893096, 42.368682],
      [-76.893096, 42.368952],
      [-76.89407, 42.368952],
      [-76.89407, 42.368682],
    ],
  },
  // end generated zones
];
