/*
 * Checks which requests BuildFiles gives a cache key and which cache names it marks for deletion.
 * Two instances share one listing and differ only in the worker's address, at a site's root or
 * under /guide/. The tables pass URLs through cacheKey and the last test passes names through
 * isEarlierCache, all as plain values with no worker, cache or network involved.
 */
import { describe, expect, test } from 'vitest';
import { BuildFiles } from './build-files.ts';

/**
 * Paths have no leading slash because each is resolved against the worker's folder; with one,
 * /guide/ would drop out of the result.
 */
const LISTING = {
  version: 'abc',
  precache: ['index.html', 'assets/index-D1.js', 'assets/homepage-B2.jpg', 'icons/icon-192.png'],
  later: ['assets/venue-map-C3.js', 'basemap/style.json'],
};
const files = new BuildFiles(LISTING, new URL('https://guide.example/'));
/**
 * The trailing slash matters: without it, index.html would resolve to /index.html instead of
 * /guide/index.html.
 */
const inFolder = new BuildFiles(LISTING, new URL('https://fair.example/guide/'));

describe('what the worker answers from its cache', () => {
  // A query is ignored for a navigation, which compares only the path, but rules out a file:
  // ?from=home-screen still gets the start page, ?v=2 gets undefined.
  test.each([
    // The start page, for the guide's own address only.
    ['https://guide.example/', true, '/index.html'],
    ['https://guide.example/?from=home-screen', true, '/index.html'],
    ['https://guide.example/index.html', true, '/index.html'],
    ['https://guide.example/zel-home', true, undefined],
    ['https://other.example/', true, undefined],
    // The build's own files, kept at install or once fetched.
    ['https://guide.example/assets/index-D1.js', false, '/assets/index-D1.js'],
    ['https://guide.example/assets/venue-map-C3.js', false, '/assets/venue-map-C3.js'],
    ['https://guide.example/basemap/style.json', false, '/basemap/style.json'],
    ['https://guide.example/assets/index-D1.js?v=2', false, undefined],
    ['https://cdn.example/assets/index-D1.js', false, undefined],
    // The fair's content, on the guide's origin or not: never.
    ['https://guide.example/zel-home', false, undefined],
    ['https://guide.example/zel-globals', false, undefined],
    ['https://guide.example/map-data-1.geojson', false, undefined],
    ['https://guide.example/images/home-midway.jpg', false, undefined],
    ['https://guide.example/data/v1/k3v9q2m8x4w7t1fz/types/Promotions', false, undefined],
    ['https://guide.example/files/v1/k3v9q2m8x4w7t1fz/12', false, undefined],
    ['https://guide.example/assets/an-old-build-E9.js', false, undefined],
  ])('%s (navigation: %s) → %s', (url, navigation, key) => {
    expect(files.cacheKey(new URL(url), navigation)).toBe(key);
  });

  // These rows share the worker's origin, so the path alone must tell its folder from the rest of
  // the site.
  test.each([
    ['https://fair.example/guide/', true, '/guide/index.html'],
    ['https://fair.example/guide/index.html?from=sign', true, '/guide/index.html'],
    ['https://fair.example/', true, undefined],
    ['https://fair.example/index.html', true, undefined],
    ['https://fair.example/guide/assets/index-D1.js', false, '/guide/assets/index-D1.js'],
    ['https://fair.example/guide/basemap/style.json', false, '/guide/basemap/style.json'],
    // The site's root, or another folder's build, is not this worker's.
    ['https://fair.example/assets/index-D1.js', false, undefined],
    ['https://fair.example/basemap/style.json', false, undefined],
    ['https://fair.example/zel-home', false, undefined],
  ])('in a folder: %s (navigation: %s) → %s', (url, navigation, key) => {
    expect(inFolder.cacheKey(new URL(url), navigation)).toBe(key);
  });
});

test('a worker deletes its own folder’s earlier caches only', () => {
  expect([files.cacheName, inFolder.cacheName]).toEqual(['guide-abc /', 'guide-abc /guide/']);
  const names = [
    'guide-abc /',
    'guide-old /',
    'guide-old',
    'guide-old /guide/',
    'guide-abc /guide/',
  ];
  // A name without a folder counts as the root's, so guide-old is deleted here and not by the
  // worker under /guide/.
  expect(names.filter((name) => files.isEarlierCache(name))).toEqual(['guide-old /', 'guide-old']);
  expect(names.filter((name) => inFolder.isEarlierCache(name))).toEqual(['guide-old /guide/']);
  // Cache storage is shared by the whole origin, so a name without the guide- prefix must be left
  // alone.
  expect(files.isEarlierCache('someone-else')).toBe(false);
});
