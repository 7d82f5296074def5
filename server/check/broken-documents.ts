// The tests' table of broken documents: each one change to a copy of the sample fair, with the
// findings it must give (file, record index, field, severity, message). The sample itself gives
// none, so a row's findings are exactly what its change broke. Shared by the check's tests and
// the schemas' tests.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Finding, Severity } from './findings.ts';

/**
 * The path is worked out from this module's own address, two folders up and then content/, so it
 * does not depend on the directory the tests are started from. It has to be assigned before the
 * tables below, because building them already reads sample files.
 */
export const SAMPLE = fileURLToPath(new URL('../../content', import.meta.url));

/**
 * Values are unknown, so a row that reaches into a nested object has to cast it first, as the
 * place rows do with `properties`.
 */
type Json = Record<string, unknown>;

/** A file of a row: a document (written as JSON), a raw text, or null to delete the file. */
type RowFile = Json | unknown[] | string | null;

/** [file, record index, field, severity, message] of one finding. */
type Expected = [string, number | undefined, string | undefined, Severity, string];

/**
 * One case of the tables. The rest of the sample stays as it is, so `findings` has to list
 * everything the change causes: a body that is both too long and too deeply nested needs two
 * entries.
 */
export interface Row {
  readonly name: string;
  /**
   * Keys are paths relative to the sample's root, such as "zel-food.json" or
   * "data/Promotions.json". A value stands for the whole file, not for a part to merge, which is
   * why `record` and `place` return complete documents.
   */
  readonly files: Readonly<Record<string, RowFile>>;
  /**
   * An undefined record index marks a finding about the document as a whole, such as a wrong root.
   * An undefined field marks one about a whole record or document.
   */
  readonly findings: readonly Expected[];
}

/**
 * Reads and parses the file anew on each call, so callers never share objects and one row's change
 * cannot reach another row. The tables call it while the module loads, so a sample file that is
 * absent or is not JSON fails the import itself, before a test has run.
 */
export function sample(file: string): Json | unknown[] {
  // The cast checks nothing: callers rely on the sample having the shape they expect.
  return JSON.parse(readFileSync(join(SAMPLE, file), 'utf8')) as Json | unknown[];
}

/** The sample document `file` with `fields` merged into its record `index`. */
function record(file: string, index: number, fields: Json): Record<string, RowFile> {
  // The change is made to a document in memory; the sample folder on disk is only read.
  const document = structuredClone(sample(file));
  // Promotions are a bare list, while a feed holds its records under a root key such as "events"
  // or "home". For an object the value of the first key is taken, whatever its name, so the list
  // of records has to come first in the document. `list` is the same array that `document` holds,
  // not a copy.
  const list = (Array.isArray(document) ? document : Object.values(document)[0]) as Json[];
  // The merge is shallow: a given field replaces the old value entirely. `{ field_image: { alt:
  // 'sweet corn' } }` therefore loses the sample's src, which is what gives "has no src". A null
  // stays in the record as null. An index past the end raises no error here but adds a record made
  // of `fields` alone, so it must name an existing record.
  list[index] = { ...list[index], ...fields };
  // The assignment above went into the array inside `document`, so returning the document carries
  // the change, with its root key and other records kept. The result can serve directly as a row's
  // `files`.
  return { [file]: document };
}

/** The sample place document `file` with its place `index` changed. */
function place(file: string, index: number, change: (feature: Json) => void) {
  // Places sit under `features` of a GeoJSON collection, so the list is reached by name here, not
  // by the first key as in `record`, where "type" could come first.
  const document = structuredClone(sample(file)) as { features: Json[] };
  // The callback edits the place directly and its return value is ignored. That allows what the
  // merge in `record` cannot do, such as removing a key or changing one nested property. The index
  // must exist: otherwise the callback gets undefined and throws while the module loads.
  change(document.features[index] as Json);
  // The whole collection goes back under its file name, with the other places untouched, so a
  // finding on any index but the changed one would be unexpected.
  return { [file]: document };
}

/**
 * Rows built with this change the first event, so their findings carry index 0. Fields not given
 * keep the sample's values, and a row may depend on them: the row with an end of 08:30 is wrong
 * only because the sample's start is 09:00. Being a const, it must stand above the tables, which
 * call it as the module loads.
 */
const event = (fields: Json) => record('zel-events.json', 0, fields);
/**
 * The colours sit together in one record, so changing one leaves the others to be compared with
 * it. With only Button set to "#7a3020", the expected finding is about the pair Header/Button, its
 * contrast measured against the sample's own Header. Editing a colour of the sample can therefore
 * change the ratios these rows expect.
 */
const colours = (fields: Json) => record('zel-globals.json', 0, fields);
/**
 * The file column of the event rows' findings. It has to stay equal to the name `event` passes to
 * `record`, or those rows would expect findings on a different file from the one they change.
 */
const EVENTS = 'zel-events.json';

/** Documents the schemas refuse too: each fails the schema of its file. */
export const BROKEN: readonly Row[] = [
  {
    name: 'a comma after the last record',
    files: { 'zel-rides.json': '{\n  "events": [\n    { "title": "Skyward Wheel" },\n  ]\n}\n' },
    findings: [
      [
        'zel-rides.json',
        undefined,
        undefined,
        'error',
        'is not JSON: a comma after the last item, which JSON does not allow at line 3, column 33',
      ],
    ],
  },
  {
    name: 'single quotes',
    files: { 'zel-tickets.json': "{'events': []}" },
    findings: [
      [
        'zel-tickets.json',
        undefined,
        undefined,
        'error',
        'is not JSON: a word JSON does not know (texts and names need double quotes; true, false and null are lower case) at line 1, column 2',
      ],
    ],
  },
  {
    name: 'an empty document',
    files: { 'zel-home.json': '' },
    findings: [
      [
        'zel-home.json',
        undefined,
        undefined,
        'error',
        'is not JSON: the document is empty at line 1, column 1',
      ],
    ],
  },
  {
    name: 'a renamed root key',
    files: { 'zel-food.json': { items: (sample('zel-food.json') as Json).events } },
    findings: [
      [
        'zel-food.json',
        undefined,
        undefined,
        'error',
        'has no key "events", where the guide reads the records (its records are under "items")',
      ],
    ],
  },
  {
    name: 'a root that is not a list',
    files: { 'zel-shopping.json': { events: { title: 'Cedar Hollow Quilts' } } },
    findings: [
      ['zel-shopping.json', undefined, 'events', 'error', 'holds an object, not a list of records'],
    ],
  },
  {
    name: 'a record that is not an object',
    files: { 'zel-otb.json': { events: ['Paddock Pavilion'] } },
    findings: [['zel-otb.json', 0, undefined, 'error', 'is "Paddock Pavilion", not an object']],
  },
  {
    name: 'a picture given as a plain string',
    files: record('zel-rides.json', 0, { field_ride_image: '/images/ride-wheel.webp' }),
    findings: [
      [
        'zel-rides.json',
        0,
        'field_ride_image',
        'error',
        'holds "/images/ride-wheel.webp", not an object with a src: write {"src": "/images/ride-wheel.webp"}',
      ],
    ],
  },
  {
    name: 'a picture without src',
    files: record('zel-food.json', 1, { field_image: { alt: 'sweet corn' } }),
    findings: [['zel-food.json', 1, 'field_image.src', 'error', 'has no src']],
  },
  {
    name: 'a link that is not http(s)',
    files: record('zel-shopping.json', 2, { field_link: 'javascript:alert(1)' }),
    findings: [
      [
        'zel-shopping.json',
        2,
        'field_link',
        'error',
        '"javascript:alert(1)" is not a web (http or https), tel: or mailto: address',
      ],
    ],
  },
  {
    name: 'a title that is an object',
    files: record('zel-rides.json', 1, { title: { en: 'Carousel' } }),
    findings: [['zel-rides.json', 1, 'title', 'error', 'holds an object, not a text']],
  },
  {
    name: 'a start in another form',
    files: event({ field_eventdate_2: 'Aug 20, 2026 9:00 AM' }),
    findings: [
      [
        EVENTS,
        0,
        'field_eventdate_2',
        'error',
        '"Aug 20, 2026 9:00 AM" is not a date and time the guide can read: write the fair\'s local time (America/New_York) as YYYY-MM-DDTHH:MM, for example 2026-08-20T09:00',
      ],
    ],
  },
  {
    name: 'a latitude that does not parse',
    files: event({ latitude: '42.3688 N' }),
    findings: [
      [
        EVENTS,
        0,
        'latitude',
        'error',
        '"42.3688 N" is not a latitude: decimal degrees from -90 to 90',
      ],
    ],
  },
  {
    name: 'a longitude out of range',
    files: event({ field_longitude: '-276.89368' }),
    findings: [
      [
        EVENTS,
        0,
        'field_longitude',
        'error',
        '"-276.89368" is not a longitude: decimal degrees from -180 to 180',
      ],
    ],
  },
  {
    name: 'a colour the browser refuses',
    files: colours({ Button: '#b75a4' }),
    findings: [
      ['zel-globals.json', 0, 'Button', 'error', '"#b75a4" is not a colour the browser can read'],
    ],
  },
  {
    name: 'a colour that is a number',
    files: colours({ Footer: 2763032 }),
    findings: [['zel-globals.json', 0, 'Footer', 'error', 'holds 2763032, not a colour text']],
  },
  {
    name: 'a place document that is not GeoJSON',
    files: { 'map-data-1.geojson': [{ name: 'Gate A', lat: 42.368817, lon: -76.893583 }] },
    findings: [
      [
        'map-data-1.geojson',
        undefined,
        undefined,
        'error',
        'is a list, not a GeoJSON FeatureCollection',
      ],
    ],
  },
  {
    name: 'a single place, not a collection',
    files: {
      'map-data-1.geojson': (sample('map-data-1.geojson') as { features: Json[] })
        .features[0] as Json,
    },
    findings: [
      [
        'map-data-1.geojson',
        undefined,
        undefined,
        'error',
        'is a single Feature, not a FeatureCollection',
      ],
    ],
  },
  {
    name: 'more places than the map draws',
    files: {
      'map-data-1.geojson': {
        type: 'FeatureCollection',
        features: Array.from({ length: 501 }, (_, at) => {
          // Runs once for each of the 501 features, one more than the 500 the message says are
          // drawn, so this is the smallest count that goes over the limit.
          const first = (sample('map-data-1.geojson') as { features: Json[] }).features[0] as {
            properties: Json;
          };
          // Copies the sample's first place with its own `properties` object, so the names differ
          // while geometry and the other properties stay valid. The count is then the only fault.
          // `at` runs from 0 to 500, which gives "Stand 1" to "Stand 501".
          return { ...first, properties: { ...first.properties, name: `Stand ${at + 1}` } };
        }),
      },
    },
    findings: [
      [
        'map-data-1.geojson',
        undefined,
        undefined,
        'error',
        'holds 501 features; the guide draws the first 500',
      ],
    ],
  },
  {
    name: 'a place that is not a point',
    files: place('map-data-2.geojson', 1, (feature) => {
      // A well-formed GeoJSON line, with two positions and longitude first, so that the geometry's
      // type is the only thing to report and not its coordinates.
      feature.geometry = {
        type: 'LineString',
        coordinates: [
          [-76.8933, 42.3687],
          [-76.8932, 42.3688],
        ],
      };
    }),
    findings: [['map-data-2.geojson', 1, 'geometry', 'error', 'is a LineString, not a point']],
  },
  {
    name: 'a place without name',
    files: place('map-data-1.geojson', 0, (feature) => {
      // Empties the properties altogether instead of removing the name alone. The one expected
      // finding is about the name, so the absence of other properties must not be reported for
      // this place.
      feature.properties = {};
    }),
    findings: [['map-data-1.geojson', 0, 'properties.name', 'error', 'is missing']],
  },
  {
    name: 'promotions that are not a list',
    files: { 'data/Promotions.json': { items: sample('data/Promotions.json') } },
    findings: [['data/Promotions.json', undefined, undefined, 'error', 'is not a list of items']],
  },
  {
    name: 'a promotion without Id',
    files: record('data/Promotions.json', 2, { Id: null }),
    findings: [['data/Promotions.json', 2, 'Id', 'error', 'is missing']],
  },
  {
    name: 'a store picture that is not an identifier',
    files: record('data/Promotions.json', 0, { FeatureImage: 17 }),
    findings: [
      ['data/Promotions.json', 0, 'FeatureImage', 'error', 'holds 17, not a file identifier'],
    ],
  },
];

/** Documents the schemas admit, with faults only the content check can see. */
export const BEYOND_SCHEMA: readonly Row[] = [
  {
    name: 'a feed missing from the folder',
    files: { 'zel-otb.json': null },
    findings: [['zel-otb.json', undefined, undefined, 'error', 'the folder has no zel-otb.json']],
  },
  {
    name: 'no promotions',
    files: { 'data/Promotions.json': null },
    findings: [
      [
        'data/Promotions.json',
        undefined,
        undefined,
        'warning',
        'the folder has no data/Promotions.json',
      ],
    ],
  },
  {
    name: 'a picture the folder lacks',
    files: record('zel-food.json', 0, { field_image: { src: '/images/food-pie.png' } }),
    findings: [
      [
        'zel-food.json',
        0,
        'field_image.src',
        'error',
        'names a picture that does not load: the folder has no images/food-pie.png',
      ],
    ],
  },
  {
    name: 'a home picture the folder lacks',
    files: record('zel-home.json', 0, { field_image: { src: '/images/home-gone.jpg' } }),
    findings: [
      [
        'zel-home.json',
        0,
        'field_image.src',
        'error',
        'names a picture that does not load: the folder has no images/home-gone.jpg',
      ],
    ],
  },
  {
    name: 'a picture outside images/',
    files: record('zel-home.json', 0, { field_image: { src: '/photos/midway.jpg' } }),
    findings: [
      [
        'zel-home.json',
        0,
        'field_image.src',
        'error',
        'names a picture that does not load: the preview serves no picture at /photos/midway.jpg (pictures are files under images/)',
      ],
    ],
  },
  {
    name: 'a picture of a place that the folder lacks',
    files: place('map-data-2.geojson', 0, (feature) => {
      // Image holds a piece of HTML, not a path or an object with src as in the feeds. The finding
      // names images/ticket-windows.webp, so the check has to get the address out of the img
      // element before looking for the file. The place's other properties are kept.
      (feature.properties as Json).Image = '<img src="/images/ticket-windows.webp" alt="">';
    }),
    findings: [
      [
        'map-data-2.geojson',
        0,
        'properties.Image',
        'error',
        'names a picture that does not load: the folder has no images/ticket-windows.webp',
      ],
    ],
  },
  {
    name: 'a video frame and a script in a body',
    files: event({
      body: '<p>Watch the ribbon cutting:</p><iframe src="https://video.example/ribbon"></iframe><script>play()</script>',
    }),
    findings: [[EVENTS, 0, 'body', 'warning', 'the guide removes <iframe>, <script>']],
  },
  {
    name: 'a body nested ten thousand levels deep',
    files: event({ body: `${'<div>'.repeat(10_000)}deep` }),
    findings: [
      [EVENTS, 0, 'body', 'error', 'is 49 KB of markup; the guide draws 16 KB'],
      [
        EVENTS,
        0,
        'body',
        'error',
        'nests its elements more than 128 levels deep; the guide draws 32',
      ],
    ],
  },
  {
    name: 'a body of a hundred thousand unclosed <b>',
    files: record('zel-food.json', 2, { body: '<b>'.repeat(100_000) }),
    findings: [
      ['zel-food.json', 2, 'body', 'error', 'is 293 KB of markup; the guide draws 16 KB'],
      [
        'zel-food.json',
        2,
        'body',
        'error',
        'nests its elements more than 128 levels deep; the guide draws 32',
      ],
    ],
  },
  {
    name: 'an event handler and a javascript: link',
    files: record('zel-tickets.json', 1, {
      body: '<p onclick="buy()">Unlimited rides: <a href="javascript:buy()">buy</a></p>',
    }),
    findings: [
      [
        'zel-tickets.json',
        1,
        'body',
        'warning',
        'the guide removes the onclick attribute of <p>, the href "javascript:buy()" of <a>',
      ],
    ],
  },
  {
    name: 'an end before the start',
    files: event({ field_eventdateend_2: '2026-08-20T08:30' }),
    findings: [
      [
        EVENTS,
        0,
        'field_eventdateend_2',
        'error',
        'ends (2026-08-20T08:30) before it starts (2026-08-20T09:00)',
      ],
    ],
  },
  {
    name: 'a date that names no real day',
    files: event({ field_eventdate_2: '2026-02-30T09:00' }),
    findings: [
      [
        EVENTS,
        0,
        'field_eventdate_2',
        'error',
        '"2026-02-30T09:00" is not a date and time the guide can read: write the fair\'s local time (America/New_York) as YYYY-MM-DDTHH:MM, for example 2026-08-20T09:00',
      ],
    ],
  },
  {
    name: 'latitude and longitude swapped',
    files: event({ latitude: '-76.893680', field_longitude: '42.368790' }),
    findings: [
      [
        EVENTS,
        0,
        'latitude/field_longitude',
        'error',
        'look swapped: exchanged, they put the event at the fairgrounds',
      ],
    ],
  },
  {
    name: 'an event beyond the reach of "Map It!"',
    files: event({ latitude: '40.7128', field_longitude: '-74.0060' }),
    findings: [
      [
        EVENTS,
        0,
        'latitude/field_longitude',
        'error',
        'put the event 303 km from the venue, beyond the 20 km that "Map It!" goes',
      ],
    ],
  },
  {
    name: 'an event off the grounds',
    files: event({ latitude: '42.4162', field_longitude: '-76.8934' }),
    findings: [
      [EVENTS, 0, 'latitude/field_longitude', 'warning', 'put the event 5 km from the fairgrounds'],
    ],
  },
  {
    name: 'a latitude without longitude',
    files: event({ field_longitude: null }),
    findings: [[EVENTS, 0, 'field_longitude', 'error', 'is missing while latitude is given']],
  },
  {
    name: 'a longitude without latitude',
    files: event({ latitude: null }),
    findings: [[EVENTS, 0, 'latitude', 'warning', 'is missing while field_longitude is given']],
  },
  {
    name: 'white labels on a light button colour',
    files: colours({ Button: '#e8e8e8' }),
    findings: [
      [
        'zel-globals.json',
        0,
        'Button',
        'error',
        'white text (#fff) on Button has a contrast of 1.23:1, below 3:1',
      ],
    ],
  },
  {
    name: 'white labels hard to read on a button colour',
    files: colours({ Button: '#c86a55' }),
    findings: [
      [
        'zel-globals.json',
        0,
        'Button',
        'warning',
        'white text (#fff) on Button has a contrast of 3.72:1, below 4.5:1',
      ],
    ],
  },
  {
    name: 'ticket and shop labels too faint on a dark button colour',
    files: colours({ Button: '#7a3020' }),
    findings: [
      [
        'zel-globals.json',
        0,
        'Header/Button',
        'error',
        'Header on Button has a contrast of 2.24:1, below 3:1',
      ],
    ],
  },
  {
    name: 'headings too faint on the background',
    files: colours({ Header: '#000000', Background: '#5a3d36' }),
    findings: [
      [
        'zel-globals.json',
        0,
        'Header/Background',
        'error',
        'Header on Background has a contrast of 2.16:1, below 3:1',
      ],
    ],
  },
  {
    name: 'a place with swapped coordinates',
    files: place('map-data-1.geojson', 2, (feature) => {
      // Both numbers are possible in either position: 42.371605 is a valid longitude and
      // -76.894617 a valid latitude. A test of ranges alone cannot find this exchange; it shows
      // only when the point is compared with where the fair is. That is why the row belongs to the
      // faults the schemas admit.
      feature.geometry = { type: 'Point', coordinates: [42.371605, -76.894617] };
    }),
    findings: [
      [
        'map-data-1.geojson',
        2,
        'geometry.coordinates',
        'error',
        'gives latitude before longitude (GeoJSON puts longitude first)',
      ],
    ],
  },
  {
    name: 'a place outside the fairgrounds',
    files: place('map-data-1.geojson', 2, (feature) => {
      // The order is right here and only the latitude is moved north. A thousandth of a degree of
      // latitude is about 111 m, so even a small edit of 42.3812, or of the zones, changes the 650
      // m in the expected message.
      feature.geometry = { type: 'Point', coordinates: [-76.8934, 42.3812] };
    }),
    findings: [
      [
        'map-data-1.geojson',
        2,
        'geometry.coordinates',
        'warning',
        'lies outside the fairgrounds, 650 m from the zones',
      ],
    ],
  },
  {
    name: 'a detail place without description',
    files: place('map-data-2.geojson', 3, (feature) => {
      // Removes the key itself, whereas the rows built with `record` set a field to null and keep
      // its key. Both forms are expected to be reported as "is missing", so the tables cover an
      // absent key as well as an empty one.
      delete (feature.properties as Json).description;
    }),
    findings: [['map-data-2.geojson', 3, 'properties.description', 'warning', 'is missing']],
  },
  {
    name: 'two promotions with one Id',
    files: record('data/Promotions.json', 3, { Id: 'promo-early-bird' }),
    findings: [
      ['data/Promotions.json', 3, 'Id', 'error', '"promo-early-bird" is the Id of [0] too'],
    ],
  },
  {
    name: 'a promotion picture the store lacks',
    files: record('data/Promotions.json', 1, { FeatureImage: 'kids-ride-photo' }),
    findings: [
      [
        'data/Promotions.json',
        1,
        'FeatureImage',
        'error',
        'names a picture that does not load: the folder has no files/kids-ride-photo',
      ],
    ],
  },
  {
    name: 'a concert without its picture',
    files: record('zel-concerts.json', 1, { concert_image: null }),
    findings: [['zel-concerts.json', 1, 'concert_image', 'warning', 'is missing']],
  },
  {
    name: 'no colours',
    files: { 'zel-globals.json': null },
    findings: [
      ['zel-globals.json', undefined, undefined, 'error', 'the folder has no zel-globals.json'],
    ],
  },
  {
    name: 'a concert picture that opens nothing',
    files: record('zel-concerts.json', 1, { link: null }),
    findings: [['zel-concerts.json', 1, 'link', 'warning', 'is missing']],
  },
];

/** A fresh copy of the sample fair with `files` changed; call the result to remove it. */
export function folderWith(files: Readonly<Record<string, RowFile>>): {
  /**
   * Root of the copy; the keys of `files` are paths below it.
   */
  dir: string;
  /**
   * The caller has to run this when done, also after a failed assertion, since folderWith itself
   * never deletes the folder it returns.
   */
  remove: () => void;
} {
  // mkdtempSync adds random characters to the prefix, so tests running at the same time each get a
  // folder of their own.
  const dir = mkdtempSync(join(tmpdir(), 'content-check-'));
  // Copies the contents of the sample straight into `dir`, not into a content/ folder inside it.
  // This comes before the changes: done afterwards, it would overwrite the changed files with the
  // sample's and bring back the deleted ones.
  cpSync(SAMPLE, dir, { recursive: true });
  // With no entries the loop does nothing and the folder is a plain copy of the sample, the case
  // that should give no findings.
  for (const [file, content] of Object.entries(files)) {
    // A key may contain a folder, as "data/Promotions.json" does. That folder has to exist in the
    // sample, because writing a file does not create its parents.
    const path = join(dir, file);
    // Null is tested first, since JSON.stringify would turn it into a file holding the word null.
    // Without `force`, rmSync throws for a file that is not there, so a misspelt name in a
    // deleting row shows at once; a misspelt name in a writing row just adds a file. Strings are
    // written untouched, which keeps the trailing comma of a broken document and lets '' make an
    // empty file; other values become indented JSON.
    if (content === null) rmSync(path);
    else
      writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content, null, 2));
  }
  // With `force`, calling remove a second time, or after the folder has gone, does not throw.
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A finding as the table writes it. */
export function expected(finding: Finding): Expected {
  // The order must follow the Expected tuple, because the rows are written by position. A finding
  // without a record gives undefined in second place, not a shorter list, so it lines up with rows
  // that write undefined there. The food picture without src, for instance, becomes
  // ['zel-food.json', 1, 'field_image.src', 'error', 'has no src'].
  return [finding.file, finding.record?.index, finding.field, finding.severity, finding.message];
}
