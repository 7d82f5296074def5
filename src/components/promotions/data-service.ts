// Our client of the hosted data service that holds the fair's promotions: one GET reads every
// item of a content type, and a list source keeps of each item only its identity field and the
// fields the app declares. The file store's URLs are built here too. A service that cannot be
// reached, refuses the key or answers something unreadable gives no answer, which the list shows
// as a failure, never as a list without items.

import { failure, readAnswer, type Answer } from '../shared/feed-answer.ts';
import { readOnce } from '../shared/run-answers.ts';
import { readObject, readText } from '../shared/fields.ts';

/** How the app declares a field of a content type: plain text, or a file store identifier. */
type FieldType = 'text' | 'file';

/** The identity field and the declared fields of a content type, as the app reads them. */
export interface SourceShape {
  readonly id: string;
  readonly fields: Readonly<Record<string, FieldType>>;
}

/** One item as delivered to a list: only present fields, each of its declared type. */
type DataItem = Readonly<Record<string, string | number>>;

export interface DataClient {
  /** Every item of `typeName` in one read: the parsed answer, or why there is none. */
  readType(typeName: string): Promise<Answer>;
}

interface ListSource {
  /** The content type's items in the service's order, or why there are none. */
  read(): Promise<Answer<DataItem[]>>;
}

/**
 * A client for the service at `baseUrl` (scheme included, no trailing slash; a root-relative
 * base is the app's own origin). The key selects the fair's data and travels in the path.
 */
export function createClient(apiKey: string, baseUrl: string): DataClient {
  const base = baseUrl.replace(/\/+$/, '');
  return {
    readType: (typeName) => {
      const url = `${base}/v1/${encodeURIComponent(apiKey)}/types/${encodeURIComponent(typeName)}`;
      // Once per run, shared by the promotions screen and the search; an answer without a list
      // of items is not kept, so that "Try again" asks the service again.
      return readOnce(
        url,
        () => readAnswer(url, { credentials: 'omit' }),
        (answer) => answer.ok && Array.isArray(readObject(answer.value)?.items),
      );
    },
  };
}

/** A value as its declared type, or undefined when it is absent or of another kind. */
function fieldValue(value: unknown, type: FieldType): string | undefined {
  if (type === 'text') return readText(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function identity(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The items of an answer `{"items": [...]}`: non-objects skipped, undeclared fields dropped;
 * undefined for an answer without a list of items.
 */
export function parseItems(answer: unknown, shape: SourceShape): DataItem[] | undefined {
  const items = readObject(answer)?.items;
  if (!Array.isArray(items)) return undefined;
  return items
    .map(readObject)
    .filter((raw) => raw !== undefined)
    .map((raw) => {
      const item: Record<string, string | number> = {};
      const id = identity(raw[shape.id]);
      if (id !== undefined) item[shape.id] = id;
      for (const [name, type] of Object.entries(shape.fields)) {
        const value = fieldValue(raw[name], type);
        if (value !== undefined) item[name] = value;
      }
      return item;
    });
}

/** The list source of one content type: no filter, no sort order, no paging. */
export function listSource(client: DataClient, typeName: string, shape: SourceShape): ListSource {
  return {
    read: async () => {
      const answer = await client.readType(typeName);
      if (!answer.ok) return answer;
      const items = parseItems(answer.value, shape);
      return items ? { ok: true, value: items } : failure('content');
    },
  };
}

/**
 * The file store URL of a file: base, "/v1/", key, "/", identifier, each a path segment of its
 * own. An identifier that would not stay one segment ("." or "..") names no file.
 */
export function fileUrl(filesBase: string, apiKey: string, fileId: unknown): string | undefined {
  if (typeof fileId !== 'string' || fileId === '' || fileId === '.' || fileId === '..') {
    return undefined;
  }
  const base = filesBase.replace(/\/+$/, '');
  return `${base}/v1/${encodeURIComponent(apiKey)}/${encodeURIComponent(fileId)}`;
}
