// The content folder rules: which request path is answered from which file of the fair's content
// folder (feeds, place documents, pictures, the emulated hosted data service and its file store),
// and the path checks that keep every answer inside that folder. Used by the preview server and
// by Vite's dev server.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { closeFile, openInside, type OpenedFile } from './open.ts';
import { acceptedEncodings, COMPRESS_FROM, sendBytes, sendFile } from './send.ts';

export interface ContentOptions {
  contentDir: string;
  dataKey: string;
  log?: (line: string) => void;
}

type Handler = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  gif: 'image/gif',
};

// The feeds and place documents are read fresh each run, so they are compressed per answer.
const COMPRESSIBLE = new Set(['application/json', 'application/geo+json']);
// A picture of the content folder is the fair's, not ours: an SVG opened by itself must not run
// its scripts on the guide's origin.
const SVG_POLICY = "sandbox; default-src 'none'; style-src 'unsafe-inline'; img-src data:";

const SEGMENT = '[A-Za-z0-9_-]+';
const FEED = new RegExp(`^/(${SEGMENT})$`);
const PLACES = /^\/(map-data-[12]\.geojson)$/;
const DATA = new RegExp(`^/data/v1/([^/]+)/types/(${SEGMENT})$`);
const FILE = new RegExp(`^/files/v1/([^/]+)/(${SEGMENT})$`);
// The segment after these prefixes is the service key, which must never reach a log.
const KEYED = /^(\/(?:data|files)\/v1\/)[^/?]*/;

/** What a request path asks of the content folder. */
type Route =
  | { kind: 'file'; path: string[]; type: string; optional: boolean }
  | { kind: 'store'; key: string; id: string }
  | { kind: 'data'; key: string; type: string }
  | { kind: 'none' };

/**
 * A request line in absolute form (`GET http://host:port/path`), as a client going through a
 * proxy writes it, made origin form (`GET /path`) when it names this server: its port and one of
 * its names (the Host the client sent, or the address it reached). Any other host is left as it
 * is, and refused as a path: the preview is no proxy.
 */
export function toOriginForm(req: IncomingMessage): void {
  const target = req.url ?? '';
  if (!/^https?:\/\//i.test(target)) return;
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return;
  }
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  const own = new Set(['localhost', req.socket.localAddress ?? '']);
  try {
    own.add(new URL(`http://${req.headers.host ?? ''}`).hostname);
  } catch {
    // A Host that is no host name names nothing here.
  }
  const name = url.hostname.replace(/^\[(.*)\]$/, '$1');
  if (port !== String(req.socket.localPort)) return;
  if (!own.has(url.hostname) && !own.has(name) && !own.has(`::ffff:${name}`)) return;
  req.url = url.pathname + url.search;
}

/**
 * The request's path, decoded once, or undefined when it must be refused: not origin-form, a
 * malformed escape, an encoded slash or backslash, a backslash or NUL, or a "." or ".." segment.
 * The query is dropped.
 */
export function requestPath(url: string | undefined): string | undefined {
  if (!url || !url.startsWith('/') || url.startsWith('//')) return undefined;
  const raw = url.split(/[?#]/, 1)[0] ?? '';
  if (/%(2f|5c|00)/i.test(raw)) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  if (/[\\\0]/.test(path)) return undefined;
  if (path.split('/').some((segment) => segment === '.' || segment === '..')) return undefined;
  return path;
}

function route(path: string): Route | undefined {
  let match = PLACES.exec(path);
  if (match?.[1]) {
    return { kind: 'file', path: [match[1]], type: 'application/geo+json', optional: true };
  }
  match = FEED.exec(path);
  if (match?.[1]) {
    return { kind: 'file', path: [`${match[1]}.json`], type: 'application/json', optional: true };
  }
  if (path.startsWith('/images/')) {
    const parts = path.slice('/images/'.length).split('/');
    const extension = /\.([a-z]+)$/i.exec(parts.at(-1) ?? '')?.[1]?.toLowerCase() ?? '';
    const type = IMAGE_TYPES[extension];
    // Hidden files and names without a picture extension are not pictures of the fair.
    if (!type || parts.some((part) => part === '' || part.startsWith('.'))) return { kind: 'none' };
    return { kind: 'file', path: ['images', ...parts], type, optional: false };
  }
  if (path.startsWith('/data/v1/')) {
    match = DATA.exec(path);
    return match?.[1] && match[2]
      ? { kind: 'data', key: match[1], type: match[2] }
      : { kind: 'none' };
  }
  if (path.startsWith('/files/v1/')) {
    match = FILE.exec(path);
    return match?.[1] && match[2]
      ? { kind: 'store', key: match[1], id: match[2] }
      : { kind: 'none' };
  }
  return undefined;
}

/**
 * The file of the content folder that answers a root-relative URL (a picture, a store file), as
 * path segments under the folder; undefined when the folder serves nothing there. The content
 * check asks this, so it looks for exactly the files the preview would serve.
 */
export function folderFileFor(url: string): string[] | undefined {
  const path = requestPath(url);
  const target = path === undefined ? undefined : route(path);
  if (target?.kind === 'file') return target.path;
  return target?.kind === 'store' ? ['files', target.id] : undefined;
}

/** The path as it may be logged: no query, and the data service key replaced by "***". */
export function loggablePath(url: string | undefined, dataKey: string): string {
  const path = (url ?? '').split(/[?#]/, 1)[0] ?? '';
  const masked = path.replace(KEYED, '$1***');
  return dataKey ? masked.split(dataKey).join('***') : masked;
}

/**
 * Bidirectional controls (which make a line read otherwise than it is written) and the line and
 * paragraph separators: invisible, so written as escapes wherever a feed's text is printed.
 */
export const BIDI_AND_SEPARATORS = /[\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;

/**
 * `text` safe for a terminal: control characters (a forged line, an escape sequence) as \\xNN,
 * bidirectional controls and separators as \\uNNNN.
 */
export function printable(text: string): string {
  return (
    text
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f-\u009f]/g, (c) => {
        return `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`;
      })
      .replace(BIDI_AND_SEPARATORS, (c) => `\\u${c.charCodeAt(0).toString(16)}`)
  );
}

const logged = new WeakSet<IncomingMessage>();

/** Logs one line when the answer ends: method, path, status, milliseconds. Once per request. */
export function logRequest(
  req: IncomingMessage,
  res: ServerResponse,
  log: (line: string) => void,
  dataKey: string,
): void {
  if (logged.has(req)) return;
  logged.add(req);
  const start = performance.now();
  const path = loggablePath(req.url, dataKey);
  let done = false;
  const end = () => {
    if (done) return;
    done = true;
    const ms = Math.round(performance.now() - start);
    const status = `${res.statusCode}${res.writableFinished ? '' : ' aborted'}`;
    log(printable(`${req.method ?? '?'} ${path} ${status} ${ms}ms`));
  };
  res.on('finish', end);
  res.on('close', end);
}

/**
 * Headers of every answer: CORS, since a real content server is another origin than the app,
 * and no sniffing, so a file is only ever taken as the type it is sent as.
 */
export function setCommonHeaders(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('X-Content-Type-Options', 'nosniff');
}

/** Answers a preflight: only simple reads are offered. */
export function answerPreflight(res: ServerResponse): void {
  setCommonHeaders(res);
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', '*');
  res.setHeader('Access-Control-Max-Age', '600');
  res.writeHead(204).end();
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const data = Buffer.from(JSON.stringify(body));
  setCommonHeaders(res);
  res.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': data.length,
    'Cache-Control': 'no-cache',
  });
  res.end(data);
}

export function sendNotFound(res: ServerResponse): void {
  sendJson(res, 404, { error: 'not found' });
}

export function sendMethodNotAllowed(res: ServerResponse): void {
  res.setHeader('Allow', 'GET, HEAD, OPTIONS');
  sendJson(res, 405, { error: 'method not allowed' });
}

export function sendBadPath(res: ServerResponse): void {
  sendJson(res, 400, { error: 'bad path' });
}

/** Answers with a file of the content folder, always revalidated: the fair may change it. */
function sendContent(req: IncomingMessage, res: ServerResponse, file: OpenedFile, type: string) {
  setCommonHeaders(res);
  res.setHeader('Cache-Control', 'no-cache');
  if (type === 'image/svg+xml') res.setHeader('Content-Security-Policy', SVG_POLICY);
  if (!COMPRESSIBLE.has(type)) return sendFile(req, res, file, { type });
  const accepted = acceptedEncodings(req.headers['accept-encoding'])[0];
  const compress = file.size >= COMPRESS_FROM ? accepted : undefined;
  sendFile(req, res, file, { type, compress, vary: true });
}

/** A file of the store, sent as the picture its first bytes say it is. */
async function sendStored(req: IncomingMessage, res: ServerResponse, file: OpenedFile) {
  const head = Buffer.alloc(Math.min(12, file.size));
  try {
    await file.handle.read(head, 0, head.length, 0);
  } catch (error) {
    closeFile(file);
    throw error;
  }
  sendContent(req, res, file, sniffPicture(head));
}

/**
 * The emulated data service's answer for a content type: its file, which must hold an array,
 * as `{"items": [...]}`. The file is parsed, so it is read whole.
 */
async function sendItems(
  req: IncomingMessage,
  res: ServerResponse,
  file: OpenedFile,
  type: string,
) {
  let items: unknown;
  try {
    items = JSON.parse(await file.handle.readFile('utf8'));
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
  } finally {
    closeFile(file);
  }
  if (!Array.isArray(items)) {
    return sendJson(res, 500, { error: `data/${type}.json is not a JSON array` });
  }
  setCommonHeaders(res);
  res.setHeader('Cache-Control', 'no-cache');
  sendBytes(req, res, 'application/json', Buffer.from(JSON.stringify({ items })));
}

/** The store keeps pictures without a file name extension: their first bytes tell the type. */
export function sniffPicture(data: Buffer): string {
  const starts = (bytes: number[], at = 0) => bytes.every((byte, i) => data[at + i] === byte);
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0x47, 0x49, 0x46, 0x38]) && (data[4] === 0x37 || data[4] === 0x39)) {
    return 'image/gif';
  }
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return 'application/octet-stream';
}

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Connect-style middleware answering the content folder's routes. Paths it does not own (and
 * feeds or place documents whose file is missing) go to `next`; refused paths get a 400.
 */
export function createContentHandler(opts: ContentOptions): Handler {
  const { contentDir, dataKey } = opts;
  const log = opts.log ?? console.log;

  async function answer(req: IncomingMessage, res: ServerResponse, next: () => void) {
    const path = requestPath(req.url);
    if (path === undefined) return sendBadPath(res);
    const target = route(path);
    if (!target) return next();
    if (req.method === 'OPTIONS') return answerPreflight(res);
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendMethodNotAllowed(res);

    switch (target.kind) {
      case 'none':
        return sendNotFound(res);
      case 'file': {
        const file = await openInside(contentDir, target.path);
        if (file) return sendContent(req, res, file, target.type);
        return target.optional ? next() : sendNotFound(res);
      }
      case 'store': {
        if (!sameKey(target.key, dataKey)) return sendJson(res, 401, { error: 'unknown key' });
        const file = await openInside(contentDir, ['files', target.id]);
        return file ? sendStored(req, res, file) : sendNotFound(res);
      }
      case 'data': {
        if (!sameKey(target.key, dataKey)) return sendJson(res, 401, { error: 'unknown key' });
        const file = await openInside(contentDir, ['data', `${target.type}.json`]);
        return file ? sendItems(req, res, file, target.type) : sendNotFound(res);
      }
    }
  }

  return (req, res, next) => {
    logRequest(req, res, log, dataKey);
    answer(req, res, next).catch((error: unknown) => {
      log(printable(`content folder: ${error instanceof Error ? error.message : String(error)}`));
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
      else res.destroy();
    });
  };
}
