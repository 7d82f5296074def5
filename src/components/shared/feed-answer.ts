// Reading a feed's answer: the JSON reader and the records under a feed's root key. Free of any
// drawing, so the start page's first script (app/boot.ts) reads with it too.
import type { Fields, RecordOf } from './feeds.ts';
import { readObject } from './fields.ts';

/**
 * The records under `root` of a parsed answer, as the feed's description types them, non-objects
 * skipped (anything else gives none); any field of a record may be missing or null.
 */
export function feedRecords<Feed extends { readonly fields: Fields }>(
  answer: unknown,
  root: string,
): RecordOf<Feed>[] {
  const list = readObject(answer)?.[root];
  return Array.isArray(list) ? list.map(readObject).filter((record) => record !== undefined) : [];
}

/** The feed client's settings, shared by every read of the run. */
export interface FeedClientSettings {
  /**
   * How long a read waits for the response headers before it is given up, in milliseconds. On a
   * crowded fair's network a request can hang without ever failing; the visitor needs a notice.
   */
  headerTimeout: number;
}

export const feedClientSettings: FeedClientSettings = { headerTimeout: 15_000 };

/**
 * Reads JSON from `url`: resolves with the parsed body, or undefined for no answer, no response
 * headers within the header timeout, an HTTP error status or a body that is not JSON (whatever
 * content type the server declared).
 */
export async function readJson(url: string, init?: RequestInit): Promise<unknown> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), feedClientSettings.headerTimeout);
  try {
    const response = await fetch(url, { ...init, signal: abort.signal });
    // The body may take its time once the server has answered: only the wait for it is limited.
    clearTimeout(timer);
    if (!response.ok) return undefined;
    return JSON.parse(await response.text()) as unknown;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
