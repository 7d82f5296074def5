// Answering a read with an opened file: its validators (ETag, 304), one byte range (206, or 416
// when it cannot be served), the encoding the client takes (a stored brotli or gzip copy, or
// compression on the fly) and the body streamed from the handle, never read whole.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable, type Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';
import { closeFile, type OpenedFile } from './open.ts';

type Encoding = 'br' | 'gzip';

/** Below this, compressing saves less than the headers it costs. */
export const COMPRESS_FROM = 1024;

/** The encodings the client takes, brotli first, by the weights of its Accept-Encoding. */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    const q = params.find((param) => param.startsWith('q='));
    weights.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  const takes = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(takes);
}

interface ByteSpan {
  start: number;
  /** Inclusive. */
  end: number;
}

const BYTES_UNIT = /^\s*bytes\s*=/i;
const DIGITS = /^\d*$/;

/**
 * The one byte range a Range header asks of `size` bytes: undefined for the whole file (no
 * header, or a unit other than bytes, which must be ignored), 'unsatisfiable' for a malformed
 * range, several ranges, or one that lies outside the file.
 */
function byteRange(
  header: string | undefined,
  size: number,
): ByteSpan | 'unsatisfiable' | undefined {
  const unit = header === undefined ? null : BYTES_UNIT.exec(header);
  if (header === undefined || !unit) return undefined;
  // Cut at its dash, not read by one expression: "\s*(\d*)\s*-" steps back over a long run of
  // spaces once for each of them.
  const spec = header.slice(unit[0].length);
  const dash = spec.indexOf('-');
  const bounds = dash < 0 ? [] : [spec.slice(0, dash).trim(), spec.slice(dash + 1).trim()];
  const [first = '', last = ''] = bounds.every((bound) => DIGITS.test(bound)) ? bounds : [];
  if (first === '') {
    const suffix = Number(last);
    if (last === '' || suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Number(last);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

function compressor(encoding: Encoding, size: number): Transform {
  // A middle quality and a 1 MB window: on the fly, time and memory per answer count as much as
  // the last few per cent, which feeds of some kilobytes do not gain from a larger window anyway.
  if (encoding === 'gzip') return createGzip({ level: 6 });
  return createBrotliCompress({
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_LGWIN]: 20,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  });
}

function stream(res: ServerResponse, body: Readable, encoding?: Encoding, size = 0): void {
  const stages = encoding ? [body, compressor(encoding, size), res] : [body, res];
  // A client that goes away mid-answer ends the pipeline; the log line says "aborted".
  pipeline(stages).catch(() => res.destroy());
}

interface Delivery {
  type: string;
  /** The encoding of a stored copy that `file` is. */
  stored?: Encoding;
  /** Compress `file` on the fly with this encoding. */
  compress?: Encoding;
  /** The answer depends on Accept-Encoding. */
  vary?: boolean;
}

/** Ends an answer without a body, closing the file. */
function finish(res: ServerResponse, file: OpenedFile, status: number): void {
  closeFile(file);
  res.writeHead(status).end();
}

/** Answers with `file`, handing its handle on to the stream or closing it. */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: OpenedFile,
  how: Delivery,
): void {
  const etag = how.compress ? file.etag.replace(/"$/, `-${how.compress}"`) : file.etag;
  res.setHeader('ETag', etag);
  res.setHeader('Last-Modified', file.modified.toUTCString());
  if (how.vary) res.setHeader('Vary', 'Accept-Encoding');
  if (matches(req.headers['if-none-match'], etag)) return finish(res, file, 304);

  // Ranges are of stored bytes, for GET only; an If-Range is never met by our weak tags.
  const ranged = !how.compress && req.method === 'GET' && req.headers['if-range'] === undefined;
  const span = ranged ? byteRange(req.headers.range, file.size) : undefined;
  if (span === 'unsatisfiable') {
    res.setHeader('Content-Range', `bytes */${file.size}`);
    return finish(res, file, 416);
  }
  res.setHeader('Content-Type', how.type);
  const encoding = how.stored ?? how.compress;
  if (encoding) res.setHeader('Content-Encoding', encoding);
  if (how.compress) {
    if (req.method === 'HEAD') return finish(res, file, 200);
    res.writeHead(200);
    return stream(res, file.handle.createReadStream({ start: 0 }), how.compress, file.size);
  }

  res.setHeader('Accept-Ranges', 'bytes');
  const { start, end } = span ?? { start: 0, end: file.size - 1 };
  res.setHeader('Content-Length', Math.max(0, end - start + 1));
  if (span) res.setHeader('Content-Range', `bytes ${start}-${end}/${file.size}`);
  if (req.method === 'HEAD' || file.size === 0) return finish(res, file, 200);
  res.writeHead(span ? 206 : 200);
  stream(res, file.handle.createReadStream({ start, end }));
}

/** Answers 200 with `bytes` made here (not a stored file), compressed when the client takes it. */
export function sendBytes(
  req: IncomingMessage,
  res: ServerResponse,
  type: string,
  bytes: Buffer,
): void {
  const encoding =
    bytes.length >= COMPRESS_FROM
      ? acceptedEncodings(req.headers['accept-encoding'])[0]
      : undefined;
  res.setHeader('Content-Type', type);
  res.setHeader('Vary', 'Accept-Encoding');
  if (encoding) res.setHeader('Content-Encoding', encoding);
  else res.setHeader('Content-Length', bytes.length);
  res.writeHead(200);
  if (req.method === 'HEAD') return void res.end();
  stream(res, Readable.from([bytes]), encoding, bytes.length);
}
