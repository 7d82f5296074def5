// Where the checked documents come from: a content folder as the preview serves it, or a live
// content server (and its data service) over HTTP. Each source names its documents the way the
// web team knows them and says whether a picture or a store file is there to be loaded.
import { lstat } from 'node:fs/promises';
import { get as httpGet } from 'node:http';
import { get as httpsGet } from 'node:https';
import type { LookupFunction } from 'node:net';
import { join } from 'node:path';
import { folderFileFor } from '../content.ts';
import { closeFile, openInside } from '../open.ts';
import {
  pictureAsker,
  RefusedAddress,
  type PictureAnswer,
  type PictureRules,
} from './picture-hosts.ts';

/** A document of the fair: a feed or place document by its path, or the data service's type. */
export type DocumentRef =
  | { readonly kind: 'feed' | 'places'; readonly path: string }
  | { readonly kind: 'data'; readonly typeName: string; readonly file: string };

export type Answer =
  | { readonly bytes: Uint8Array }
  /** The document is not there: what the source found instead. */
  | { readonly missing: string }
  /** The source could not be asked at all (no server at the address). */
  | { readonly unreachable: string }
  /** The document is larger than the check reads (MAX_DOCUMENT_BYTES); its size when known. */
  | { readonly tooLarge: number | undefined };

/** The largest document the check reads: many times any fair's feed, and far more than a phone takes. */
export const MAX_DOCUMENT_BYTES = 20 * 1024 * 1024;

export interface ContentSource {
  /** The folder or the address, for the report's heading. */
  readonly label: string;
  /** What relative URLs of the feeds resolve against. */
  readonly base: string;
  /** The document as findings name it. */
  name(document: DocumentRef): string;
  read(document: DocumentRef): Promise<Answer>;
  /** The data service's answers wrap the items in `{"items": [...]}`; the folder's file does not. */
  readonly wrapsItems: boolean;
  /** Whether a picture URL (resolved) loads: undefined when it does or is not to be checked. */
  picture(url: string): Promise<PictureAnswer>;
  /** Whether a store file loads, the same way. */
  storeFile(id: string): Promise<PictureAnswer>;
}

/** How long a server may take to answer before the check gives up on a picture. */
const ANSWER_WITHIN_MS = 15_000;
/** How long all the documents of a server may take, together. */
const DOCUMENTS_WITHIN_MS = 20_000;
/** Redirects followed for one request. */
const REDIRECTS = 5;

/** Why a request failed, in a few words (the URL is the caller's to name, or not). */
function failure(error: unknown, withinMs = ANSWER_WITHIN_MS): string {
  if (error instanceof Error && error.name === 'TimeoutError') {
    return `no answer within ${withinMs / 1000} s`;
  }
  return error instanceof Error
    ? ((error.cause as Error)?.message ?? error.message)
    : String(error);
}

/** Thrown for a redirect to another host, which no request of the check follows. */
class RedirectError extends Error {}

/**
 * Fetches `url`, following redirects only on its own host (scheme, host and port), so that a
 * server cannot send the check, and the key in a data service's address, anywhere else.
 */
async function fetchOnHost(url: string, signal: AbortSignal): Promise<Response> {
  let at = new URL(url);
  for (let hop = 0; ; hop++) {
    const response = await fetch(at, { signal, redirect: 'manual' });
    const location = response.headers.get('location');
    if (response.status < 300 || response.status > 399 || location === null) return response;
    await response.body?.cancel();
    const next = new URL(location, at);
    if (next.origin !== at.origin) {
      throw new RedirectError(
        `redirects to another host (${next.origin}), which the check does not follow`,
      );
    }
    if (hop === REDIRECTS) throw new RedirectError(`redirects more than ${REDIRECTS} times`);
    at = next;
  }
}

/** A response's body, or undefined as soon as it is past MAX_DOCUMENT_BYTES. */
async function readCapped(response: Response): Promise<Uint8Array | undefined> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > MAX_DOCUMENT_BYTES) {
    await response.body?.cancel();
    return undefined;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = response.body?.getReader();
  for (let read = await reader?.read(); read && !read.done; read = await reader?.read()) {
    size += read.value.byteLength;
    if (size > MAX_DOCUMENT_BYTES) {
      await reader?.cancel();
      return undefined;
    }
    chunks.push(read.value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** A picture URL's status, type and redirect, asked through `lookup`; the body is not read. */
function askHead(
  url: URL,
  lookup: LookupFunction,
  signal: AbortSignal,
): Promise<{ status: number; type?: string; location?: string }> {
  const get = url.protocol === 'https:' ? httpsGet : httpGet;
  return new Promise((resolve, reject) => {
    // No shared agent: every connection goes through `lookup`, which checks where it goes.
    const options = { lookup, signal, agent: false, headers: { accept: 'image/*' } } as const;
    get(url, options, (response) => {
      resolve({
        status: response.statusCode ?? 0,
        type: response.headers['content-type'],
        location: response.headers.location,
      });
      response.destroy();
    }).on('error', reject);
  });
}

/**
 * Asks a URL for a picture, following redirects on its own host: why it is not one, or undefined
 * when it answers 200 with one. A refused address is thrown for the asker to report.
 */
export async function fetchPicture(
  url: string,
  lookup: LookupFunction,
): Promise<string | undefined> {
  const signal = AbortSignal.timeout(ANSWER_WITHIN_MS);
  let at = new URL(url);
  try {
    for (let hop = 0; ; hop++) {
      const { status, type = 'no type', location } = await askHead(at, lookup, signal);
      if (status >= 300 && status <= 399 && location !== undefined) {
        const next = new URL(location, at);
        if (next.origin !== at.origin) {
          return `${url} redirects to another host (${next.origin}), which the check does not follow`;
        }
        if (hop === REDIRECTS) return `${url} redirects more than ${REDIRECTS} times`;
        at = next;
        continue;
      }
      if (status !== 200) return `${url} answers ${status}`;
      return type.startsWith('image/') ? undefined : `${url} answers ${type}, not a picture`;
    }
  } catch (error) {
    if (error instanceof RefusedAddress) throw error;
    const why = signal.aborted ? `no answer within ${ANSWER_WITHIN_MS / 1000} s` : failure(error);
    return `${url} cannot be fetched (${why})`;
  }
}

// Stands for the content server in folder mode: relative URLs resolve to it, and URLs on it are
// files of the folder.
const FOLDER_ORIGIN = 'http://content.invalid';

async function folderHas(root: string, parts: string[]): Promise<boolean> {
  const file = await openInside(root, parts);
  if (file) closeFile(file);
  return file !== undefined;
}

/** A file of the folder, read by the preview's own rules (a regular file inside the folder). */
async function readFolderFile(root: string, name: string): Promise<Answer> {
  const file = await openInside(root, name.split('/'));
  if (!file) return { missing: await whyNotServed(root, name) };
  try {
    if (file.size > MAX_DOCUMENT_BYTES) return { tooLarge: file.size };
    return { bytes: await file.handle.readFile() };
  } finally {
    closeFile(file);
  }
}

/** Why the preview serves no file `name` of the folder: it is not there, or not a file inside. */
async function whyNotServed(root: string, name: string): Promise<string> {
  try {
    const found = await lstat(join(root, name));
    return found.isSymbolicLink()
      ? `the folder's ${name} is a link to a place outside the folder, which the preview does not serve`
      : `the folder's ${name} is not a file`;
  } catch {
    return `the folder has no ${name}`;
  }
}

/** Asks for pictures by `rules`, through the check's own fetch. */
function picturesBy(rules: PictureRules) {
  const ask = pictureAsker(rules);
  return (url: string) => ask(url, fetchPicture);
}

const fails = (problem: string | undefined): PictureAnswer =>
  problem === undefined ? undefined : { fails: problem };

/**
 * The content folder `dir`; with `pictures`, pictures on other hosts are asked for too, those
 * the rules allow.
 */
export function folderSource(
  dir: string,
  { pictures }: { pictures?: PictureRules } = {},
): ContentSource {
  const remote = pictures && picturesBy(pictures);
  const fileName = (document: DocumentRef) =>
    document.kind === 'data'
      ? document.file
      : `${document.path.slice(1)}${document.kind === 'feed' ? '.json' : ''}`;
  return {
    label: dir,
    base: `${FOLDER_ORIGIN}/`,
    wrapsItems: false,
    name: fileName,
    read: (document) => readFolderFile(dir, fileName(document)),
    async picture(url) {
      const parsed = new URL(url);
      if (parsed.origin !== FOLDER_ORIGIN) return remote?.(url);
      const parts = folderFileFor(parsed.pathname);
      if (!parts || parts[0] !== 'images') {
        return fails(
          `the preview serves no picture at ${parsed.pathname} (pictures are files under images/)`,
        );
      }
      return fails(
        (await folderHas(dir, parts)) ? undefined : `the folder has no ${parts.join('/')}`,
      );
    },
    async storeFile(id) {
      const parts = folderFileFor(`/files/v1/key/${encodeURIComponent(id)}`);
      if (!parts) return fails(`the store cannot hold a file named ${JSON.stringify(id)}`);
      return fails(
        (await folderHas(dir, parts)) ? undefined : `the folder has no ${parts.join('/')}`,
      );
    },
  };
}

interface ServerOptions {
  /** The data service's base URL, resolved against the content server when relative. */
  readonly dataUrl: string;
  /** The file store's base URL, the same way. */
  readonly filesUrl: string;
  /** The service's API key: part of its URLs, never of a finding. */
  readonly dataKey: string;
  /**
   * Ask for the pictures and store files the documents name, on the server's own host and those
   * the rules name (the rules' content URL is the server's).
   */
  readonly pictures?: Omit<PictureRules, 'contentUrl'>;
  /** How long all the documents may take together (default DOCUMENTS_WITHIN_MS). */
  readonly withinMs?: number;
}

async function fetchDocument(
  url: string,
  deadline: AbortSignal,
  withinMs: number,
): Promise<Answer> {
  try {
    const response = await fetchOnHost(url, deadline);
    if (!response.ok) {
      await response.body?.cancel();
      return { missing: `the server answers ${response.status}` };
    }
    const bytes = await readCapped(response);
    if (bytes) return { bytes };
    const declared = Number(response.headers.get('content-length') ?? NaN);
    return { tooLarge: Number.isFinite(declared) ? declared : undefined };
  } catch (error) {
    if (error instanceof RedirectError) return { missing: `the server ${error.message}` };
    return { unreachable: failure(error, withinMs) };
  }
}

/** A live content server at `url` (scheme and host), with its data service and file store. */
export function serverSource(url: string, options: ServerOptions): ContentSource {
  const base = `${url.replace(/\/+$/, '')}/`;
  // One deadline for every document: a server that never answers holds the check no longer.
  const { withinMs = DOCUMENTS_WITHIN_MS } = options;
  const deadline = AbortSignal.timeout(withinMs);
  const { pictures } = options;
  const remote =
    pictures &&
    picturesBy({
      ...pictures,
      hosts: [new URL(base).hostname, ...pictures.hosts],
      contentUrl: base,
    });
  const service = (setting: string) => new URL(setting, base).href.replace(/\/+$/, '');
  const key = encodeURIComponent(options.dataKey);
  const address = (document: DocumentRef) =>
    document.kind === 'data'
      ? `${service(options.dataUrl)}/v1/${key}/types/${encodeURIComponent(document.typeName)}`
      : new URL(document.path.slice(1), base).href;
  return {
    label: base,
    base,
    wrapsItems: true,
    name: (document) =>
      document.kind === 'data' ? `${document.typeName} (data service)` : document.path,
    read: (document) => fetchDocument(address(document), deadline, withinMs),
    picture: (picture) => Promise.resolve(remote?.(picture)),
    async storeFile(id) {
      const answer = await remote?.(
        `${service(options.filesUrl)}/v1/${key}/${encodeURIComponent(id)}`,
      );
      // The file's address carries the key: say which file, not where.
      return answer && 'fails' in answer
        ? { fails: `the store's file ${JSON.stringify(id)} does not load as a picture` }
        : answer;
    },
  };
}
