// Checks the committed venue map content: the zone table, the geometry of the rings, the install
// order and hit layers handed to the map view, and the sample fair's two place documents.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  HIT_LAYERS,
  VENUE_CENTRE,
  ZONES,
  applyInstallStep,
  installSteps,
  placeSteps,
  venueMapSettings,
  zoneLayerSpec,
  zoneSteps,
  type InstallStep,
} from './venue.ts';

/**
 * The suite pins the map content with literal expectations and checks its shapes by computation.
 * Small planar helpers build on each other: side tests lead to segment meetings, and those to
 * whole-ring and ring-pair checks. They run on raw longitude and latitude, while metres serve for
 * sizes and distances. The later groups compare the install steps in order, replay them on a stub
 * map, and hold the two place documents on disk against the same zones and extent.
 */
type XY = [number, number];

// Layer id, fill colour and positions in the ring (closing position included), in drawing order.
const ZONE_TABLE: [string, string, number][] = [
  ['one', '#93799b', 5],
  ['two', '#fdd51c', 30],
  ['three', '#56c3c5', 7],
  ['four', '#ffd98f', 5],
  ['five', '#b55946', 10],
  ['six', '#96799e', 5],
  ['seven', '#828282', 5],
  ['eight', '#ffd98f', 5],
  ['nine', '#f98220', 5],
  ['ten', '#5c9b86', 5],
  ['eleven', '#5c9b86', 6],
  ['twelve', '#feda8c', 8],
  ['thirteen', '#feda8c', 5],
  ['fourteen', '#668ecc', 8],
  ['fifteen', '#668ecc', 6],
  ['sixteen', '#b55946', 5],
  ['seventeen', '#5f9b83', 5],
  ['eighteen', '#5f9b83', 7],
  ['nineteen', '#688eca', 5],
  ['twenty', '#688eca', 6],
  ['twentyone', '#668fc8', 8],
  ['twentytwo', '#fddc8e', 5],
];

// Equirectangular metres around the venue centre: good to a fraction of a metre over the grounds.
const M_PER_DEG = (6371008.8 * Math.PI) / 180;
/**
 * A degree of longitude shrinks with latitude: at 42.37° the cosine is about 0.739, so it spans
 * some 82 km against 111 km for a degree of latitude. Without this factor the east-west width
 * would come out about a third too large.
 */
const COS_LAT = Math.cos((VENUE_CENTRE[1] * Math.PI) / 180);
const metres = ([lon, lat]: XY): XY => [
  (lon - VENUE_CENTRE[0]) * M_PER_DEG * COS_LAT,
  (lat - VENUE_CENTRE[1]) * M_PER_DEG,
];

/**
 * Positive when b lies left of the line from o to a, negative on the right, 0 when the three are
 * in line. With o (0,0), a (1,0) and b (0,1) it gives 1.
 */
const cross = (o: XY, a: XY, b: XY) =>
  (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);

/**
 * In line with a and b, and within their bounding box, ends included. The comparison is with exact
 * zero, without tolerance.
 */
function onSegment(p: XY, a: XY, b: XY): boolean {
  return (
    cross(a, b, p) === 0 &&
    Math.min(a[0], b[0]) <= p[0] &&
    p[0] <= Math.max(a[0], b[0]) &&
    Math.min(a[1], b[1]) <= p[1] &&
    p[1] <= Math.max(a[1], b[1])
  );
}

/** Closed segments: touching at an end or overlapping along a line counts as meeting. */
function segmentsMeet(a: XY, b: XY, c: XY, d: XY): boolean {
  // Each sign tells on which side of one segment's line an end of the other lies.
  const d1 = Math.sign(cross(c, d, a));
  const d2 = Math.sign(cross(c, d, b));
  const d3 = Math.sign(cross(a, b, c));
  const d4 = Math.sign(cross(a, b, d));
  // Opposite signs in both pairs mean a true crossing: (0,0)-(2,2) and (0,2)-(2,0) give -1, 1 and
  // 1, -1. A zero sign makes a product 0, leaving ends that touch and overlaps in line to the next
  // check.
  if (d1 * d2 < 0 && d3 * d4 < 0) return true;
  return onSegment(a, c, d) || onSegment(b, c, d) || onSegment(c, a, b) || onSegment(d, a, b);
}

/**
 * Dropping the first position makes ring[i] the predecessor of p, so 5 positions give 4 edges. No
 * edge is added from last to first; the ring must already be closed.
 */
function edges(ring: XY[]): [XY, XY][] {
  return ring.slice(1).map((p, i) => [ring[i], p]);
}

/**
 * Shoelace sum in square degrees, positive for counter-clockwise rings: the unit square from (0,0)
 * through (1,0) sums to 2 and yields 1.
 */
function signedArea(ring: XY[]): number {
  return edges(ring).reduce((sum, [a, b]) => sum + a[0] * b[1] - b[0] * a[1], 0) / 2;
}

/** Even-odd ray casting; points on an edge are caught by the edge tests instead. */
function inside(p: XY, ring: XY[]): boolean {
  // Each edge crossed by a ray running east from p flips the result, so an odd number of crossings
  // means inside. The strict comparisons count a corner at the ray's height consistently and skip
  // level edges, which also keeps the divisor from being 0.
  let hit = false;
  for (const [a, b] of edges(ring)) {
    if (
      a[1] > p[1] !== b[1] > p[1] &&
      p[0] < a[0] + ((p[1] - a[1]) * (b[0] - a[0])) / (b[1] - a[1])
    ) {
      hit = !hit;
    }
  }
  return hit;
}

function isSimple(ring: XY[]): boolean {
  const es = edges(ring);
  // A corner visited twice makes the set smaller than the edge count. The first position is left
  // out because the closing one repeats it; strings are needed since a Set compares arrays by
  // identity.
  if (new Set(ring.slice(1).map(String)).size !== es.length) return false;
  for (let i = 0; i < es.length; i++) {
    for (let j = i + 1; j < es.length; j++) {
      const [a, b] = es[i];
      const [c, d] = es[j];
      if (j === i + 1) {
        // Neighbours share b === c; they must not fold back over each other.
        if (onSegment(d, a, b) || onSegment(a, c, d)) return false;
      } else if (i === 0 && j === es.length - 1) {
        // First and last edge share the closing position, a equal to d, so only their free ends
        // are tested; segmentsMeet would reject every closed ring here.
        if (onSegment(c, a, b) || onSegment(b, c, d)) return false;
      } else if (segmentsMeet(a, b, c, d)) {
        return false;
      }
    }
  }
  return true;
}

function zonesMeet(p: XY[], q: XY[]): boolean {
  for (const [a, b] of edges(p)) {
    for (const [c, d] of edges(q)) if (segmentsMeet(a, b, c, d)) return true;
  }
  // With no edges meeting, the rings are either apart or one lies wholly within the other, so one
  // corner of each settles it.
  return inside(p[0], q) || inside(q[0], p);
}

const lons = ZONES.flatMap((z) => z.ring.map((p) => p[0]));
const lats = ZONES.flatMap((z) => z.ring.map((p) => p[1]));
const SPAN = {
  west: Math.min(...lons),
  east: Math.max(...lons),
  south: Math.min(...lats),
  north: Math.max(...lats),
};
/**
 * Tests the bounding box of all zones, so a spot in a gap between zones still counts as in span.
 */
const inSpan = ([lon, lat]: XY) =>
  SPAN.west <= lon && lon <= SPAN.east && SPAN.south <= lat && lat <= SPAN.north;

describe('zones', () => {
  it('follow the zone table in order', () => {
    expect(ZONES.map(({ id, color, ring }) => [id, color, ring.length])).toEqual(ZONE_TABLE);
  });

  it.each(ZONES.map((zone) => [zone.id, zone] as const))(
    '%s is closed, simple and counter-clockwise',
    (_id, zone) => {
      // Compared by value, as the closing position is an array of its own.
      expect(zone.ring.at(-1)).toEqual(zone.ring[0]);
      expect(isSimple(zone.ring)).toBe(true);
      expect(signedArea(zone.ring)).toBeGreaterThan(0);
    },
  );

  it('neither overlap, nest nor touch one another', () => {
    const meeting: string[] = [];
    // Starting after i takes each pair once, 231 for 22 zones, and collecting the names lets a
    // failure list every meeting pair.
    ZONES.forEach((p, i) =>
      ZONES.slice(i + 1).forEach((q) => {
        if (zonesMeet(p.ring, q.ring)) meeting.push(`${p.id}/${q.id}`);
      }),
    );
    expect(meeting).toEqual([]);
  });

  it('span about 610 m west to east and 930 m south to north, around the venue centre', () => {
    const { west, east, south, north } = SPAN;
    const [x0, y0] = metres([west, south]);
    const [x1, y1] = metres([east, north]);
    // The 3% tolerance allows about 18 m here and 28 m for the height.
    expect(Math.abs(x1 - x0 - 610)).toBeLessThan(610 * 0.03);
    expect(Math.abs(y1 - y0 - 930)).toBeLessThan(930 * 0.03);
    expect(VENUE_CENTRE[0]).toBeGreaterThan(west);
    expect(VENUE_CENTRE[0]).toBeLessThan(east);
    expect(VENUE_CENTRE[1]).toBeGreaterThan(south);
    expect(VENUE_CENTRE[1]).toBeLessThan(north);
  });

  it('become opaque fill layers with a single unnamed polygon of their own', () => {
    const zone = ZONES[1];
    expect(zoneLayerSpec(zone)).toEqual({
      id: 'two',
      type: 'fill',
      source: {
        type: 'geojson',
        data: {
          type: 'Feature',
          properties: {},
          geometry: { type: 'Polygon', coordinates: [zone.ring] },
        },
      },
      paint: { 'fill-color': '#fdd51c', 'fill-opacity': 1 },
    });
  });
});

describe('the settings of the map view', () => {
  const TOKEN = 'pk.' + 'a'.repeat(42) + '.' + 'b-_'.repeat(7) + 'c';
  // The cases cover a style with no placeholder, with one, and with two, where replacing just the
  // first would fail.
  it.each([
    ['/basemap/style.json', '/basemap/style.json'],
    [
      'https://maps.example/styles/fair/style.json?key={token}',
      `https://maps.example/styles/fair/style.json?key=${TOKEN}`,
    ],
    [
      'https://maps.example/{token}/style.json?t={token}',
      `https://maps.example/${TOKEN}/style.json?t=${TOKEN}`,
    ],
  ])('fetch the style %s with the token where it asks for one', (style, url) => {
    expect(venueMapSettings(style, TOKEN)).toEqual({
      style: url,
      center: VENUE_CENTRE,
      zoom: 15,
      minZoom: 14,
      maxZoom: 21,
    });
  });
});

describe('installing the venue map', () => {
  const label = (step: InstallStep) =>
    step.kind === 'source' ? `source ${step.id}` : `layer ${step.layer.id}`;

  it('adds the sources, then the hit layers, then the zones in table order', () => {
    const ids = installSteps('').map(label);
    // A layer refers to its source by id, so both sources must come first. The two orders differ
    // on purpose: "detail" leads the sources, "main" the hit layers.
    expect(ids).toEqual([
      'source detail',
      'source main',
      'layer main',
      'layer detail',
      ...ZONE_TABLE.map(([id]) => `layer ${id}`),
    ]);
    expect([...placeSteps(''), ...zoneSteps()].map(label)).toEqual(ids);
  });

  // The last case ends its base in a slash, which must not be doubled in the result.
  it.each([
    ['', '/map-data-2.geojson', '/map-data-1.geojson'],
    [
      'https://content.example',
      'https://content.example/map-data-2.geojson',
      'https://content.example/map-data-1.geojson',
    ],
    [
      'https://content.example/fair/',
      'https://content.example/fair/map-data-2.geojson',
      'https://content.example/fair/map-data-1.geojson',
    ],
  ])('fetches the place documents from the content server at %j', (base, detail, main) => {
    const [first, second] = placeSteps(base);
    expect(first).toEqual({
      kind: 'source',
      id: 'detail',
      source: { type: 'geojson', data: detail },
    });
    expect(second).toEqual({ kind: 'source', id: 'main', source: { type: 'geojson', data: main } });
  });

  it('draws invisible hit circles of 20 pixels, shown when added', () => {
    expect(HIT_LAYERS).toEqual(
      (['main', 'detail'] as const).map((id) => ({
        id,
        type: 'circle',
        source: id,
        paint: { 'circle-radius': 20, 'circle-color': '#fff', 'circle-opacity': 0 },
        layout: { visibility: 'visible' },
      })),
    );
  });

  it('hands sources to addSource and layers to addLayer', () => {
    const calls: string[] = [];
    // Only the two methods that applyInstallStep may use exist here, hence the cast.
    const map = {
      addSource: (id: string) => calls.push(`source ${id}`),
      addLayer: (layer: { id: string }) => calls.push(`layer ${layer.id}`),
    } as unknown as Parameters<typeof applyInstallStep>[0];
    const steps = installSteps('');
    steps.forEach((step) => applyInstallStep(map, step));
    expect(calls).toEqual(steps.map(label));
  });
});

describe('place documents of the sample fair', () => {
  interface Place {
    type: string;
    properties: Record<string, unknown>;
    geometry: { type: string; coordinates: XY };
  }
  // Resolved against this module's own URL, so the working directory does not matter.
  const read = (name: string): { type: string; features: Place[] } =>
    JSON.parse(readFileSync(new URL(`../../../content/${name}`, import.meta.url), 'utf8'));
  const main = read('map-data-1.geojson');
  const detail = read('map-data-2.geojson');
  const inSomeZone = (p: Place) => ZONES.some((z) => inside(p.geometry.coordinates, z.ring));

  it('are collections of points, longitude first, at the grounds', () => {
    for (const doc of [main, detail]) {
      expect(doc.type).toBe('FeatureCollection');
      for (const place of doc.features) {
        expect(place.type).toBe('Feature');
        expect(place.geometry.type).toBe('Point');
        const [x, y] = metres(place.geometry.coordinates);
        // Half the diagonal of a 610 by 930 m area is about 556 m, so 700 leaves some margin,
        // while swapped coordinates land far outside.
        expect(Math.hypot(x, y), String(place.properties.name)).toBeLessThan(700);
      }
    }
  });

  it('place every main place inside a zone, named', () => {
    // An empty document would otherwise pass the loop unchecked.
    expect(main.features.length).toBeGreaterThanOrEqual(10);
    for (const place of main.features) {
      expect(place.properties.name).toEqual(expect.any(String));
      expect(inSomeZone(place), String(place.properties.name)).toBe(true);
    }
  });

  it('give every detail place a name, a description and a picture fragment or "null"', () => {
    const pictures = detail.features.map(({ properties }) => {
      // Extra properties fail too, and a missing picture must be the string "null", not a JSON
      // null.
      expect(properties).toEqual({
        name: expect.any(String),
        description: expect.any(String),
        Image: expect.any(String),
      });
      return properties.Image as string;
    });
    for (const image of pictures.filter((image) => image !== 'null')) {
      expect(image).toMatch(
        /^<img src="\/images\/place-(barn|stage|petting)\.webp" alt="[^"<>]+">$/,
      );
    }
    // At least a third go without a picture: of 10 places, 4.
    expect(pictures.filter((image) => image === 'null').length).toBeGreaterThanOrEqual(
      pictures.length / 3,
    );
    // Exactly one detail place lies outside the zones' bounding box.
    expect(detail.features.filter((p) => !inSpan(p.geometry.coordinates)).length).toBe(1);
  });
});
