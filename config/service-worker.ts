// Builds the guide's service worker: src/offline/service-worker.ts becomes /sw.js (a name
// without a hash, so every start can check it for a new build), and the build's own listing of
// files, those kept at install and the map's, kept once fetched, is written into it.
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import type { OutputBundle } from 'rolldown';
import type { BuildListing } from '../src/offline/build-files.ts';

const ENTRY = 'src/offline/service-worker.ts';
const WORKER_FILE = 'sw.js';
const PLACEHOLDER = /(["'`])__GUIDE_BUILD_LISTING__\1/;
/** Built files no page fetches: the settings record and the worker itself. */
const NOT_SERVED = new Set(['.settings-stamp', WORKER_FILE]);

/** Files of the folder, as paths from it with forward slashes. */
function filesIn(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/**
 * The map's files: the chunks that hold the map library or the map screen's view, the style
 * sheets they load, the library's worker, and the packaged base map.
 */
function mapFiles(bundle: OutputBundle): Set<string> {
  const files = new Set<string>();
  for (const output of Object.values(bundle)) {
    if (output.type === 'asset') {
      if (output.fileName.includes('maplibre-gl-worker')) files.add(output.fileName);
      continue;
    }
    const isMap = output.moduleIds.some(
      (id) => id.includes('/node_modules/maplibre-gl/') || id.endsWith('/map/venue-map.ts'),
    );
    if (!isMap) continue;
    files.add(output.fileName);
    for (const css of output.viteMetadata?.importedCss ?? []) files.add(css);
  }
  return files;
}

/** The listing of this build: every served file but the map's is kept at install. */
export function buildListing(served: readonly string[], map: ReadonlySet<string>, base: string) {
  const precache = [`${base}index.html`];
  const later: string[] = [];
  for (const file of [...served].sort()) {
    if (file === 'index.html' || NOT_SERVED.has(file)) continue;
    if (map.has(file) || file.startsWith('basemap/')) later.push(base + file);
    else precache.push(base + file);
  }
  const version = createHash('sha256')
    .update(JSON.stringify([precache, later]))
    .digest('hex')
    .slice(0, 12);
  return { version, precache, later } satisfies BuildListing;
}

export function serviceWorker(): Plugin {
  let publicDir = '';
  let base = '/';
  return {
    name: 'guide-service-worker',
    apply: 'build',
    config: (config) => ({
      build: {
        rolldownOptions: {
          input: { index: resolve(config.root ?? '.', 'index.html'), sw: ENTRY },
          output: {
            entryFileNames: (chunk) =>
              chunk.name === 'sw' ? WORKER_FILE : 'assets/[name]-[hash].js',
          },
        },
      },
    }),
    configResolved: (config) => {
      publicDir = config.publicDir;
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const worker = bundle[WORKER_FILE];
      if (!worker || worker.type !== 'chunk') this.error(`the build has no ${WORKER_FILE}`);
      if (worker.imports.length > 0) this.error(`${WORKER_FILE} must not import app chunks`);
      const served = [...Object.keys(bundle), ...(publicDir ? filesIn(publicDir) : [])];
      const listing = buildListing(served, mapFiles(bundle), base);
      if (!PLACEHOLDER.test(worker.code)) this.error(`${WORKER_FILE} lost its listing placeholder`);
      worker.code = worker.code.replace(PLACEHOLDER, JSON.stringify(JSON.stringify(listing)));
    },
  };
}
