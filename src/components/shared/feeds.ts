// What the fair publishes, as the guide reads it: every feed of the content server (its path, the
// key of its root array and the kind of each field its screen reads), the two place documents and
// the promotions of the hosted data service. The screens take their feeds from here; the content
// check (server/check) and the JSON Schemas in schemas/ are made from these same descriptions, so
// what the guide reads, what the check asks for and what a content system validates against are
// one thing. No DOM and no build settings here: the check imports this in Node.
import type { ContentFeed } from './feed.ts';

/**
 * How the guide reads a field; each kind has one reader in fields.ts (or, for fair times and
 * colours, beside the code that uses them):
 * - `text`: inserted as plain text (`readText`);
 * - `markup`: an HTML fragment, sanitised and inserted (`readText`, then sanitiser.ts);
 * - `image`: an `ImageRef`, an object whose `src` is a picture URL (`readImageSrc`, `readWebUrl`);
 * - `link`: a page opened in a new window, http(s) after resolving (`readWebUrl`);
 * - `fair-time`: a wall-clock time of the fair, "2026-08-20T09:00" (`readFairTime`);
 * - `latitude`, `longitude`: decimal degrees, as text or a number (`readLatitude`, `readLongitude`);
 * - `colour`: a colour in style-sheet notation (`isColour`);
 * - `identity`, `file`: a data service item's identity, and a file store identifier.
 */
export type FieldKind =
  | 'text'
  | 'markup'
  | 'image'
  | 'link'
  | 'fair-time'
  | 'latitude'
  | 'longitude'
  | 'colour'
  | 'identity'
  | 'file';

export interface FieldDescription {
  readonly kind: FieldKind;
  /** What the field is to a visitor, as findings name it: "the ride's picture". */
  readonly role: string;
  /** How bad its absence is: an item the visitor cannot use (error) or a poorer one (warning). */
  readonly expected?: 'error' | 'warning';
  /** What the visitor sees when the guide cannot read it, where the role does not say it. */
  readonly sees?: string;
}

export type Fields = Readonly<Record<string, FieldDescription>>;

/**
 * A record as its description has the guide read it: the fields it names and no others, so a
 * layout that reads an undescribed field does not compile. Each value is still outside input
 * (any JSON value, or absent) until the reader of its kind in fields.ts has looked at it.
 */
export type RecordOf<Described extends { readonly fields: Fields }> = {
  readonly [Name in keyof Described['fields']]?: unknown;
};

/** One feed of the content server and the fields its screen reads. */
export interface FeedDescription extends ContentFeed {
  /** The screen that shows it, as findings name it. */
  readonly screen: string;
  readonly fields: Fields;
  /** Only the first record counts: the home picture's, the theme's colours. */
  readonly firstOnly?: boolean;
  /** What the failure notice of its list calls the records: "The rides could not be loaded." */
  readonly noun?: string;
  /** What the visitor sees when the feed cannot be read, for a feed whose screen has no notice. */
  readonly unread?: string;
}

const field = (kind: FieldKind, role: string, expected?: 'error' | 'warning') =>
  expected ? { kind, role, expected } : { kind, role };

export const HOME_FEED = {
  path: '/zel-home',
  root: 'home',
  screen: 'the home screen',
  firstOnly: true,
  unread: 'the packaged home picture',
  fields: {
    field_image: {
      kind: 'image',
      role: 'the home picture',
      sees: 'the packaged home picture in its place',
    },
  },
} as const satisfies FeedDescription;

export const EVENTS_FEED = {
  path: '/zel-events',
  root: 'events',
  screen: 'the events screen',
  noun: 'events',
  fields: {
    title: field('text', "the event's heading", 'warning'),
    body: field('markup', "the event's description"),
    field_eventdate: field('markup', "the start date of the event's banner"),
    field_eventdateend: field('markup', "the end date of the event's banner"),
    field_eventdate_1: field('markup', "the time of the event's banner"),
    field_eventdateend_1: field('markup', "the time of the event's banner"),
    latitude: field('latitude', "the event's place on the map"),
    field_longitude: field('longitude', "the event's place on the map"),
    field_eventdate_2: {
      kind: 'fair-time',
      role: "the start of the event's calendar entry",
      sees: '"Add to Calendar" says the event has no date',
    },
    field_eventdateend_2: {
      kind: 'fair-time',
      role: "the end of the event's calendar entry",
      sees: 'a calendar entry with the start time alone',
    },
  },
} as const satisfies FeedDescription;

export type EventRecord = RecordOf<typeof EVENTS_FEED>;

export const TICKETS_FEED = {
  path: '/zel-tickets',
  root: 'events',
  screen: 'the tickets screen',
  noun: 'tickets',
  fields: {
    field_ticket_image: field('image', "the ticket's picture"),
    body: field('markup', "the ticket's description"),
    field_link: field('link', '"Get Tickets"', 'warning'),
    // Not shown: it names the picture for those who cannot see it.
    title: field('text', "the ticket picture's alternative text and its name in the search"),
  },
} as const satisfies FeedDescription;

export const CONCERTS_FEED = {
  path: '/zel-concerts',
  root: 'events',
  screen: 'the concerts screen',
  noun: 'concerts',
  fields: {
    concert_image: {
      kind: 'image',
      role: "the concert's picture",
      expected: 'warning',
      sees: 'an empty item with nothing to tap',
    },
    link: field('link', "the concert's picture link", 'warning'),
    title: field(
      'text',
      "the concert picture's alternative text, link name and name in the search",
    ),
  },
} as const satisfies FeedDescription;

export const RIDES_FEED = {
  path: '/zel-rides',
  root: 'events',
  screen: 'the rides screen',
  noun: 'rides',
  fields: {
    field_ride_image: field('image', "the ride's picture"),
    title: field('text', "the ride's heading", 'warning'),
    body: field('markup', "the ride's description"),
  },
} as const satisfies FeedDescription;

export const FOOD_FEED = {
  path: '/zel-food',
  root: 'events',
  screen: 'the food screen',
  noun: 'food stands',
  fields: {
    field_image: field('image', "the stand's picture"),
    title: field('text', "the stand's heading", 'warning'),
    body: field('markup', "the stand's description"),
  },
} as const satisfies FeedDescription;

export const SHOPPING_FEED = {
  path: '/zel-shopping',
  root: 'events',
  screen: 'the shopping screen',
  noun: 'shops',
  fields: {
    title: field('text', "the shop's heading", 'warning'),
    field_link: field('link', '"Shop Now"'),
  },
} as const satisfies FeedDescription;

export const SPONSORS_FEED = {
  path: '/zel-sponsors',
  root: 'events',
  screen: 'the sponsors screen',
  noun: 'sponsors',
  fields: {
    sponsor_logo: field('image', "the sponsor's logo"),
    link: field('link', "the sponsor's logo link"),
    title: field('text', "the sponsor's name"),
  },
} as const satisfies FeedDescription;

export const OTB_FEED = {
  path: '/zel-otb',
  root: 'events',
  screen: 'the off-track betting screen',
  noun: 'off-track betting places',
  fields: {
    field_otb_image: field('image', "the item's picture"),
    body: field('markup', "the item's text"),
    title: field('text', "the item picture's alternative text and its name in the search"),
  },
} as const satisfies FeedDescription;

/** The run-time colours: only the first record is read, each time a themed screen is shown. */
export const GLOBALS_FEED = {
  path: '/zel-globals',
  root: 'events',
  screen: 'the themed screens',
  firstOnly: true,
  unread: "the guide's default colours",
  fields: {
    Button: field('colour', 'the buttons and the rule under the date banners'),
    Footer: field('colour', 'the footer bar'),
    Header: field('colour', 'the header strips, level-3 headings, links and date banners'),
    Background: field('colour', 'the content areas'),
  },
} as const satisfies FeedDescription;

/** Every feed of the content server, in the order the check reports them. */
export const FEEDS: readonly FeedDescription[] = [
  HOME_FEED,
  EVENTS_FEED,
  TICKETS_FEED,
  CONCERTS_FEED,
  RIDES_FEED,
  FOOD_FEED,
  SHOPPING_FEED,
  SPONSORS_FEED,
  OTB_FEED,
  GLOBALS_FEED,
];

/**
 * Text and background of the theme's roles that carry text, as the style sheets pair them
 * (main.css, theme.css, lists.css); `#fff` is the buttons' fixed white label. `shownBy` is an
 * element drawn in the pair, on a screen's content area.
 */
export const THEME_PAIRS: readonly {
  readonly text: string;
  readonly background: string;
  readonly where: string;
  readonly shownBy: string;
}[] = [
  {
    text: 'Header',
    background: 'Background',
    where: 'headings, links and date banners',
    shownBy: 'h3',
  },
  {
    text: '#fff',
    background: 'Button',
    where: 'the labels of the About and events buttons',
    shownBy: 'button.button',
  },
  {
    text: 'Header',
    background: 'Button',
    where: '"Get Tickets" and "Shop Now"',
    shownBy: 'a.button',
  },
];

/** A GeoJSON document of places on the content server (a FeatureCollection of points). */
export interface PlaceDocumentDescription {
  readonly path: string;
  /** What its places are to a visitor. */
  readonly places: string;
  /** The properties each place is read with. */
  readonly fields: Fields;
}

export const MAIN_PLACES = {
  path: '/map-data-1.geojson',
  places: 'the overview labels of the map',
  fields: { name: field('text', "the place's label", 'error') },
} as const satisfies PlaceDocumentDescription;

export const DETAIL_PLACES = {
  path: '/map-data-2.geojson',
  places: 'the close-up labels and details of the map',
  fields: {
    // The label shows it as text; the details overlay's heading as markup.
    name: field('markup', "the place's label and heading", 'error'),
    description: field('markup', "the place's details", 'warning'),
    // A picture fragment, or the text "null" for a place without a picture.
    Image: field('markup', "the place's picture", 'warning'),
  },
} as const satisfies PlaceDocumentDescription;

export const PLACE_DOCUMENTS: readonly PlaceDocumentDescription[] = [MAIN_PLACES, DETAIL_PLACES];

/** What the map screen's failure notice calls the places of both documents. */
export const PLACES_NOUN = "map's places";

/** A content type of the hosted data service, as the app declares it. */
export interface DataTypeDescription {
  readonly typeName: string;
  /** Where the preview's content folder keeps its items (a JSON array). */
  readonly file: string;
  readonly screen: string;
  /** What the failure notice of its list calls the items. */
  readonly noun: string;
  /** The identity field. */
  readonly id: string;
  readonly fields: Fields;
}

export const PROMOTIONS = {
  typeName: 'Promotions',
  file: 'data/Promotions.json',
  screen: 'the promotions screen',
  noun: 'promotions',
  id: 'Id',
  fields: {
    Id: field('identity', "the promotion's identity", 'error'),
    FeatureName: field('text', "the promotion's heading"),
    FeatureDescription: field('text', "the promotion's paragraph"),
    FeatureImage: field('file', "the promotion's picture"),
    // Declared with the others; no element shows it and no tap follows it.
    FeatureLink: field('text', "the promotion's link, which the guide does not show"),
  },
} as const satisfies DataTypeDescription;
