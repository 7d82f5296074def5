// Reading a feed's answer: the JSON reader and the records under a feed's root key. Free of any
// drawing, so the start page's first script (app/boot.ts) reads with it too.
import { readObject, type FieldRecord } from './fields.ts';

/** One object of a feed's root array; any field may be missing or null. */
export type FeedRecord = FieldRecord;

/** The records under `root` of a parsed answer: non-objects skipped, anything else empty. */
export function feedRecords(answer: unknown, root: string): FeedRecord[] {
  const list = readObject(answer)?.[root];
  return Array.isArray(list) ? list.map(readObject).filter((record) => record !== undefined) : [];
}

/**
 * Reads JSON from `url`: resolves with the parsed body, or undefined for no answer, an HTTP error
 * status or a body that is not JSON (whatever content type the server declared).
 */
export async function readJson(url: string, init?: RequestInit): Promise<unknown> {
  try {
    const response = await fetch(url, init);
    if (!response.ok) return undefined;
    return JSON.parse(await response.text()) as unknown;
  } catch {
    return undefined;
  }
}
