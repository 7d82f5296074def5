// The check of one field value against its kind, with the guide's own reader of that kind: a
// value the reader refuses is one the guide ignores or shows wrongly, and the finding says so.
// Pictures and store files are handed on to be looked for once every document is read.
import type { FieldDescription, FieldKind } from '../../src/components/shared/feeds.ts';
import {
  readLatitude,
  readLinkUrl,
  readLongitude,
  readObject,
  readText,
  readWebUrl,
} from '../../src/components/shared/fields.ts';
import {
  CUT_MARK,
  MARKUP_DEPTH,
  MARKUP_ELEMENTS,
  MARKUP_LENGTH,
} from '../../src/components/shared/markup-bounds.ts';
import { isColourText } from './colour.ts';
import type { RecordRef, Severity } from './findings.ts';
import type { MarkupVerdict } from './markup.ts';

/** A fault of one field, before it is placed in its document and record. */
interface Problem {
  readonly severity: Severity;
  readonly message: string;
  readonly sees: string;
  /** A member of the field, for a fault inside it: ".src". */
  readonly member?: string;
}

/** The record and field a picture or file was named by. */
export interface FieldAt {
  readonly record: RecordRef;
  readonly field: string;
}

/** What checking a field needs from the run. */
export interface FieldContext {
  /** The content server's base, against which feed URLs resolve. */
  readonly base: string;
  /** The fair's time zone, for the messages about fair times. */
  readonly zone: string;
  readonly readTime: (text: string) => Date | undefined;
  readonly markup: (source: string) => MarkupVerdict;
  /** Notes a picture URL (resolved) to look for; `sees` is what its absence costs. */
  readonly picture: (url: string, member: string | undefined, sees: string, at?: FieldAt) => void;
  /** Notes a file store identifier to look for. */
  readonly file: (id: string, sees: string, at?: FieldAt) => void;
}

/** A value as a person reads it in a message. */
export function shown(value: unknown): string {
  if (typeof value === 'string') {
    return JSON.stringify(value.length > 60 ? `${value.slice(0, 57)}...` : value);
  }
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null) return 'an object';
  return String(value);
}

const error = (message: string, sees: string, member?: string): Problem =>
  member === undefined
    ? { severity: 'error', message, sees }
    : { severity: 'error', message, sees, member };

function text(value: unknown, { role }: FieldDescription): Problem[] {
  return readText(value) === undefined
    ? [error(`holds ${shown(value)}, not a text`, `${role} left empty`)]
    : [];
}

function markup(value: unknown, field: FieldDescription, context: FieldContext): Problem[] {
  const source = readText(value);
  if (source === undefined) return text(value, field);
  const verdict = context.markup(source);
  for (const url of verdict.pictures) context.picture(url, undefined, `a gap in ${field.role}`);
  const problems: Problem[] = [];
  if (verdict.length !== undefined) {
    const size = `${Math.ceil(verdict.length / 1024)} KB`;
    problems.push(
      error(
        `is ${size} of markup; the guide draws ${MARKUP_LENGTH / 1024} KB`,
        `${field.role} cut short at ${MARKUP_LENGTH / 1024} KB, ending in "${CUT_MARK}"`,
      ),
    );
  }
  if (verdict.elements !== undefined) {
    problems.push(
      error(
        `holds ${verdict.elements} elements; the guide draws ${MARKUP_ELEMENTS}`,
        `${field.role} cut short after its ${MARKUP_ELEMENTS}th element, ending in "${CUT_MARK}"`,
      ),
    );
  }
  if (verdict.depth !== undefined) {
    problems.push(
      error(
        `nests its elements ${verdict.deeper ? `more than ${verdict.depth - 1}` : verdict.depth} levels deep; the guide draws ${MARKUP_DEPTH}`,
        `${field.role} cut short at level ${MARKUP_DEPTH}, with "${CUT_MARK}" for what is deeper`,
      ),
    );
  }
  if (verdict.removed.length === 0) return problems;
  return [
    ...problems,
    {
      severity: 'warning',
      message: `the guide removes ${verdict.removed.join(', ')}`,
      sees: `${field.role} without ${verdict.removed.length === 1 ? 'it' : 'them'}`,
    },
  ];
}

function image(value: unknown, { role, sees: given }: FieldDescription, context: FieldContext) {
  const sees = given ?? `${role} not shown`;
  const ref = readObject(value);
  if (!ref) {
    const hint = typeof value === 'string' ? `: write {"src": ${shown(value)}}` : '';
    return [error(`holds ${shown(value)}, not an object with a src${hint}`, sees)];
  }
  const src = ref.src;
  if (src === undefined || src === null) return [error('has no src', sees, '.src')];
  if (typeof src !== 'string') return [error(`holds ${shown(src)}, not a URL`, sees, '.src')];
  const url = readWebUrl(src, context.base);
  if (!url) return [error(`${shown(src)} is not a web address (http or https)`, sees, '.src')];
  context.picture(url, '.src', sees);
  return [];
}

function link(value: unknown, { role }: FieldDescription, context: FieldContext): Problem[] {
  const sees = `${role} opens nothing when tapped`;
  if (typeof value !== 'string') return [error(`holds ${shown(value)}, not a URL`, sees)];
  if (value.trim() === '') return [error('is empty', sees)];
  return readLinkUrl(value, context.base)
    ? []
    : [error(`${shown(value)} is not a web (http or https), tel: or mailto: address`, sees)];
}

function fairTime(value: unknown, field: FieldDescription, context: FieldContext): Problem[] {
  if (typeof value === 'string' && context.readTime(value)) return [];
  return [
    error(
      `${shown(value)} is not a date and time the guide can read: write the fair's local time ` +
        `(${context.zone}) as YYYY-MM-DDTHH:MM, for example 2026-08-20T09:00`,
      field.sees ?? `no ${field.role}`,
    ),
  ];
}

function degrees(limit: 90 | 180) {
  const read = limit === 90 ? readLatitude : readLongitude;
  const what = limit === 90 ? 'latitude' : 'longitude';
  return (value: unknown): Problem[] =>
    read(value) === undefined
      ? [
          error(
            `${shown(value)} is not a ${what}: decimal degrees from -${limit} to ${limit}`,
            '"Map It!" opens the map without going to the event\'s place',
          ),
        ]
      : [];
}

function colour(value: unknown, { role }: FieldDescription): Problem[] {
  const sees = `no change to the colour of ${role}`;
  if (typeof value !== 'string') return [error(`holds ${shown(value)}, not a colour text`, sees)];
  // An empty text is the feed's way of giving the roles their default look back.
  if (value.trim() === '' || isColourText(value)) return [];
  return [error(`${shown(value)} is not a colour the browser can read`, sees)];
}

/** What a promotion without a usable identity costs once the data service holds it. */
export const IDENTITY_LOST =
  'an item the data service cannot identify, which it may refuse or lose';

function identity(value: unknown): Problem[] {
  const ok = typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
  return ok ? [] : [error(`holds ${shown(value)}, not a text or a number`, IDENTITY_LOST)];
}

function file(value: unknown, { role }: FieldDescription, context: FieldContext): Problem[] {
  const sees = `${role} not shown`;
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..') {
    return [error(`holds ${shown(value)}, not a file identifier`, sees)];
  }
  context.file(value, sees);
  return [];
}

type KindCheck = (value: unknown, field: FieldDescription, context: FieldContext) => Problem[];

const CHECKS: Record<FieldKind, KindCheck> = {
  text,
  markup,
  image,
  link,
  'fair-time': fairTime,
  latitude: degrees(90),
  longitude: degrees(180),
  colour,
  identity,
  file,
};

/** The faults of a present value (not missing, not null) of `field`. */
export function checkField(
  value: unknown,
  field: FieldDescription,
  context: FieldContext,
): Problem[] {
  return CHECKS[field.kind](value, field, context);
}
