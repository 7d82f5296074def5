import { expect, test } from 'vitest';
import { buildListing } from './service-worker.ts';

test('the start page and code are kept at install, the map’s files once fetched, nothing else', () => {
  const served = [
    'index.html',
    'sw.js',
    '.settings-stamp',
    'assets/index-D1.js',
    'assets/index-A1.css',
    'assets/purify.es-P1.js',
    'assets/venue-map-C3.js',
    'assets/venue-map-C4.css',
    'assets/maplibre-gl-worker-W1.mjs',
    'basemap/style.json',
    'basemap/grounds.geojson',
    'manifest.webmanifest',
  ];
  const map = new Set([
    'assets/venue-map-C3.js',
    'assets/venue-map-C4.css',
    'assets/maplibre-gl-worker-W1.mjs',
  ]);
  const listing = buildListing(served, map);
  expect(listing.precache).toEqual([
    'index.html',
    'assets/index-A1.css',
    'assets/index-D1.js',
    'assets/purify.es-P1.js',
    'manifest.webmanifest',
  ]);
  expect(listing.later).toEqual([
    'assets/maplibre-gl-worker-W1.mjs',
    'assets/venue-map-C3.js',
    'assets/venue-map-C4.css',
    'basemap/grounds.geojson',
    'basemap/style.json',
  ]);
  // Another build's files give another cache.
  expect(buildListing([...served, 'assets/index-D2.js'], map).version).not.toBe(listing.version);
});
