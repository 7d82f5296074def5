// The preview server over loopback with a small content folder and a stand-in build: which path
// gives which answer and headers, the encodings and ranges it serves, that nothing outside the
// two folders ever leaks, not even while links are swapped, and what the log shows.
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { printable } from './content.ts';
import { startPreviewServer, type PreviewServer } from './server.ts';

/**
 * Handed to the server as `dataKey` and put in the test addresses, so the log test can check that
 * it does not show up in a line.
 */
const KEY = 'a1b2c3d4e5f6g7h8';
/**
 * Written into the files that must not be served; the leak tests search whole bodies for it, so no
 * file meant to be served may contain it.
 */
const SECRET = 'SECRET-BYTES-7f3a';
/**
 * A file name without an extension, so the `image/jpeg` expected for it cannot come from the name.
 * The log test repeats it literally in a pattern, so change both together.
 */
const PHOTO = '5b1e7c2a-9d4f-4e8b-a6c3-2f0d1e9b7a64';

/**
 * These four hold only the opening bytes of a picture, not one that could be shown; the rows for
 * extensionless files in `routes` expect a content type for each of them.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const gif = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);
/**
 * 37 bytes, which goes out plain even to a client that takes brotli, while the 1244 bytes of
 * `concerts` are compressed.
 */
const events = '{"events":[{"title":"Tractor pull"}]}';
// Large enough to be compressed on the way out.
const concerts = JSON.stringify({
  concerts: Array.from({ length: 40 }, (_, i) => ({ title: `Grandstand show ${i}` })),
});
/**
 * Sits in the page's meta element and is expected again as a response header, there with
 * `frame-ancestors` added, a directive browsers ignore in a meta element.
 */
const POLICY = "script-src 'self'; object-src 'none'; img-src * data:";
const page = `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}"><title>guide</title>`;
/**
 * 2013 characters, all ASCII, so `script.length` is also the length in bytes and the range rows
 * can reckon their bounds from it.
 */
const script = `console.log(${'1'.repeat(2000)})`;

let dir: string;
let server: PreviewServer;
/**
 * Shared by every request to `server` in this file, so a test that counts lines has to empty it
 * first.
 */
const lines: string[] = [];

/**
 * Takes a path relative to `dir` and makes the parent folders itself, so the files below can be
 * written in any order once `dir` is set.
 */
function write(path: string, data: string | Buffer): void {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), data);
}

// The tables of `test.each` are built while the file is being collected, before this hook runs, so
// they can use the constants above but not `dir` or `server`.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'preview-'));
  // The secret sits beside both served folders, one ".." away from each.
  write('secret.txt', SECRET);
  // Has a picture's extension, so `/images/up/outside.png` can be turned down only for where the
  // file lies, not for its type.
  write('outside.png', SECRET);
  // Shaped like a feed, so that the link `zel-escape.json` leads to valid JSON and its 404 cannot
  // be put down to a parsing failure.
  write('secret.json', `{"events":["${SECRET}"]}`);
  write('dist/index.html', page);
  write('dist/assets/main-3f2a1b.js', script);
  // The stored copies hold the same script, so a decoded answer must equal `script` whichever copy
  // was picked.
  write('dist/assets/main-3f2a1b.js.gz', gzipSync(script));
  write('dist/assets/main-3f2a1b.js.br', brotliCompressSync(script));
  write('dist/.hidden', SECRET);
  write('content/zel-events.json', events);
  write('content/zel-concerts.json', concerts);
  write('content/map-data-1.geojson', '{"type":"FeatureCollection","features":[]}');
  write('content/.env', SECRET);
  write('content/images/midway.png', png);
  write('content/images/icons/star.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
  write('content/images/notes.txt', 'not a picture');
  // A bare array on disk; the route's answer wraps it as `{"items":[…]}`.
  write('content/data/Promotions.json', '[{"Id":1,"FeatureName":"Corn maze"}]');
  // Valid JSON, but an object where `Promotions.json` has an array; its row expects a 500, not a
  // 404, since the file does exist.
  write('content/data/Broken.json', '{"Id":1}');
  write(`content/files/${PHOTO}`, jpeg);
  write('content/files/png-1', png);
  write('content/files/gif-1', gif);
  write('content/files/webp-1', webp);
  write('content/files/text-1', 'plain text');
  // This link stays within the content folder and is served; the three after it lead out of the
  // folder and must answer 404.
  symlinkSync(join(dir, 'content/images/midway.png'), join(dir, 'content/images/alias.png'));
  symlinkSync(join(dir, 'secret.txt'), join(dir, 'content/images/escape.png'));
  symlinkSync(join(dir, 'secret.json'), join(dir, 'content/zel-escape.json'));
  // Points at the parent of both served folders, so one link opens a way to everything beside
  // them. It also makes a loop, which the recursive removal in `afterAll` does not follow, as it
  // deletes the link itself.
  symlinkSync(dir, join(dir, 'content/images/up'));
  // For the swap race: a real folder of the content and a link to one outside, traded in turn.
  write('outside/swap.png', SECRET);
  write('content/images/swapped/swap.png', png);
  symlinkSync(join(dir, 'outside'), join(dir, 'content/images/swapped-link'));
  // Comes last because the start is rejected when `index.html` is not in the build folder. Port 0
  // takes any free port, so the tests read the address from `server.url`.
  server = await startPreviewServer({
    contentDir: join(dir, 'content'),
    distDir: join(dir, 'dist'),
    port: 0,
    dataKey: KEY,
    log: (line) => lines.push(line),
  });
});

afterAll(async () => {
  // `server` is still undefined if the start failed; without the `?.` this would throw and the
  // temporary folder would be left behind.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `body` holds the bytes as they came over the wire, still compressed if the server compressed
 * them. Header names are in lower case, and a header that was not sent reads as undefined.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Sends `path` exactly as written: fetch would resolve dot segments before sending. */
function get(path: string, method = 'GET', headers: Record<string, string> = {}): Promise<Answer> {
  // Read on each call, since the port is known only once `beforeAll` has run.
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      // Kept as buffers and joined once at the end, so pictures and compressed bodies are not
      // damaged by a conversion to text.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('routes', () => {
  // Each row is path, status, content type and, where it matters, the exact body. The rows without
  // a body check the status and headers alone.
  test.each([
    ['/zel-events', 200, 'application/json', events],
    ['/zel-events?cache=0', 200, 'application/json', events],
    ['/map-data-1.geojson', 200, 'application/geo+json'],
    ['/images/midway.png', 200, 'image/png'],
    ['/images/alias.png', 200, 'image/png'],
    ['/images/icons/star.svg', 200, 'image/svg+xml'],
    [
      `/data/v1/${KEY}/types/Promotions`,
      200,
      'application/json',
      '{"items":[{"Id":1,"FeatureName":"Corn maze"}]}',
    ],
    [`/data/v1/not-the-key-0000/types/Promotions`, 401, 'application/json'],
    [`/data/v1/${KEY}/types/Missing`, 404, 'application/json', '{"error":"not found"}'],
    [`/data/v1/${KEY}/types/Broken`, 500, 'application/json'],
    [`/files/v1/${KEY}/${PHOTO}`, 200, 'image/jpeg'],
    [`/files/v1/${KEY}/png-1`, 200, 'image/png'],
    [`/files/v1/${KEY}/gif-1`, 200, 'image/gif'],
    [`/files/v1/${KEY}/webp-1`, 200, 'image/webp'],
    [`/files/v1/${KEY}/text-1`, 200, 'application/octet-stream'],
    [`/files/v1/wrong/${PHOTO}`, 401, 'application/json'],
    [`/files/v1/${KEY}/missing`, 404, 'application/json'],
    ['/', 200, 'text/html;charset=utf-8'],
    ['/assets/main-3f2a1b.js', 200, 'text/javascript'],
    // Not a route, though the file is in the content folder or the build:
    ['/zel-missing', 404, 'application/json', '{"error":"not found"}'],
    ['/map-data-2.geojson', 404, 'application/json'],
    ['/images/notes.txt', 404, 'application/json'],
    ['/zel-events.json', 404, 'application/json'],
    ['/data/Promotions.json', 404, 'application/json'],
    [`/files/${PHOTO}`, 404, 'application/json'],
    ['/.env', 404, 'application/json'],
    ['/.hidden', 404, 'application/json'],
    ['/assets/gone-000000.js', 404, 'application/json'],
  ])('%s → %i %s', async (path, status, type, body?: string) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe(type);
    // Checked on the error rows too: without this header a page from another origin could not read
    // even the status of a failure.
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    if (body !== undefined) expect(answer.body.toString()).toBe(body);
  });

  // Only the file with a hash in its name may be kept for a year (31536000 seconds is 365 days).
  // The missing asset gets `no-cache`, or a client could hold on to the 404 after a build has
  // brought the file.
  test.each([
    ['/', 'no-cache'],
    ['/zel-events', 'no-cache'],
    ['/assets/main-3f2a1b.js', 'public, max-age=31536000, immutable'],
    ['/assets/gone-000000.js', 'no-cache'],
  ])('Cache-Control of %s is %s', async (path, cache) => {
    expect((await get(path)).headers['cache-control']).toBe(cache);
  });

  test('a feed is answered 304 when the client holds the current version', async () => {
    const first = await get('/zel-events');
    // `String` satisfies the header type; if the tag were missing, the text "undefined" would be
    // sent, which matches no real tag.
    const again = await get('/zel-events', 'GET', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // OPTIONS is answered before the path is looked at, hence 204 even for `/anything`. Other
  // methods than GET and HEAD are turned away before any route, hence 405 for a file that exists.
  test.each([
    ['HEAD', '/zel-events', 200],
    ['HEAD', `/files/v1/${KEY}/${PHOTO}`, 200],
    ['HEAD', '/', 200],
    ['OPTIONS', '/zel-events', 204],
    ['OPTIONS', '/anything', 204],
    ['POST', '/zel-events', 405],
    ['PUT', '/', 405],
    ['DELETE', `/files/v1/${KEY}/${PHOTO}`, 405],
  ])('%s %s → %i, without a body', async (method, path, status) => {
    const answer = await get(path, method);
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    if (method === 'HEAD') {
      // HEAD has to announce the length a GET would have, though it sends none of those bytes.
      expect(Number(answer.headers['content-length'])).toBeGreaterThan(0);
      expect(answer.body.length).toBe(0);
    }
    if (method === 'OPTIONS') expect(answer.headers['access-control-allow-methods']).toMatch('GET');
  });
});

/**
 * Undoes the encoding the answer names, as `get` leaves bodies compressed, so that every
 * representation can be compared with the same original text.
 */
function decode(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

describe('encodings', () => {
  // The server's preference decides, not the client's order: "gzip, deflate, br, zstd" gets brotli
  // though gzip is named first. `br;q=0` rules brotli out, which leaves gzip at 0.5, and an empty
  // header accepts no encoding at all.
  test.each([
    // The build's stored copies, brotli before gzip, by what the client takes:
    ['/assets/main-3f2a1b.js', 'gzip, deflate, br, zstd', 'br', script],
    ['/assets/main-3f2a1b.js', 'gzip', 'gzip', script],
    ['/assets/main-3f2a1b.js', 'br;q=0, gzip;q=0.5', 'gzip', script],
    ['/assets/main-3f2a1b.js', '*', 'br', script],
    ['/assets/main-3f2a1b.js', 'identity', undefined, script],
    ['/assets/main-3f2a1b.js', '', undefined, script],
    ['/', 'br', undefined, page], // the page has no stored copy here
    // The content folder's feeds, compressed on the way out when large enough:
    ['/zel-concerts', 'gzip, br', 'br', concerts],
    ['/zel-concerts', 'gzip', 'gzip', concerts],
    ['/zel-concerts', '', undefined, concerts],
    ['/zel-events', 'gzip, br', undefined, events],
    [`/data/v1/${KEY}/types/Promotions`, 'br', undefined, undefined],
  ])('%s with Accept-Encoding %j → %s', async (path, accept, encoding, body) => {
    const answer = await get(path, 'GET', { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers as well: a shared cache that stored one without it could
    // hand the wrong representation to the next client.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    if (body !== undefined) expect(decode(answer)).toBe(body);
  });

  test('a feed compressed on the way out has its own tag, and is answered 304 by it', async () => {
    // Sends no Accept-Encoding, so this is the tag of the plain bytes. Were the two tags equal, a
    // cache could take one representation for the other.
    const plain = await get('/zel-concerts');
    const zipped = await get('/zel-concerts', 'GET', { 'accept-encoding': 'br' });
    expect(zipped.headers.etag).not.toBe(plain.headers.etag);
    // Accept-Encoding has to be repeated, as it selects the representation whose tag is compared.
    const again = await get('/zel-concerts', 'GET', {
      'accept-encoding': 'br',
      'if-none-match': String(zipped.headers.etag),
    });
    expect(again.status).toBe(304);
  });

  test('pictures are never compressed', async () => {
    const answer = await get('/images/midway.png', 'GET', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toEqual(png);
  });
});

describe('safety headers', () => {
  const policy = `${POLICY}; frame-ancestors 'none'`;
  // An SVG opened by itself is a document that can run script. `sandbox` and `default-src 'none'`
  // stop that, while inline styles and `data:` images still work.
  const svgPolicy = "sandbox; default-src 'none'; style-src 'unsafe-inline'; img-src data:";
  // Undefined means that the header must be absent, not merely different. The refused and missing
  // paths are listed because `nosniff` has to be on errors too.
  test.each([
    ['GET', '/', policy, 'DENY'],
    ['HEAD', '/index.html', policy, 'DENY'],
    ['GET', '/images/icons/star.svg', svgPolicy, undefined],
    ['GET', '/zel-events', undefined, undefined],
    ['GET', '/assets/main-3f2a1b.js', undefined, undefined],
    ['GET', `/files/v1/${KEY}/${PHOTO}`, undefined, undefined],
    ['GET', '/zel-missing', undefined, undefined],
    ['GET', '/../secret.txt', undefined, undefined],
    ['POST', '/', undefined, undefined],
    ['OPTIONS', '/zel-events', undefined, undefined],
  ])('%s %s: nosniff, policy %j, frames %s', async (method, path, csp, frames) => {
    const answer = await get(path, method);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toBe(csp);
    expect(answer.headers['x-frame-options']).toBe(frames);
  });

  test('a revalidated page keeps nosniff', async () => {
    const first = await get('/');
    const again = await get('/', 'GET', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.headers['x-content-type-options']).toBe('nosniff');
  });
});

// With 2013 bytes, `bytes=2010-` gives the last three, `bytes=2012-99999999` is cut back to the
// last one, and `bytes=2013-` starts past the end and gets 416. An unknown unit such as `items` is
// ignored and the whole file sent.
describe('ranges', () => {
  // script is "console.log(111…1)"; the picture is the 12 bytes of `png`.
  test.each([
    ['/assets/main-3f2a1b.js', 'bytes=0-6', 206, 'console'],
    ['/assets/main-3f2a1b.js', 'bytes=-2', 206, '1)'],
    ['/assets/main-3f2a1b.js', `bytes=${script.length - 3}-`, 206, '11)'],
    ['/assets/main-3f2a1b.js', `bytes=${script.length - 1}-99999999`, 206, ')'],
    ['/assets/main-3f2a1b.js', 'items=0-6', 200, script],
    ['/images/midway.png', 'bytes=1-3', 206, 'PNG'],
    ['/assets/main-3f2a1b.js', 'bytes=6-2', 416],
    ['/assets/main-3f2a1b.js', `bytes=${script.length}-`, 416],
    ['/assets/main-3f2a1b.js', 'bytes=-0', 416],
    ['/assets/main-3f2a1b.js', 'bytes=0-1,4-5', 416],
    ['/assets/main-3f2a1b.js', 'bytes=abc', 416],
    ['/assets/main-3f2a1b.js', 'bytes=-', 416],
    // Long runs of white space around the bounds, read in one walk.
    ['/assets/main-3f2a1b.js', `bytes=${' '.repeat(4000)}0${' '.repeat(4000)}-\t6`, 206, 'console'],
    ['/assets/main-3f2a1b.js', `bytes=0-6${' '.repeat(8000)}x`, 416],
    ['/assets/main-3f2a1b.js', 'bytes=0-6-7', 416],
    ['/images/midway.png', 'bytes=99-', 416],
  ])('%s with Range %s → %i', async (path, range, status, body?: string) => {
    const answer = await get(path, 'GET', { range });
    expect(answer.status).toBe(status);
    // Latin-1 turns each byte into one character, so a slice of the binary picture can be compared
    // as text.
    if (body !== undefined) expect(answer.body.toString('latin1')).toBe(body);
    if (status === 416) expect(answer.headers['content-range']).toMatch(/^bytes \*\/\d+$/);
    if (status === 206) {
      expect(answer.headers['content-range']).toMatch(/^bytes \d+-\d+\/\d+$/);
      // The length has to be that of the slice: 7 for `bytes=0-6`, not the 2013 of the file.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    }
  });

  test('a range of a compressed representation is of its stored bytes', async () => {
    const answer = await get('/assets/main-3f2a1b.js', 'GET', {
      range: 'bytes=0-1',
      'accept-encoding': 'gzip',
    });
    expect(answer.status).toBe(206);
    // The first two bytes of the stored gzip copy; a range taken from the script itself would give
    // "co".
    expect(answer.body).toEqual(gzipSync(script).subarray(0, 2));
  });

  test('a range with If-Range, or of a feed compressed on the way out, gets the whole file', async () => {
    // If-Range needs a strong tag to match, so a weak one like this cannot confirm that the
    // client's part is current, and the whole file is the right answer.
    const ifRange = await get('/assets/main-3f2a1b.js', 'GET', {
      range: 'bytes=0-1',
      'if-range': 'W/"1-1"',
    });
    expect([ifRange.status, ifRange.body.toString()]).toEqual([200, script]);
    const feed = await get('/zel-concerts', 'GET', {
      range: 'bytes=0-1',
      'accept-encoding': 'gzip',
    });
    // Decoding succeeds only if the compressed body is complete, so this also shows that no slice
    // was sent. Comparing status and body as a pair shows both when it fails.
    expect([feed.status, decode(feed)]).toEqual([200, concerts]);
  });
});

// A name of 300 characters is over the 255 that common file systems allow. In the row of `b/` each
// name is short, but the path is over 4200 characters long. The file system's error for these must
// come out as a 404, not a 500.
test.each([
  `/zel-${'a'.repeat(300)}`,
  `/images/${'a'.repeat(300)}.png`,
  `/images/${'b/'.repeat(2100)}x.png`,
  `/assets/${'a'.repeat(300)}.js`,
  `/files/v1/${KEY}/${'a'.repeat(300)}`,
  `/data/v1/${KEY}/types/${'a'.repeat(300)}`,
])('an over-long name is not there: %s', async (path) => {
  const answer = await get(path);
  expect(answer.status).toBe(404);
  expect(answer.headers['content-type']).toBe('application/json');
});

describe('nothing outside the content folder and the build', () => {
  // Dot segments, encoded or not, separators in disguise and NULs are refused by the path check
  // itself (400); links out of the folders are not there (404).
  test.each([
    ['/../secret.txt', 400],
    ['/%2e%2e/secret.txt', 400],
    ['/%2E%2E/%2E%2E/secret.txt', 400],
    ['/images/%2e%2e/%2e%2e/secret.txt', 400],
    ['/images/../../secret.txt', 400],
    ['/images/..%2f..%2fsecret.txt', 400],
    ['/images/%2e%2e%5c%2e%2e%5csecret.txt', 400],
    ['/images/..\\..\\secret.txt', 400],
    ['/images/escape.png', 404],
    ['/images/up/secret.txt', 404],
    ['/images/up/outside.png', 404],
    ['/zel-..%2fsecret', 400],
    ['/zel-escape', 404],
    ['/assets/../../secret.txt', 400],
    ['//secret.txt', 400],
    [`/files/v1/${KEY}/..%2f..%2fsecret.txt`, 400],
    [`/data/v1/${KEY}/types/..%2f..%2fsecret`, 400],
    ['/images/%00.png', 400],
    ['/images/x.png%00', 400],
    ['http://127.0.0.1/../secret.txt', 400],
  ])('%s is refused with %i', async (path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json');
    // The status alone would not show a leak inside an error's body.
    expect(answer.body.toString()).not.toContain(SECRET);
  });
});

test('a request line in absolute form is answered when it names this server, refused otherwise', async () => {
  const { host } = new URL(server.url);
  const port = new URL(server.url).port;
  // `host` includes the port, and replacing that with 1 gives the right name on the wrong port.
  // The scheme's case and the name `localhost` make no difference. The last target gets 404,
  // though the same path without a host gets 400.
  const cases: [string, number][] = [
    [`http://${host}/zel-events`, 200],
    [`HTTP://localhost:${port}/zel-events?x=1`, 200],
    [`http://content.example:${port}/zel-events`, 400],
    [`http://${host.replace(port, '1')}/zel-events`, 400],
    [`http://${host}/../secret.txt`, 404],
  ];
  for (const [target, status] of cases) {
    const answer = await get(target);
    // The target is part of the comparison so that a failure says which of the cases it was.
    expect([target, answer.status]).toEqual([target, status]);
    expect(answer.body.toString()).not.toContain(SECRET);
  }
  expect((await get(`http://${host}/zel-events`)).body.toString()).toBe(events);
});

test('the log has one line per request, without the key or the query', async () => {
  // Emptied in place, because the server's `log` callback pushes to this very array.
  lines.length = 0;
  // The key is in the path and in the query, so both ways into the log are tried at once.
  await get(`/data/v1/${KEY}/types/Promotions?key=${KEY}`);
  await get(`/files/v1/${KEY}/${PHOTO}`);
  await get('/zel-missing?x=1');
  // A client can have its answer before the server has written the line, so the count is polled
  // instead of checked once.
  await vi.waitFor(() => expect(lines).toHaveLength(3));
  expect(lines[0]).toMatch(/^GET \/data\/v1\/\*\*\*\/types\/Promotions 200 \d+ms$/);
  expect(lines[1]).toMatch(
    /^GET \/files\/v1\/\*\*\*\/5b1e7c2a-9d4f-4e8b-a6c3-2f0d1e9b7a64 200 \d+ms$/,
  );
  expect(lines[2]).toMatch(/^GET \/zel-missing 404 \d+ms$/);
  expect(lines.join('\n')).not.toContain(KEY);
});

test('control characters reach the log escaped', () => {
  // A line feed left as it is would let a request write a second, forged log line; here it becomes
  // the four characters `\x0a`. The last two inputs cover DEL and the control characters above it.
  expect(printable('GET /a\u001b[2J\nGET /forged 200 1ms\r\u007f\u009b')).toBe(
    'GET /a\\x1b[2J\\x0aGET /forged 200 1ms\\x0d\\x7f\\x9b',
  );
  // Percent escapes and accented letters are printable already and must come through unchanged.
  expect(printable('GET /images/caf%C3%A9 é 200 3ms')).toBe('GET /images/caf%C3%A9 é 200 3ms');
});

test('swapping a folder for a link to the outside while it is read hands out nothing from there', async () => {
  // Another thread trades content/images/swapped between the real folder and the link as fast
  // as it can, while eight clients keep asking for the file inside it.
  const swapper = new Worker(
    `const { renameSync } = require('node:fs');
    const { workerData: images, parentPort } = require('node:worker_threads');
    const at = (name) => images + '/' + name;
    let stop = false;
    parentPort.on('message', () => (stop = true));
    (function swap() {
      for (let i = 0; i < 200; i++) {
        renameSync(at('swapped'), at('swapped-real'));
        renameSync(at('swapped-link'), at('swapped'));
        renameSync(at('swapped'), at('swapped-link'));
        renameSync(at('swapped-real'), at('swapped'));
      }
      if (!stop) setImmediate(swap); else parentPort.postMessage('stopped');
    })();`,
    { eval: true, workerData: join(dir, 'content/images') },
  );
  const answers: Answer[] = [];
  // A second and a half gives the race many chances and stays under Vitest's default limit of five
  // seconds per test.
  const until = Date.now() + 1500;
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (Date.now() < until) answers.push(await get('/images/swapped/swap.png'));
    }),
  );
  swapper.postMessage('stop');
  // Waiting for the reply means that the last batch is finished, so `terminate` cannot leave the
  // folders half swapped.
  await new Promise((done) => swapper.once('message', done));
  await swapper.terminate();
  // Without one real success the next check would prove nothing, as a run of 404s contains no
  // secret either.
  expect(answers.some((answer) => answer.status === 200)).toBe(true);
  expect(answers.filter((answer) => answer.body.includes(SECRET))).toHaveLength(0);
});

test('the build in folders of the site, the content at its root', async () => {
  // A second server over the same two folders. The bases are written differently on purpose:
  // `staging/2027` has to become `/staging/2027/`.
  const folders = await startPreviewServer({
    contentDir: join(dir, 'content'),
    distDir: join(dir, 'dist'),
    port: 0,
    dataKey: KEY,
    base: ['/guide/', 'staging/2027'],
    log: () => {},
  });
  const { hostname, port } = new URL(folders.url);
  // `get` is tied to the shared server, so this one needs its own. Node's client does not follow
  // redirects, which leaves the 301 visible.
  const ask = (path: string) =>
    new Promise<{ status: number; location?: string; body: string }>((resolve, reject) => {
      request({ hostname, port, path }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, location: res.headers.location, body }),
        );
      })
        .on('error', reject)
        .end();
    });
  try {
    expect(await ask('/guide/')).toMatchObject({ status: 200, body: page });
    expect(await ask('/staging/2027/assets/main-3f2a1b.js')).toMatchObject({ status: 200 });
    // `/guide` is the folder's name without its slash; the redirect adds the slash and then the
    // query, giving `/guide/?from=sign`.
    expect(await ask('/guide?from=sign')).toMatchObject({
      status: 301,
      location: '/guide/?from=sign',
    });
    expect(await ask('/zel-events')).toMatchObject({ status: 200, body: events });
    // With no base at `/`, the first three paths lie in no build folder. `/guide/zel-events` does,
    // but is looked up in the build as `/zel-events`, where there is no such file.
    for (const path of ['/', '/index.html', '/assets/main-3f2a1b.js', '/guide/zel-events']) {
      expect((await ask(path)).status, path).toBe(404);
    }
  } finally {
    // Runs even when an expectation fails, so the second server does not stay open.
    await folders.close();
  }
});
