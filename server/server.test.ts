// The preview server over loopback with a small content folder and a stand-in build: which path
// gives which answer, that nothing outside the two folders ever leaks, and what the log shows.
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { startPreviewServer, type PreviewServer } from './server.ts';

const KEY = 'a1b2c3d4e5f6g7h8';
const SECRET = 'SECRET-BYTES-7f3a';
const PHOTO = '5b1e7c2a-9d4f-4e8b-a6c3-2f0d1e9b7a64';

const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const gif = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);
const events = '{"events":[{"title":"Tractor pull"}]}';

let dir: string;
let server: PreviewServer;
const lines: string[] = [];

function write(path: string, data: string | Buffer): void {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), data);
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'preview-'));
  // The secret sits beside both served folders, one ".." away from each.
  write('secret.txt', SECRET);
  write('outside.png', SECRET);
  write('secret.json', `{"events":["${SECRET}"]}`);
  write('dist/index.html', '<!doctype html><title>guide</title>');
  write('dist/assets/main-3f2a1b.js', 'console.log(1)');
  write('dist/assets/main-3f2a1b.js.gz', gzipSync('console.log(1)'));
  write('dist/.hidden', SECRET);
  write('content/zel-events.json', events);
  write('content/map-data-1.geojson', '{"type":"FeatureCollection","features":[]}');
  write('content/.env', SECRET);
  write('content/images/midway.png', png);
  write('content/images/icons/star.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
  write('content/images/notes.txt', 'not a picture');
  write('content/data/Promotions.json', '[{"Id":1,"FeatureName":"Corn maze"}]');
  write('content/data/Broken.json', '{"Id":1}');
  write(`content/files/${PHOTO}`, jpeg);
  write('content/files/png-1', png);
  write('content/files/gif-1', gif);
  write('content/files/webp-1', webp);
  write('content/files/text-1', 'plain text');
  symlinkSync(join(dir, 'content/images/midway.png'), join(dir, 'content/images/alias.png'));
  symlinkSync(join(dir, 'secret.txt'), join(dir, 'content/images/escape.png'));
  symlinkSync(join(dir, 'secret.json'), join(dir, 'content/zel-escape.json'));
  symlinkSync(dir, join(dir, 'content/images/up'));
  server = await startPreviewServer({
    contentDir: join(dir, 'content'),
    distDir: join(dir, 'dist'),
    port: 0,
    dataKey: KEY,
    log: (line) => lines.push(line),
  });
});

afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Sends `path` exactly as written: fetch would resolve dot segments before sending. */
function get(path: string, method = 'GET', headers: Record<string, string> = {}): Promise<Answer> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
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
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    if (body !== undefined) expect(answer.body.toString()).toBe(body);
  });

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
    const again = await get('/zel-events', 'GET', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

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
      expect(Number(answer.headers['content-length'])).toBeGreaterThan(0);
      expect(answer.body.length).toBe(0);
    }
    if (method === 'OPTIONS') expect(answer.headers['access-control-allow-methods']).toMatch('GET');
  });
});

test('the build’s precompressed copy goes to a client that takes gzip, the plain file otherwise', async () => {
  const zipped = await get('/assets/main-3f2a1b.js', 'GET', { 'accept-encoding': 'gzip, br' });
  expect(zipped.headers['content-encoding']).toBe('gzip');
  expect(gunzipSync(zipped.body).toString()).toBe('console.log(1)');
  const plain = await get('/assets/main-3f2a1b.js');
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(plain.body.toString()).toBe('console.log(1)');
});

describe('nothing outside the content folder and the build', () => {
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/%2E%2E/secret.txt',
    '/images/../../secret.txt',
    '/images/..%2f..%2fsecret.txt',
    '/images/%2e%2e%5c%2e%2e%5csecret.txt',
    '/images/..\\..\\secret.txt',
    '/images/escape.png',
    '/images/up/secret.txt',
    '/images/up/outside.png',
    '/zel-..%2fsecret',
    '/zel-escape',
    '/assets/../../secret.txt',
    '//secret.txt',
    `/files/v1/${KEY}/..%2f..%2fsecret.txt`,
    `/data/v1/${KEY}/types/..%2f..%2fsecret`,
    '/images/%00.png',
    '/images/x.png%00',
    'http://127.0.0.1/../secret.txt',
  ])('%s is refused', async (path) => {
    const answer = await get(path);
    expect([400, 404]).toContain(answer.status);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(answer.body.toString()).not.toContain(SECRET);
  });
});

test('the log has one line per request, without the key or the query', async () => {
  lines.length = 0;
  await get(`/data/v1/${KEY}/types/Promotions?key=${KEY}`);
  await get(`/files/v1/${KEY}/${PHOTO}`);
  await get('/zel-missing?x=1');
  await vi.waitFor(() => expect(lines).toHaveLength(3));
  expect(lines[0]).toMatch(/^GET \/data\/v1\/\*\*\*\/types\/Promotions 200 \d+ms$/);
  expect(lines[1]).toMatch(
    /^GET \/files\/v1\/\*\*\*\/5b1e7c2a-9d4f-4e8b-a6c3-2f0d1e9b7a64 200 \d+ms$/,
  );
  expect(lines[2]).toMatch(/^GET \/zel-missing 404 \d+ms$/);
  expect(lines.join('\n')).not.toContain(KEY);
});
