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
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    const url = new URL(value.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A field as degrees within ±`limit`: decimal text (or a number), spaces around it allowed. */
export function readDegrees(value: unknown, limit: number): number | undefined {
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
