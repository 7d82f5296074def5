// Readers of the fields of feed records, one per kind of value the fair's feeds carry: what the
// guide takes a field to hold, or undefined where it takes nothing from it. Every screen, the
// map, the theme, the data service and the content check read fields through these, so they
// cannot disagree about what a field means. No DOM here: the content check runs in Node.

/** One JSON object of a feed, a place's properties or a data service item. */
export type FieldRecord = Readonly<Record<string, unknown>>;

/** A record field counts as present when it exists and is not null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A field as text: strings as they are, numbers and booleans written out, anything else none. */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A field holding a JSON object (not an array); anything else none. */
export function readObject(value: unknown): FieldRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as FieldRecord)
    : undefined;
}

/** The `src` text of an `ImageRef` field, trimmed; none when the field or its `src` is not text. */
export function readImageSrc(value: unknown): string | undefined {
  const src = readObject(value)?.src;
  return typeof src === 'string' ? src.trim() : undefined;
}

/**
 * A URL field resolved against `base` (the content server), when it is then http: or https:.
 * Other schemes, empty text and non-text values give none: the guide neither loads nor opens them.
 */
export function readWebUrl(value: unknown, base: string): string | undefined {
  const url = readUrl(value, base);
  return url && WEB_SCHEMES.includes(url.protocol) ? url.href : undefined;
}

const WEB_SCHEMES = ['http:', 'https:'];
/** Schemes that a link hands to the phone itself: its dialler and its mail app. */
const PHONE_SCHEMES = ['tel:', 'mailto:'];

/**
 * A link field: a web URL as `readWebUrl` gives it, or a `tel:` or `mailto:` URL with something
 * after the scheme, which the phone opens itself. Any other scheme gives none.
 */
export function readLinkUrl(value: unknown, base: string): string | undefined {
  const url = readUrl(value, base);
  if (!url) return undefined;
  if (WEB_SCHEMES.includes(url.protocol)) return url.href;
  const phone = PHONE_SCHEMES.includes(url.protocol) && url.href.length > url.protocol.length;
  return phone ? url.href : undefined;
}

/** Whether a URL that `readLinkUrl` gave is one the phone opens itself (no window of the guide's). */
export function opensOnPhone(url: string): boolean {
  return PHONE_SCHEMES.some((scheme) => url.startsWith(scheme));
}

function readUrl(value: unknown, base: string): URL | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    return new URL(value.trim(), base);
  } catch {
    return undefined;
  }
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A field as degrees within ±`limit`: decimal text (or a number), spaces around it allowed. */
function readDegrees(value: unknown, limit: number): number | undefined {
  const trimmed = readText(value)?.trim();
  if (trimmed === undefined || !DECIMAL.test(trimmed)) return undefined;
  const number = Number(trimmed);
  return Math.abs(number) <= limit ? number : undefined;
}

/** A latitude field (`latitude` of an event): decimal degrees from -90 to 90. */
export function readLatitude(value: unknown): number | undefined {
  return readDegrees(value, 90);
}

/** A longitude field (`field_longitude` of an event): decimal degrees from -180 to 180. */
export function readLongitude(value: unknown): number | undefined {
  return readDegrees(value, 180);
}
