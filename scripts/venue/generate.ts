// Draws the Bramblewood Fairgrounds from one plan laid out in metres: the 22 zone rings of the
// venue map (written into src/components/map/venue.ts), the sample fair's two place documents
// (content/map-data-1.geojson, content/map-data-2.geojson) and the paths, fields and roads of
// the packaged base map (public/basemap/grounds.geojson). Run: npx tsx scripts/venue/generate.ts
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';

/** Metres east and north of the south-west corner of the grounds. */
type Metres = [number, number];

/** The little of GeoJSON (RFC 7946) that these documents use. */
interface Feature {
  type: 'Feature';
  /**
   * Values are strings without exception, so a place without a picture carries text here and never
   * a real null. The base map's areas carry just a kind, its lines a kind and a name, and the
   * places a name with or without further details.
   */
  properties: Record<string, string>;
  /**
   * Positions are longitude first, then latitude, the order lonLat returns. The nesting grows by
   * one level per shape: a Point is one position, a LineString a list of them, a Polygon a list of
   * rings, each of which ends on the position it began with.
   */
  geometry:
    | { type: 'Point'; coordinates: [number, number] }
    | { type: 'LineString'; coordinates: [number, number][] }
    | { type: 'Polygon'; coordinates: [number, number][][] };
}

/**
 * Resolved from this script's own place, two folders up, so the run does not depend on the working
 * directory. The result ends with a slash, which is why paths are simply appended to it.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));

// The plan's point (305, 465), the middle of the grounds, sits at the venue centre.
const CENTRE_LON = -76.8934;
/**
 * Longitude and latitude of the centre are the sole link between the plan and the globe. Changing
 * them moves the zones, both place documents and the base map together, and the length of a degree
 * of longitude below follows the new latitude.
 */
const CENTRE_LAT = 42.3712;
/**
 * The middle of the lawn box drawn in baseMapFeatures, which runs from -10 to 620 east and from
 * -10 to 940 north. It is subtracted before scaling, so this point itself comes out exactly at the
 * centre.
 */
const CENTRE_XY: Metres = [305, 465];
const EARTH_RADIUS = 6371008.8;
/**
 * Length of one degree along a meridian of a sphere, the circumference divided by 360: about
 * 111,195 m.
 */
const M_PER_DEG_LAT = (EARTH_RADIUS * Math.PI) / 180;
/**
 * Circles of latitude shrink with the cosine, and Math.cos wants radians. At 42.3712 degrees the
 * factor is about 0.7388, so a degree of longitude is about 82,150 m. Taken once at the centre, it
 * serves the whole plan, which treats the ground as flat; far from the centre the error would
 * grow.
 */
const M_PER_DEG_LON = M_PER_DEG_LAT * Math.cos((CENTRE_LAT * Math.PI) / 180);

/** Six decimals are about 10 cm: finer than any edge of the plan, coarse enough to read. */
function lonLat([x, y]: Metres): [number, number] {
  // Equal input gives equal output, so a ring's repeated first point matches its start to the last
  // digit. Rounding also keeps the generated files free of long floating-point tails.
  const round = (v: number) => Math.round(v * 1e6) / 1e6;
  // For example, the main place at [290, 200] lies 15 m west and 265 m south of the centre. That
  // is -15 / 82,150 = -0.000183 and -265 / 111,195 = -0.002383 degrees, giving [-76.893583,
  // 42.368817].
  return [
    round(CENTRE_LON + (x - CENTRE_XY[0]) / M_PER_DEG_LON),
    round(CENTRE_LAT + (y - CENTRE_XY[1]) / M_PER_DEG_LAT),
  ];
}

/**
 * Points on a circle, angles in degrees measured from east, counter-clockwise when `to` is larger
 * than `from`. Both ends are included. The pond's call, from 0 to 300 with 6 points, steps by 60
 * and starts at [145, 588], then [120, 631.3]; it stops short of 360 because that would repeat the
 * first point before the ring is closed.
 */
function arc(cx: number, cy: number, r: number, from: number, to: number, n: number): Metres[] {
  return Array.from({ length: n }, (_, i) => {
    // Dividing by n - 1 puts the last point exactly on `to`, so n must be at least 2: with one
    // point this is 0 / 0 and the position becomes NaN. The track's bends have 14 points over 180
    // degrees, hence 13 steps of about 13.8 degrees.
    const a = ((from + ((to - from) * i) / (n - 1)) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

/**
 * One entry of the plan. zonesSource turns it into a line of TypeScript by pasting the texts in as
 * they are, so their content has to fit the places they land in.
 */
interface PlannedZone {
  /**
   * Lands between single quotes without escaping; a quote or backslash in it would break or change
   * the generated code. The same goes for the colour.
   */
  id: string;
  color: string;
  /**
   * Becomes a line comment above the zone in the generated source and is not part of the zone
   * object. It must stay on one line, or the rest would be read as code.
   */
  what: string;
  /** Counter-clockwise, open: the closing position is added on output. */
  outline: Metres[];
}

// The grounds, south to north: the parking lots off Orchard Hill Road and the main gate; the
// exhibition halls, the midway and the livestock barns; the grandstand, the half-mile track and
// the north lots. Every zone keeps at least 10 m from its neighbours for the paths between.
const ZONE_PLAN: PlannedZone[] = [
  {
    id: 'one',
    color: '#93799b',
    what: 'Midway',
    outline: [
      [200, 235],
      [420, 245],
      [425, 420],
      [195, 415],
    ],
  },
  {
    id: 'two',
    color: '#fdd51c',
    what: 'Half-mile track and infield',
    // Starts at the finish line in front of the grandstand; two bends of 14 points each.
    outline: [[270, 705], ...arc(370, 775, 70, -90, 90, 14), ...arc(170, 775, 70, 90, 270, 14)],
  },
  {
    id: 'three',
    color: '#56c3c5',
    what: 'Bramble Pond',
    outline: arc(95, 588, 50, 0, 300, 6),
  },
  {
    id: 'four',
    color: '#ffd98f',
    what: 'Exhibition Hall',
    outline: [
      [20, 240],
      [170, 240],
      [170, 320],
      [20, 320],
    ],
  },
  {
    id: 'five',
    color: '#b55946',
    what: 'Grandstand',
    outline: [
      [150, 650],
      [370, 650],
      [380, 665],
      [370, 685],
      [320, 690],
      [260, 692],
      [200, 690],
      [150, 685],
      [140, 665],
    ],
  },
  {
    id: 'six',
    color: '#96799e',
    what: 'Kiddieland',
    outline: [
      [200, 440],
      [290, 440],
      [290, 520],
      [200, 520],
    ],
  },
  {
    id: 'seven',
    color: '#828282',
    what: 'Fair office and maintenance yard',
    outline: [
      [480, 850],
      [600, 850],
      [600, 925],
      [480, 925],
    ],
  },
  {
    id: 'eight',
    color: '#ffd98f',
    what: 'Arts and Crafts Hall',
    outline: [
      [20, 335],
      [170, 335],
      [170, 405],
      [20, 405],
    ],
  },
  {
    id: 'nine',
    color: '#f98220',
    what: 'Food Court',
    outline: [
      [315, 440],
      [420, 440],
      [420, 520],
      [315, 520],
    ],
  },
  {
    id: 'ten',
    color: '#5c9b86',
    what: 'Dairy Cattle Barn',
    outline: [
      [440, 240],
      [600, 240],
      [600, 300],
      [440, 300],
    ],
  },
  {
    id: 'eleven',
    color: '#5c9b86',
    what: 'Sheep and Goat Barn',
    outline: [
      [440, 315],
      [600, 315],
      [600, 370],
      [520, 395],
      [440, 370],
    ],
  },
  {
    id: 'twelve',
    color: '#feda8c',
    what: 'Heritage Village',
    outline: [
      [115, 420],
      [175, 420],
      [180, 450],
      [175, 490],
      [150, 520],
      [120, 520],
      [110, 470],
    ],
  },
  {
    id: 'thirteen',
    color: '#feda8c',
    what: 'Visitor Services and First Aid',
    outline: [
      [20, 420],
      [100, 420],
      [100, 500],
      [20, 500],
    ],
  },
  {
    id: 'fourteen',
    color: '#668ecc',
    what: 'Parking Lot D',
    outline: [
      [470, 625],
      [610, 625],
      [610, 800],
      [560, 830],
      [480, 830],
      [460, 790],
      [460, 660],
    ],
  },
  {
    id: 'fifteen',
    color: '#668ecc',
    what: 'Parking Lot E',
    outline: [
      [120, 870],
      [420, 870],
      [440, 900],
      [420, 930],
      [120, 930],
    ],
  },
  {
    id: 'sixteen',
    color: '#b55946',
    what: 'Bandshell',
    outline: [
      [200, 540],
      [300, 540],
      [300, 620],
      [200, 620],
    ],
  },
  {
    id: 'seventeen',
    color: '#5f9b83',
    what: 'Draft Horse Barn',
    outline: [
      [440, 410],
      [600, 410],
      [600, 470],
      [440, 470],
    ],
  },
  {
    id: 'eighteen',
    color: '#5f9b83',
    what: 'Petting Zoo and Poultry Barn',
    outline: [
      [440, 485],
      [610, 485],
      [610, 600],
      [530, 600],
      [530, 540],
      [440, 540],
    ],
  },
  {
    id: 'nineteen',
    color: '#688eca',
    what: 'Parking Lot C',
    outline: [
      [0, 0],
      [190, 0],
      [190, 140],
      [0, 140],
    ],
  },
  {
    id: 'twenty',
    color: '#688eca',
    what: 'Parking Lot B',
    outline: [
      [210, 0],
      [390, 0],
      [390, 120],
      [340, 165],
      [210, 165],
    ],
  },
  {
    id: 'twentyone',
    color: '#668fc8',
    what: 'Parking Lot A',
    outline: [
      [410, 0],
      [610, 0],
      [610, 160],
      [580, 190],
      [470, 190],
      [440, 170],
      [410, 130],
    ],
  },
  {
    id: 'twentytwo',
    color: '#fddc8e',
    what: 'Gate A',
    outline: [
      [250, 185],
      [330, 185],
      [330, 215],
      [250, 215],
    ],
  },
];

/** Markup of a place's picture; the pictures live in the content folder's images. */
function picture(file: 'barn' | 'stage' | 'petting', alt: string): string {
  // The alt text goes into a double-quoted attribute unescaped, so it must not hold a double quote
  // itself. Apostrophes are fine. JSON.stringify later escapes the quotes of the markup for the
  // GeoJSON file.
  return `<img src="/images/place-${file}.webp" alt="${alt}">`;
}

/**
 * No slash at the end, since the descriptions append paths that begin with one, such as /tickets.
 */
const SITE = 'https://www.bramblewoodfair.example';

// Main places label the overview, one inside each zone that a visitor looks for. The Midway
// also carries a description and a picture: main places show neither, so they are ignored.
const MAIN_PLACES: { at: Metres; properties: Record<string, string> }[] = [
  { at: [290, 200], properties: { name: 'Gate A' } },
  {
    at: [310, 330],
    properties: {
      name: 'Midway',
      description: 'Rides and games from noon to midnight.',
      Image: picture('stage', 'The midway at dusk'),
    },
  },
  { at: [205, 510], properties: { name: 'Kiddieland' } },
  { at: [320, 450], properties: { name: 'Food Court' } },
  { at: [95, 280], properties: { name: 'Exhibition Hall' } },
  { at: [25, 495], properties: { name: 'First Aid' } },
  { at: [118, 440], properties: { name: 'Heritage Village' } },
  { at: [95, 588], properties: { name: 'Bramble Pond' } },
  { at: [250, 580], properties: { name: 'Bandshell' } },
  { at: [445, 345], properties: { name: 'Livestock Barns' } },
  { at: [260, 670], properties: { name: 'Grandstand' } },
  { at: [270, 775], properties: { name: 'Half-Mile Track' } },
  { at: [415, 95], properties: { name: 'Parking Lot A' } },
];

/**
 * Apart from `at`, the fields are written out under these very names as the feature's properties.
 * Renaming one, or changing the capital in Image, changes the document, and a field added here
 * appears in it too.
 */
interface DetailPlace {
  at: Metres;
  name: string;
  /**
   * Holds HTML, not plain text: emphasis, links and entities such as &rsquo; are written as markup
   * and pass into the document unchanged.
   */
  description: string;
  Image: string;
}

/**
 * The four-letter text, not the null value. It satisfies the string-only properties and is written
 * to the file in quotes, so a test for a missing or null value will not catch it.
 */
const NO_PICTURE = 'null';

// Detail places label the close-up and open the details panel when tapped. The shuttle stop
// stands on Orchard Hill Road, south of the grounds and so outside every zone.
const DETAIL_PLACES: DetailPlace[] = [
  {
    at: [270, 212],
    name: 'Ticket Windows',
    description:
      'Day passes and ride wristbands. <b>Cash and cards</b> accepted; buy ahead at <a href="' +
      SITE +
      '/tickets">bramblewoodfair.example</a> to skip the line.',
    Image: NO_PICTURE,
  },
  {
    at: [315, 190],
    name: 'Will Call & Lost and Found',
    description:
      'Collect tickets bought online, or ask after a lost scarf. Found children wait here with staff.',
    Image: NO_PICTURE,
  },
  {
    at: [300, -40],
    name: 'Shuttle Stop',
    description:
      'Free shuttles to the village green and the overflow lots every <em>15 minutes</em>, 9 am to 11 pm.',
    Image: NO_PICTURE,
  },
  {
    at: [380, 390],
    name: 'Ferris Wheel',
    description: 'Twenty gondolas and the best view of the grounds. <b>Last ride 11:30 pm.</b>',
    Image: NO_PICTURE,
  },
  {
    at: [240, 300],
    name: 'Carousel',
    description:
      'Hand-painted horses on a restored 1920s frame, with a band organ that still plays <em>on the hour</em>.',
    Image: NO_PICTURE,
  },
  {
    at: [390, 270],
    name: 'Thunder Coaster',
    description: 'A wooden-style family coaster. Riders must be at least <b>48 inches</b> tall.',
    Image: NO_PICTURE,
  },
  {
    at: [300, 385],
    name: 'Game Alley',
    description:
      'Ring toss, duck pond and the milk-bottle pitch. Every player goes home with a prize.',
    Image: NO_PICTURE,
  },
  {
    at: [225, 460],
    name: 'Kiddie Train',
    description: 'A little steam-look train loops Kiddieland. Grown-ups ride free with a child.',
    Image: NO_PICTURE,
  },
  {
    at: [270, 500],
    name: 'Teacup Twirl',
    description: 'Gentle spinning cups for the youngest fairgoers, <em>ages 2 and up</em>.',
    Image: NO_PICTURE,
  },
  {
    at: [335, 460],
    name: 'Pie & Cider Stand',
    description:
      'Apple, rhubarb and maple-walnut pies by the slice, with cider pressed on the grounds each morning.',
    Image: NO_PICTURE,
  },
  {
    at: [380, 516],
    name: 'Corn Dog Row',
    description: 'Corn dogs, fried dough and lemonade, open until the last ride closes.',
    Image: NO_PICTURE,
  },
  {
    at: [330, 495],
    name: 'Maple Creamery',
    description:
      'Soft-serve made with local milk and syrup. Try the <b>maple twist</b>, a fair favourite.',
    Image: NO_PICTURE,
  },
  {
    at: [60, 370],
    name: 'Quilt Gallery',
    description:
      'Over two hundred quilts from county guilds. Vote for the <em>People&rsquo;s Choice</em> ribbon by Saturday noon.',
    Image: NO_PICTURE,
  },
  {
    at: [140, 380],
    name: "Woodcarvers' Corner",
    description:
      'Watch carvers at work on birds, bowls and walking sticks, and try a chisel yourself.',
    Image: NO_PICTURE,
  },
  {
    at: [60, 260],
    name: 'Home & Garden Hall',
    description:
      'Preserves, baking and flower arranging, judged each morning. Entry rules at <a href="' +
      SITE +
      '/exhibits">the exhibitors&rsquo; page</a>.',
    Image: NO_PICTURE,
  },
  {
    at: [140, 300],
    name: 'Giant Pumpkin Weigh-In',
    description:
      'The heaviest pumpkin of the county is crowned here on <b>Sunday at 2 pm</b>. Last year&rsquo;s winner topped 900 pounds.',
    Image: NO_PICTURE,
  },
  {
    at: [45, 440],
    name: 'First Aid Station',
    description:
      'Nurses on duty whenever the gates are open. In an emergency call <b>911</b> or tell any staff member in a green shirt.',
    Image: NO_PICTURE,
  },
  {
    at: [70, 470],
    name: 'Nursing & Quiet Room',
    description:
      'A calm room for feeding, changing or a break from the crowds, with seating and water.',
    Image: NO_PICTURE,
  },
  {
    at: [150, 445],
    name: 'Blacksmith Shop',
    description:
      'The smith works the forge from 10 am; hooks and hinges made on the day are for sale.',
    Image: NO_PICTURE,
  },
  {
    at: [140, 500],
    name: 'Old Schoolhouse',
    description:
      'A one-room school of 1880, moved here board by board. Slate lessons for children <em>every hour</em>.',
    Image: NO_PICTURE,
  },
  {
    at: [250, 600],
    name: 'Bandshell Stage',
    description:
      'Free local bands every afternoon and evening. See the line-up on the <a href="' +
      SITE +
      '/stage">stage schedule</a>.',
    Image: picture('stage', 'A band playing under the bandshell'),
  },
  {
    at: [95, 605],
    name: 'Pondside Picnic Lawn',
    description:
      'Shaded tables by the water. Please keep ducks and geese on a diet of <em>nothing</em>.',
    Image: NO_PICTURE,
  },
  {
    at: [480, 270],
    name: 'Dairy Cattle Barn',
    description:
      'Holsteins, Jerseys and Brown Swiss from the county&rsquo;s farms, shown daily at 9 am.',
    Image: picture('barn', 'Dairy cows in their stalls'),
  },
  {
    at: [570, 270],
    name: 'Milking Parlour',
    description:
      'See the afternoon milking from the gallery at <b>4 pm</b>, and ask the farmers anything.',
    Image: picture('barn', 'The milking parlour gallery'),
  },
  {
    at: [480, 340],
    name: 'Sheep & Goat Barn',
    description:
      'Youth exhibitors show their sheep and goats; lambs are usually born during fair week.',
    Image: picture('barn', 'Sheep resting in straw pens'),
  },
  {
    at: [570, 345],
    name: 'Shearing Demonstrations',
    description: 'A fleece comes off in under three minutes. Shows at 11 am and 3 pm.',
    Image: NO_PICTURE,
  },
  {
    at: [490, 440],
    name: 'Draft Horse Barn',
    description:
      'Belgians and Percherons between classes. The <b>six-horse hitch</b> competes in the grandstand on Friday.',
    Image: picture('barn', 'A draft horse looking over its stall door'),
  },
  {
    at: [570, 520],
    name: 'Petting Zoo',
    description:
      'Goats, bunnies and a very patient llama. Wash stations at the exit; <em>no food from outside</em>, please.',
    Image: picture('petting', 'A child feeding a goat at the petting zoo'),
  },
  {
    at: [470, 515],
    name: 'Poultry & Rabbit Tent',
    description:
      'Bantams, heritage turkeys and lop-eared rabbits. Learn more from the <a href="' +
      SITE +
      '/4h">county 4-H clubs</a>.',
    Image: picture('petting', 'Rabbits in show cages'),
  },
  {
    at: [300, 675],
    name: 'Grandstand Stage',
    description:
      'Evening headliners and the demolition derby. Seats are first come, first served with a grandstand ticket.',
    Image: picture('stage', 'Lights over the grandstand stage'),
  },
  {
    at: [270, 720],
    name: "Winner's Circle",
    description: 'Harness racing finishes here each afternoon. Post time <b>1 pm</b>.',
    Image: NO_PICTURE,
  },
  {
    at: [540, 890],
    name: 'Fair Office',
    description:
      'Exhibitor check-in, vendor permits and the fair&rsquo;s management. Open 8 am to 6 pm.',
    Image: NO_PICTURE,
  },
];

/** The base map's own features: fields around the grounds, the grounds' lawn, roads and paths. */
function baseMapFeatures(): Feature[] {
  // Takes an open outline, repeats its first point to close the ring as GeoJSON requires, and
  // wraps the ring in one more array because a polygon is a list of rings. With a single ring
  // there are no holes.
  const polygon = (kind: string, outline: Metres[]): Feature => ({
    type: 'Feature',
    properties: { kind },
    geometry: { type: 'Polygon', coordinates: [[...outline, outline[0]].map(lonLat)] },
  });
  // Points are kept as given, from one end to the other, with no closing position: a line that
  // returned to its start would need that point listed twice.
  const line = (kind: string, name: string, points: Metres[]): Feature => ({
    type: 'Feature',
    properties: { kind, name },
    geometry: { type: 'LineString', coordinates: points.map(lonLat) },
  });
  // Expects the south-west corner first and the north-east corner second. The corners then run
  // counter-clockwise, like the zone outlines; swapping one pair of coordinates would turn the
  // ring around.
  const box = (x0: number, y0: number, x1: number, y1: number): Metres[] => [
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
  ];
  // The areas leave strips free for the roads. To the east the lawn ends at 620 and the field
  // starts at 680, with County Route 9 at 650 between them; to the north the edges are 940 and
  // 1000 with the road at 980. Move a road and its neighbours together, or it runs across a field
  // or the lawn.
  return [
    // Farm fields across the roads, so the grounds do not float on a blank page when zoomed out.
    polygon('field', box(-1400, -1200, -60, -60)),
    polygon('field', box(0, -1100, 1300, -60)),
    polygon('field', box(-1300, 20, -60, 1500)),
    polygon('field', box(680, 20, 1900, 1000)),
    polygon('field', box(20, 1000, 1200, 2100)),
    polygon('lawn', box(-10, -10, 620, 940)),
    line('road', 'Orchard Hill Road', [
      [-3000, -30],
      [3000, -30],
    ]),
    line('road', 'Bramble Lane', [
      [-30, -3000],
      [-30, 3000],
    ]),
    line('road', 'County Route 9', [
      [650, -30],
      [650, 980],
      [-30, 980],
    ]),
    line('path', 'Lot B Walk', [
      [200, -30],
      [200, 175],
      [240, 200],
    ]),
    line('path', 'Lot A Walk', [
      [400, -30],
      [400, 175],
      [340, 200],
    ]),
    line('path', 'Main Street', [
      [5, 228],
      [615, 228],
    ]),
    line('path', 'Hall Row', [
      [185, 228],
      [185, 645],
    ]),
    line('path', 'Barn Row', [
      [432, 228],
      [432, 615],
      [450, 630],
      [450, 855],
    ]),
    line('path', 'Midway Cross', [
      [185, 430],
      [432, 430],
    ]),
    line('path', 'Bandshell Walk', [
      [185, 530],
      [432, 530],
    ]),
    line('path', 'Grandstand Promenade', [
      [10, 642],
      [450, 642],
    ]),
    line('path', 'Pond Loop', [
      [10, 228],
      [10, 642],
    ]),
    line('path', 'North Lot Walk', [
      [450, 855],
      [100, 855],
      [85, 775],
      [100, 700],
    ]),
    line('path', 'Service Road', [
      [450, 840],
      [470, 840],
      [470, 935],
    ]),
  ];
}

/**
 * Both place documents are built through this, so their positions get the same projection and
 * rounding as the zone rings and the base map, and a place keeps its spot inside its zone.
 */
function pointFeature(at: Metres, properties: Record<string, string>): Feature {
  // The properties are copied, so the feature does not share an object with the plan. Their order
  // is kept and shows in the written JSON.
  return {
    type: 'Feature',
    properties: { ...properties },
    geometry: { type: 'Point', coordinates: lonLat(at) },
  };
}

/**
 * The top level that GeoJSON expects around a list of features. The list is used as it is, in the
 * order of the plan, so reordering the plan reorders the file.
 */
function collection(features: Feature[]): { type: 'FeatureCollection'; features: Feature[] } {
  return { type: 'FeatureCollection', features };
}

/**
 * Builds the text that main puts between the two markers in venue.ts: for each zone a comment line
 * and an object literal with a trailing comma, ready to stand inside an array. The order is that
 * of the plan.
 */
function zonesSource(): string {
  return ZONE_PLAN.map(({ id, color, what, outline }) => {
    // Closes the ring before projecting it. Zone one has four corners and so yields five
    // positions, the first and the last both [-76.894678, 42.369132].
    const ring = [...outline, outline[0]].map(lonLat);
    // The line break after the comment is essential: without it the object would be part of the
    // comment and the zone would vanish. JSON.stringify output is also valid TypeScript, so the
    // ring can be pasted in directly.
    return `// ${what}\n{ id: '${id}', color: '${color}', ring: ${JSON.stringify(ring)} },`;
  }).join('\n');
}

/**
 * Formats the whole text with the settings Prettier finds for that file and overwrites it. For
 * venue.ts this includes the handwritten code around the zones, not just the generated block.
 */
async function write(path: string, text: string, parser: 'json' | 'typescript'): Promise<void> {
  const file = root + path;
  // resolveConfig gives null when no configuration applies, and Prettier's defaults are used then.
  const options = (await resolveConfig(file)) ?? {};
  // The parser comes after the spread so that it wins over a configured one. Formatting finishes
  // before writing starts, so text that does not parse raises an error and leaves the old file
  // untouched.
  await writeFile(file, await format(text, { ...options, parser }));
  console.log(`wrote ${path}`);
}

/**
 * The four files are written one after another, venue.ts first. A failure part way leaves the
 * earlier ones already updated; since the plan is the source of the generated parts, running again
 * brings them all back in step.
 */
async function main(): Promise<void> {
  const venuePath = 'src/components/map/venue.ts';
  const venue = await readFile(root + venuePath, 'utf8');
  // The line break belongs to the marker, so nothing may follow the words on their line, and a
  // file with CRLF line ends would not match.
  const begin = '// begin generated zones\n';
  // The leading spaces are part of the search: the marker has to stay indented by at least two.
  // They are kept in the output as well, because the text is cut in front of them.
  const end = '  // end generated zones';
  const from = venue.indexOf(begin);
  const to = venue.indexOf(end);
  // One test covers two cases. A missing end marker gives -1, which is below any valid `from`, and
  // an end marker ahead of the begin marker is below it too. The error comes before the first
  // write, so nothing has changed by then.
  if (from < 0 || to < from) throw new Error(`no generated zones block in ${venuePath}`);
  // Both markers survive, the first through adding its length and the second through slicing from
  // its start, so the next run finds them again. The added line break keeps the end marker from
  // trailing behind the last zone on the same line.
  await write(
    venuePath,
    venue.slice(0, from + begin.length) + zonesSource() + '\n' + venue.slice(to),
    'typescript',
  );

  // Inside this function the name now means the list of features and hides the function itself.
  const main = MAIN_PLACES.map(({ at, properties }) => pointFeature(at, properties));
  await write('content/map-data-1.geojson', JSON.stringify(collection(main), null, 2), 'json');
  // The rest pattern takes `at` out of the properties: it becomes the geometry, and as an array of
  // numbers it would not fit among the string values.
  const detail = DETAIL_PLACES.map(({ at, ...properties }) => pointFeature(at, properties));
  await write('content/map-data-2.geojson', JSON.stringify(collection(detail), null, 2), 'json');
  await write(
    'public/basemap/grounds.geojson',
    JSON.stringify(collection(baseMapFeatures()), null, 2),
    'json',
  );
}

// Has to stay below the plan and the other constants, which must be initialised before main reads
// them. Awaited at the top level, a failure ends the run with an error exit code.
await main();
