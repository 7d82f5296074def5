/*
 * Checks which cached path, if any, answers a request, using one BuildFiles built from a small
 * listing. Each row feeds a URL and a navigation flag to cacheKey, which only reads its listing
 * and scope, so the rows can share the instance and run in any order without a cache or network.
 */
import { describe, expect, test } from 'vitest';
import { BuildFiles } from './build-files.ts';

/**
 * The scope's path is "/", so the start page becomes "/index.html"; a deeper scope would change
 * the expected keys.
 */
const files = new BuildFiles(
  {
    version: 'abc',
    precache: [
      '/index.html',
      '/assets/index-D1.js',
      '/assets/homepage-B2.jpg',
      '/icons/icon-192.png',
    ],
    later: ['/assets/venue-map-C3.js', '/basemap/style.json'],
  },
  new URL('https://guide.example/'),
);

describe('what the worker answers from its cache', () => {
  // Columns are URL, navigation flag and expected key, where undefined leaves the request to the
  // network. "/assets/index-D1.js?v=2" is listed by path, yet its query alone rules it out.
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
});
