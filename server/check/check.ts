// The content check: reads every document of the fair from a source, checks each against its
// description, then looks for the pictures and store files they name, and reports the findings
// in report order. The command (main.ts) and the preview server both run it.
import { loadTemporal, readFairTime } from '../../src/components/events/fair-time.ts';
import {
  FEEDS,
  PLACE_DOCUMENTS,
  PROMOTIONS,
  type FeedDescription,
} from '../../src/components/shared/feeds.ts';
import { readObject } from '../../src/components/shared/fields.ts';
import {
  checkFeed,
  checkItems,
  checkPlaces,
  placesUnreadSees,
  unreadSees,
  type Emit,
} from './documents.ts';
import { reportOrder, type Finding, type Report } from './findings.ts';
import { documentText, parseDocument } from './json.ts';
import type { PictureAnswer } from './picture-hosts.ts';
import type { FieldAt, FieldContext } from './kinds.ts';
import {
  MAX_DOCUMENT_BYTES,
  type Answer,
  type ContentSource,
  type DocumentRef,
} from './sources.ts';

/** Documents asked for ahead of the one being checked: a few at a time, not all at once. */
const READ_AHEAD = 4;

const megabytes = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

/** Thrown when the check cannot run at all: the command exits with 2. */
export class CheckError extends Error {}

interface CheckOptions {
  /** The fair's IANA time zone (GUIDE_TIME_ZONE). */
  readonly timeZone: string;
}

interface Lookup {
  readonly file: string;
  readonly at?: FieldAt;
  readonly member?: string;
  readonly sees: string;
  readonly problem: Promise<PictureAnswer>;
}

type Checker = (value: unknown, emit: Emit, context: FieldContext) => void;

/** Every document in report order, with what its absence shows and its checker. */
function plan(source: ContentSource): {
  ref: DocumentRef;
  /** What visitors see when the document cannot be read, and when it cannot be reached. */
  unread: string;
  unreachable: string;
  missing: 'error' | 'warning';
  check: Checker;
}[] {
  const feed = (description: FeedDescription) => ({
    ref: { kind: 'feed' as const, path: description.path },
    unread: unreadSees(description),
    unreachable: unreadSees(description, 'network'),
    missing: 'error' as const,
    check: (value: unknown, emit: Emit, context: FieldContext) =>
      checkFeed(description, value, emit, context),
  });
  return [
    ...FEEDS.map(feed),
    ...PLACE_DOCUMENTS.map((places) => ({
      ref: { kind: 'places' as const, path: places.path },
      unread: placesUnreadSees(places),
      unreachable: placesUnreadSees(places, 'network'),
      missing: 'error' as const,
      check: (value: unknown, emit: Emit, context: FieldContext) =>
        checkPlaces(places, value, emit, context),
    })),
    {
      ref: { kind: 'data', typeName: PROMOTIONS.typeName, file: PROMOTIONS.file },
      unread: unreadSees(PROMOTIONS),
      unreachable: unreadSees(PROMOTIONS, 'network'),
      // Nothing in the guide leads to the promotions: a fair may well publish none.
      missing: 'warning',
      check: (value, emit, context) => {
        const items = source.wrapsItems ? readObject(value)?.items : value;
        if (Array.isArray(items))
          return checkItems(PROMOTIONS, items, source.wrapsItems ? 'items' : '', emit, context);
        const what = source.wrapsItems
          ? 'an answer without a list of "items"'
          : 'not a list of items';
        emit({ severity: 'error', message: `is ${what}`, sees: unreadSees(PROMOTIONS) });
      },
    },
  ];
}

type Step = ReturnType<typeof plan>[number];

/** A document's parsed value; undefined, with its finding, when there is none to check. */
async function readDocument(
  answer: Answer,
  step: Step,
  emit: Emit,
): Promise<{ value: unknown } | { unreachable: true } | undefined> {
  const sees = step.unread;
  if ('unreachable' in answer) {
    const unreachable = step.unreachable;
    emit({
      severity: 'error',
      message: `cannot be read: ${answer.unreachable}`,
      sees: unreachable,
    });
    return { unreachable: true };
  }
  if ('missing' in answer) {
    emit({ severity: step.missing, message: answer.missing, sees });
    return undefined;
  }
  if ('tooLarge' in answer) {
    const most = `more than the ${megabytes(MAX_DOCUMENT_BYTES)} the check reads`;
    const size = answer.tooLarge === undefined ? '' : `${megabytes(answer.tooLarge)}, `;
    emit({ severity: 'error', message: `is ${size}${most}`, sees });
    return undefined;
  }
  const parsed = parseDocument(documentText(answer.bytes));
  if (parsed.ok) return { value: parsed.value };
  const message = `is not JSON: ${parsed.fault} at line ${parsed.line}, column ${parsed.column}`;
  emit({ severity: 'error', message, sees });
  return undefined;
}

/**
 * The findings of the pictures and store files that do not load, once all have answered; those
 * the check did not ask for are one finding per document and reason, at the first that names one.
 */
async function lookupFindings(lookups: readonly Lookup[]): Promise<Finding[]> {
  const findings: Finding[] = [];
  const unasked = new Map<string, { finding: Finding; more: number }>();
  for (const found of lookups) {
    const answer = await found.problem;
    if (answer === undefined) continue;
    const at = found.at && {
      record: found.at.record,
      field: found.at.field + (found.member ?? ''),
    };
    if ('fails' in answer) {
      findings.push({
        file: found.file,
        ...at,
        severity: 'error',
        message: `names a picture that does not load: ${answer.fails}`,
        sees: found.sees,
      });
      continue;
    }
    const refused = 'refused' in answer;
    const key = `${found.file}\n${refused ? answer.refused : ''}`;
    const group = unasked.get(key);
    if (group) {
      group.more++;
      continue;
    }
    const finding: Finding = refused
      ? {
          file: found.file,
          ...at,
          severity: answer.severity,
          message: `names a picture on ${answer.refused}: not asked`,
          sees: found.sees,
        }
      : {
          file: found.file,
          ...at,
          severity: 'warning',
          message: `names a picture past the ${answer.inAll} the check asks for in all: not checked`,
          sees: 'nothing the check can say: the picture was not asked for',
        };
    findings.push(finding);
    unasked.set(key, { finding, more: 0 });
  }
  // The later ones are counted into the first's message rather than each reported.
  for (const { finding, more } of unasked.values()) {
    if (more === 0) continue;
    const index = findings.indexOf(finding);
    findings[index] = { ...finding, message: `${finding.message} (and ${more} more like it)` };
  }
  return findings;
}

/** Checks every document of `source`. Throws CheckError when the source cannot be read at all. */
export async function checkContent(source: ContentSource, options: CheckOptions): Promise<Report> {
  const temporal = await loadTemporal();
  // jsdom is loaded for a check only, not by every command that could start one.
  const { markupChecker } = await import('./node-markup.ts');
  const findings: Finding[] = [];
  const lookups: Lookup[] = [];
  const lookup = lookupQueue();
  const shared = {
    base: source.base,
    zone: options.timeZone,
    readTime: (value: string) => readFairTime(temporal, value, options.timeZone),
    markup: markupChecker(source.base),
  };
  const steps = plan(source);
  const answers: (Promise<Answer> | undefined)[] = [];
  let asked = 0;
  let unreachable = 0;
  for (const [index, step] of steps.entries()) {
    for (; asked < Math.min(steps.length, index + READ_AHEAD); asked++) {
      answers[asked] = source.read(steps[asked]!.ref);
    }
    const answer = await answers[index]!;
    // Let go of the bytes once read: only a few documents are held at a time.
    answers[index] = undefined;
    const file = source.name(step.ref);
    const emit: Emit = (finding) => findings.push({ file, ...finding });
    const read = await readDocument(answer, step, emit);
    if (!read || 'unreachable' in read) {
      if (read) unreachable++;
      continue;
    }
    step.check(read.value, emit, {
      ...shared,
      picture: (url, member, sees, at) =>
        lookups.push({ file, at, member, sees, problem: lookup(url, () => source.picture(url)) }),
      file: (id, sees, at) =>
        lookups.push({
          file,
          at,
          sees,
          problem: lookup(`store:${id}`, () => source.storeFile(id)),
        }),
    });
  }
  if (unreachable === steps.length) throw new CheckError(`cannot reach ${source.label}`);
  findings.push(...(await lookupFindings(lookups)));
  return { findings: reportOrder(findings), documents: steps.length };
}

/** At most `width` lookups at a time, each asked for once per check however often it is named. */
function lookupQueue(width = 8) {
  const answers = new Map<string, Promise<PictureAnswer>>();
  let running = 0;
  const waiting: (() => void)[] = [];
  const turn = () =>
    running < width ? Promise.resolve() : new Promise<void>((go) => waiting.push(go));
  return (key: string, ask: () => Promise<PictureAnswer>) => {
    let answer = answers.get(key);
    if (!answer) {
      answer = turn()
        .then(() => {
          running++;
          return ask();
        })
        .finally(() => {
          running--;
          waiting.shift()?.();
        });
      answers.set(key, answer);
    }
    return answer;
  };
}
