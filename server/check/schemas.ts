// JSON Schemas (draft 2020-12) of the fair's documents, made from the same descriptions the
// guide and the content check read (src/components/shared/feeds.ts): one per feed, one per place
// document and one for the promotions, for a content system or a publishing pipeline to validate
// with. A schema says what a document must be to be read at all; the content check goes further
// (pictures that are not there, markup the guide removes, colours, contrast, places far away).
import { FAIR_TIME } from '../../src/components/events/fair-time.ts';
import { PLACES_DRAWN } from '../../src/components/map/rules.ts';
import {
  FEEDS,
  PLACE_DOCUMENTS,
  PROMOTIONS,
  type FeedDescription,
  type FieldKind,
  type Fields,
  type PlaceDocumentDescription,
} from '../../src/components/shared/feeds.ts';

type Schema = Readonly<Record<string, unknown>>;

const DRAFT = 'https://json-schema.org/draft/2020-12/schema';

// Resolved against the content server, a URL must end up http(s): one with a scheme of its own
// must name http or https; one without is relative to the server.
const WEB_URL = '^\\s*(?:[hH][tT][tT][pP][sS]?:|(?![a-zA-Z][a-zA-Z0-9+.\\-]*:))\\S';
// A link may also be a tel: or mailto: URL with something after the scheme.
const LINK_URL =
  '^\\s*(?:(?:[tT][eE][lL]|[mM][aA][iI][lL][tT][oO]):\\S|[hH][tT][tT][pP][sS]?:\\S|(?![a-zA-Z][a-zA-Z0-9+.\\-]*:)\\S)';
// Decimal degrees as the map reads them, within ±90 and ±180.
const LATITUDE = '^\\s*[+-]?0*(?:[0-8]?\\d(?:\\.\\d*)?|90(?:\\.0*)?|\\.\\d+)\\s*$';
const LONGITUDE = '^\\s*[+-]?0*(?:(?:1[0-7]\\d|[1-9]?\\d)(?:\\.\\d*)?|180(?:\\.0*)?|\\.\\d+)\\s*$';
// The shape of a CSS colour; whether the browser reads it is the content check's to say.
const COLOUR =
  '^\\s*(?:#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|[a-zA-Z]+|[a-zA-Z-]+\\(.*\\)?)?\\s*$';

const TEXT_TYPES = ['string', 'number', 'boolean', 'null'];

/** The schema of a value of each kind; null is allowed wherever the guide takes it for absent. */
const KIND_SCHEMAS: Record<FieldKind, Schema> = {
  text: { type: TEXT_TYPES },
  markup: { type: TEXT_TYPES, contentMediaType: 'text/html' },
  image: {
    type: ['object', 'null'],
    required: ['src'],
    properties: { src: { type: 'string', pattern: WEB_URL } },
  },
  link: { type: ['string', 'null'], pattern: LINK_URL },
  'fair-time': { type: ['string', 'null'], pattern: FAIR_TIME.source },
  latitude: { type: ['string', 'number', 'null'], pattern: LATITUDE, minimum: -90, maximum: 90 },
  longitude: {
    type: ['string', 'number', 'null'],
    pattern: LONGITUDE,
    minimum: -180,
    maximum: 180,
  },
  colour: { type: ['string', 'null'], pattern: COLOUR },
  identity: { type: ['string', 'number'] },
  file: { type: ['string', 'null'], minLength: 1, not: { enum: ['.', '..'] } },
};

/** The schema of one value of `kind`. */
export function kindSchema(kind: FieldKind): Schema {
  return KIND_SCHEMAS[kind];
}

/** An object with the described fields; those whose absence is an error are required. */
function recordSchema(fields: Fields): Schema {
  const required = Object.entries(fields)
    .filter(([, field]) => field.expected === 'error')
    .map(([name]) => name);
  return {
    type: 'object',
    ...(required.length > 0 && { required }),
    properties: Object.fromEntries(
      Object.entries(fields).map(([name, field]) => [
        name,
        { description: field.role, ...KIND_SCHEMAS[field.kind] },
      ]),
    ),
  };
}

function feedSchema(feed: FeedDescription): Schema {
  const records = feed.firstOnly
    ? { type: 'array', prefixItems: [{ $ref: '#/$defs/record' }] }
    : { type: 'array', items: { $ref: '#/$defs/record' } };
  return {
    $schema: DRAFT,
    $id: `${feed.path.slice(1)}.schema.json`,
    title: `The feed ${feed.path}`,
    description: `Read by ${feed.screen}${feed.firstOnly ? ' (its first record only)' : ''}.`,
    type: 'object',
    required: [feed.root],
    properties: { [feed.root]: records },
    $defs: { record: recordSchema(feed.fields) },
  };
}

function placesSchema(places: PlaceDocumentDescription): Schema {
  const position = {
    type: 'array',
    minItems: 2,
    prefixItems: [
      { description: 'longitude', type: 'number', minimum: -180, maximum: 180 },
      { description: 'latitude', type: 'number', minimum: -90, maximum: 90 },
    ],
  };
  return {
    $schema: DRAFT,
    $id: `${places.path.slice(1).replace('.geojson', '')}.schema.json`,
    title: `The place document ${places.path}`,
    description: `A GeoJSON FeatureCollection of points: ${places.places}.`,
    type: 'object',
    required: ['type', 'features'],
    properties: {
      type: { const: 'FeatureCollection' },
      features: {
        type: 'array',
        description: `The guide draws the first ${PLACES_DRAWN}.`,
        maxItems: PLACES_DRAWN,
        items: { $ref: '#/$defs/place' },
      },
    },
    $defs: {
      place: {
        type: 'object',
        required: ['type', 'geometry', 'properties'],
        properties: {
          type: { const: 'Feature' },
          geometry: {
            type: 'object',
            required: ['type', 'coordinates'],
            properties: { type: { const: 'Point' }, coordinates: position },
          },
          properties: recordSchema(places.fields),
        },
      },
    },
  };
}

function promotionsSchema(): Schema {
  return {
    $schema: DRAFT,
    $id: 'promotions.schema.json',
    title: `The items of the data service's content type "${PROMOTIONS.typeName}"`,
    description: `As the content folder keeps them in ${PROMOTIONS.file}; the service answers {"items": [...]}.`,
    type: 'array',
    items: { $ref: '#/$defs/item' },
    $defs: { item: recordSchema(PROMOTIONS.fields) },
  };
}

/** Every schema by its file name under schemas/, in the order of the content check. */
export function contentSchemas(): Record<string, Schema> {
  const named = (schema: Schema): [string, Schema] => [schema.$id as string, schema];
  return Object.fromEntries([
    ...FEEDS.map((feed) => named(feedSchema(feed))),
    ...PLACE_DOCUMENTS.map((places) => named(placesSchema(places))),
    named(promotionsSchema()),
  ]);
}

/** The text of a schema file as committed. */
export function schemaText(schema: Schema): string {
  return `${JSON.stringify(schema, null, 2)}\n`;
}
