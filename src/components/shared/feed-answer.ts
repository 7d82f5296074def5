// Reading a feed's answer: the JSON reader and the records under a feed's root key. Free of any
// drawing, so the start page's first script (app/boot.ts) reads with it too.
import type { Fields, RecordOf } from './feeds.ts';
import { readObject } from './fields.ts';

/**
 * The records under `root` of a parsed answer, as the feed's description types them, values that
 * are not objects skipped (any field of a record may be missing or null); undefined when the root
 * key holds no list, which the guide cannot show as a list of anything.
 */
export function feedRecords<Feed extends { readonly fields: Fields }>(
  answer: unknown,
  root: string,
): RecordOf<Feed>[] | undefined {
  const list = readObject(answer)?.[root];
  return Array.isArray(list)
    ? list.map(readObject).filter((record) => record !== undefined)
    : undefined;
}

/**
 * Why a read gave nothing to show, as far as the visitor can act on it: no network on the phone
 * (`offline`), a network that did not carry the answer in time (`network`), or an answer the
 * guide cannot use (`content`: an error status, a body that is not JSON, no list where one
 * belongs), which no retry of the visitor's will mend soon.
 */
export type FailureCause = 'offline' | 'network' | 'content';

/** The outcome of one read: the parsed body, or why there is none. */
export type Answer<T = unknown> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly cause: FailureCause };

export const failure = (cause: FailureCause): Answer<never> => ({ ok: false, cause });

/** A network failure as the visitor's phone knows it: offline when it says so. */
export const networkFailure = (): Answer<never> =>
  failure(typeof navigator !== 'undefined' && !navigator.onLine ? 'offline' : 'network');

/**
 * How long a read waits for the response headers before it is given up, in milliseconds. On a
 * crowded fair's network a request can hang without ever failing; the visitor needs a notice.
 */
export const HEADER_TIMEOUT_MS = 15_000;

/**
 * The server's response to `url` once its headers are in; undefined when the network gave none,
 * or none within `headerTimeout`.
 */
export async function responseOf(
  url: string,
  init?: RequestInit,
  headerTimeout = HEADER_TIMEOUT_MS,
): Promise<Response | undefined> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), headerTimeout);
  try {
    return await fetch(url, { ...init, signal: abort.signal });
  } catch {
    return undefined;
  } finally {
    // The body may take its time once the server has answered: only the wait for it is limited.
    clearTimeout(timer);
  }
}

/**
 * Reads JSON from `url`: the parsed body (whatever content type the server declared), or the
 * cause of its failure: no answer or no response headers within the header timeout (the
 * network), an HTTP error status or a body that is not JSON (the content).
 */
export async function readAnswer(
  url: string,
  init?: RequestInit,
  headerTimeout = HEADER_TIMEOUT_MS,
): Promise<Answer> {
  const response = await responseOf(url, init, headerTimeout);
  if (!response) return networkFailure();
  if (!response.ok) return failure('content');
  let body: string;
  try {
    body = await response.text();
  } catch {
    return networkFailure();
  }
  try {
    return { ok: true, value: JSON.parse(body) as unknown };
  } catch {
    return failure('content');
  }
}

/** `readAnswer`'s parsed body, or undefined whatever the failure. */
export async function readJson(
  url: string,
  init?: RequestInit,
  headerTimeout?: number,
): Promise<unknown> {
  const answer = await readAnswer(url, init, headerTimeout);
  return answer.ok ? answer.value : undefined;
}

/** A success once every read has succeeded; the first failure as soon as there is one. */
export function allOrFirstFailure(
  reads: readonly Promise<Answer<unknown>>[],
): Promise<Answer<true>> {
  return new Promise((resolve) => {
    let waiting = reads.length;
    if (waiting === 0) resolve({ ok: true, value: true });
    for (const read of reads) {
      void read.then((answer) => {
        if (!answer.ok) resolve(answer);
        else if (--waiting === 0) resolve({ ok: true, value: true });
      });
    }
  });
}
