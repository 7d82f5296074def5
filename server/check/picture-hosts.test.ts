// The content check's --pictures against loopback servers: a feed cannot make it ask a host
// nobody listed, nor a loopback or private address (by number or by a name resolving there),
// unless the content server is at one; it asks a few at a time per host and a bounded number in
// all, and says what it did not ask.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, LookupFunction } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { readSettings } from '../../config/settings.ts';
import { expected, folderWith } from './broken-documents.ts';
import { checkContent } from './check.ts';
import { isPrivateAddress, pictureAsker, type Resolve } from './picture-hosts.ts';
import { fetchPicture, folderSource } from './sources.ts';

/**
 * The path climbs two directories from this file, to the folder whose settings are read; the tests
 * use only the time zone from them.
 */
const SETTINGS = readSettings(fileURLToPath(new URL('../..', import.meta.url)));
const OPTIONS = { timeZone: SETTINGS.GUIDE_TIME_ZONE };

/** A stand-in resolver: the public content server, and names that lead back to loopback. */
const resolve: Resolve = (hostname) =>
  Promise.resolve(
    hostname === 'content.example.org'
      ? [{ address: '203.0.113.7', family: 4 }]
      : [{ address: '127.0.0.1', family: 4 }],
  );

let server: Server;
let port: number;
/**
 * Shared by all the tests here, so each test that counts requests empties it first by setting its
 * length to 0.
 */
const requests: IncomingMessage[] = [];
/**
 * Looked up anew on each request, so a test must assign it before anything is asked.
 */
let answer: (req: IncomingMessage, res: ServerResponse) => void;

beforeAll(async () => {
  // The request is recorded before it is answered, so it counts even if the asker never gets a
  // reply.
  server = createServer((req, res) => {
    requests.push(req);
    answer(req, res);
  });
  // Port 0 lets the system pick a free one, which is known only once the server is listening;
  // hence the wait before the port is read.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => {
  // Connections kept alive would otherwise hold the server open after close().
  server.closeAllConnections();
  server.close();
});

const picture = (_req: IncomingMessage, res: ServerResponse) =>
  res.writeHead(200, { 'content-type': 'image/webp' }).end('RIFF');

test.each([
  ['127.0.0.1', true],
  ['10.1.2.3', true],
  ['172.31.0.1', true],
  ['192.168.0.10', true],
  ['169.254.169.254', true],
  ['100.64.0.1', true],
  ['0.0.0.0', true],
  ['::1', true],
  ['::', true],
  ['fd00::1', true],
  ['fe80::1', true],
  ['::ffff:127.0.0.1', true],
  ['203.0.113.7', false],
  ['8.8.8.8', false],
  ['2001:4860:4860::8888', false],
  ['::ffff:8.8.8.8', false],
])('%s is private: %s', (address, isPrivate) => {
  expect(isPrivateAddress(address)).toBe(isPrivate);
});

describe('with the content server on the internet', () => {
  const ask = () =>
    pictureAsker({
      hosts: ['127.0.0.1', 'pictures.example.org', 'content.example.org'],
      contentUrl: 'https://content.example.org/',
      resolve,
    });

  test('a loopback address, by number or by name, is refused and never asked', async () => {
    requests.length = 0;
    answer = picture;
    const asker = ask();
    // Three refusals from three places: the number is caught before a turn is taken, the listed
    // name only when the connection's lookup resolves it, and the unlisted name by the host list,
    // before its address matters. That is why the last is a warning although it too resolves to
    // 127.0.0.1.
    expect(
      await Promise.all([
        asker(`http://127.0.0.1:${port}/admin/reboot?confirm=1`, fetchPicture),
        asker(`http://pictures.example.org:${port}/ride.webp`, fetchPicture),
        asker(`http://elsewhere.example.org:${port}/ride.webp`, fetchPicture),
      ]),
    ).toEqual([
      {
        refused:
          "127.0.0.1, a loopback or private address, which the check does not ask and a visitor's phone cannot load",
        severity: 'error',
      },
      {
        refused:
          "pictures.example.org (at 127.0.0.1), a loopback or private address, which the check does not ask and a visitor's phone cannot load",
        severity: 'error',
      },
      {
        refused:
          "elsewhere.example.org, a host the check does not ask (name it with --picture-host if it is the fair's)",
        severity: 'warning',
      },
    ]);
    // The URLs carry the listening server's own port, so a request that got through would be
    // recorded here.
    expect(requests).toHaveLength(0);
  });

  test('a hostile feed is reported, one finding per host and document, and nothing is asked', async () => {
    requests.length = 0;
    answer = picture;
    const src = (url: string) => ({ field_ride_image: { src: url } });
    const folder = folderWith({
      'zel-rides.json': {
        events: [
          { title: 'Reboot', ...src(`http://127.0.0.1:${port}/admin/reboot?confirm=1`) },
          { title: 'Wheel', ...src(`http://pictures.example.org:${port}/wheel.webp`) },
          { title: 'Carousel', ...src(`http://cdn.example.org/carousel.webp`) },
          { title: 'Swings', ...src(`http://cdn.example.org/swings.webp`) },
        ],
      },
    });
    try {
      const source = folderSource(folder.dir, {
        pictures: {
          hosts: ['127.0.0.1', 'pictures.example.org'],
          contentUrl: 'https://content.example.org/',
          resolve,
        },
      });
      const report = await checkContent(source, OPTIONS);
      const at = 'field_ride_image.src';
      // Four records give three findings: Carousel and Swings share a host and a reason, so they
      // merge into one at record 2, the first of them, which counts the other.
      expect(report.findings.map(expected)).toEqual([
        [
          'zel-rides.json',
          0,
          at,
          'error',
          "names a picture on 127.0.0.1, a loopback or private address, which the check does not ask and a visitor's phone cannot load: not asked",
        ],
        [
          'zel-rides.json',
          1,
          at,
          'error',
          "names a picture on pictures.example.org (at 127.0.0.1), a loopback or private address, which the check does not ask and a visitor's phone cannot load: not asked",
        ],
        [
          'zel-rides.json',
          2,
          at,
          'warning',
          "names a picture on cdn.example.org, a host the check does not ask (name it with --picture-host if it is the fair's): not asked (and 1 more like it)",
        ],
      ]);
      expect(requests).toHaveLength(0);
    } finally {
      // Runs even when an expectation throws, so no temporary folder is left behind.
      folder.remove();
    }
  });
});

describe('with the content server on loopback', () => {
  test('asks each host at most 4 at a time and 50 in all, saying what it did not ask', async () => {
    requests.length = 0;
    const names = ['a.example.org', 'b.example.org'];
    // How many requests are under way per host now; the map after it keeps the highest such
    // number.
    const asking = new Map<string, number>();
    const most = new Map<string, number>();
    answer = picture;
    // Counted where the asker starts a request: all the first turns start before any answer can
    // arrive, so a fifth at a time would show in `most`.
    const counted = async (url: string, lookup: LookupFunction) => {
      const host = new URL(url).hostname;
      asking.set(host, (asking.get(host) ?? 0) + 1);
      most.set(host, Math.max(most.get(host) ?? 0, asking.get(host) ?? 0));
      try {
        // The await matters: without it the count would drop as soon as the request started, and
        // the peak would mean nothing.
        return await fetchPicture(url, lookup);
      } finally {
        asking.set(host, (asking.get(host) ?? 0) - 1);
      }
    };
    // The content server is given by a loopback number, so private addresses are allowed and both
    // names may connect to 127.0.0.1. The limit per host is left at its default of 4.
    const asker = pictureAsker({
      hosts: names,
      contentUrl: `http://127.0.0.1:${port}/`,
      inAll: 50,
      resolve,
    });
    // The two hosts take turns in the feed, so that each gets 25 of the 50 asked.
    const urls = Array.from({ length: 60 }, (_, i) => `http://${names[i % 2]}:${port}/p${i}.webp`);
    // All 60 start together, and each is counted against the 50 before it waits for its host's
    // turn, so the first 50 in feed order are asked and the last 10 are not.
    const answers = await Promise.all(urls.map((url) => asker(url, counted)));
    // An undefined answer means the picture loaded.
    expect(answers.filter((a) => a === undefined)).toHaveLength(50);
    expect(answers.slice(50)).toEqual(Array(10).fill({ notChecked: true, inAll: 50 }));
    expect(requests).toHaveLength(50);
    // Exactly 4, not merely at most: with 25 requests per host, a lower peak would show that turns
    // were not being used.
    expect(Object.fromEntries(most)).toEqual({ 'a.example.org': 4, 'b.example.org': 4 });
  });
});
