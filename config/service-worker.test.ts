import { expect, test } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { buildListing, mapFiles } from './service-worker.ts';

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

/** A chunk of a bundle, with only what the listing reads. */
function chunk(
  fileName: string,
  parts: {
    entry?: boolean;
    facade?: string;
    modules?: string[];
    imports?: string[];
    dynamic?: string[];
    css?: string[];
  },
) {
  return {
    type: 'chunk',
    fileName,
    isEntry: parts.entry ?? false,
    facadeModuleId: parts.facade ?? null,
    moduleIds: parts.modules ?? [],
    imports: parts.imports ?? [],
    dynamicImports: parts.dynamic ?? [],
    viteMetadata: { importedCss: new Set(parts.css ?? []) },
  };
}

test('the map’s files are what its own chunk alone loads, whatever else holds a module of its package', () => {
  const WORKER_URL = '/node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs?url';
  const outputs = [
    chunk('assets/index-A.js', {
      entry: true,
      imports: ['assets/shared-B.js'],
      dynamic: ['assets/registry-C.js'],
      css: ['assets/index-A.css'],
    }),
    // The map's reads name the worker's URL: a chunk of the screens' code holds them.
    chunk('assets/shared-B.js', { modules: ['/src/components/map/map-reads.ts', WORKER_URL] }),
    chunk('assets/registry-C.js', {
      imports: ['assets/shared-B.js'],
      dynamic: ['assets/venue-map-D.js'],
      css: ['assets/registry-C.css'],
    }),
    chunk('assets/venue-map-D.js', {
      facade: '/src/components/map/venue-map.ts',
      imports: ['assets/shared-B.js', 'assets/maplibre-E.js'],
      css: ['assets/venue-map-D.css', 'assets/index-A.css'],
    }),
    chunk('assets/maplibre-E.js', { modules: ['/node_modules/maplibre-gl/dist/maplibre-gl.mjs'] }),
    chunk('sw.js', { entry: true }),
    { type: 'asset', fileName: 'assets/maplibre-gl-worker-W.mjs' },
  ];
  const bundle = Object.fromEntries(outputs.map((o) => [o.fileName, o])) as unknown as OutputBundle;
  expect([...mapFiles(bundle)].sort()).toEqual([
    'assets/maplibre-E.js',
    'assets/maplibre-gl-worker-W.mjs',
    'assets/venue-map-D.css',
    'assets/venue-map-D.js',
  ]);
});
