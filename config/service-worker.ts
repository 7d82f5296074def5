// Builds the guide's service worker: src/offline/service-worker.ts becomes sw.js beside the
// start page (a name without a hash, so every start can check it for a new build), and the
// build's own listing of files, those kept at install and the map's, kept once fetched, is
// written into it, as paths from the worker's folder wherever the build is put.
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

/** The chunks that `roots` load before they run: themselves and their static imports. */
function staticClosure(bundle: OutputBundle, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const next = [...roots];
  for (let file = next.pop(); file !== undefined; file = next.pop()) {
    const output = bundle[file];
    if (seen.has(file) || output?.type !== 'chunk') continue;
    seen.add(file);
    next.push(...output.imports);
  }
  return seen;
}

/**
 * The map's files: the chunks loaded only for the map (those that hold the map library or the
 * venue map and are no part of what the start page loads), the style sheets only they load,
 * the library's worker, and the packaged base map (`buildListing`). Whatever the start page's
 * code holds is kept at install, even a module of the map library's package (the worker's URL).
 */
function mapFiles(bundle: OutputBundle): Set<string> {
  const chunks = Object.values(bundle).flatMap((output) =>
    output.type === 'chunk' ? [output] : [],
  );
  const startUp = staticClosure(
    bundle,
    chunks
      .filter((chunk) => chunk.isEntry && chunk.fileName !== WORKER_FILE)
      .map((c) => c.fileName),
  );
  const startUpCss = new Set(
    [...startUp].flatMap((file) => {
      const output = bundle[file];
      return output?.type === 'chunk' ? [...(output.viteMetadata?.importedCss ?? [])] : [];
    }),
  );
  const files = new Set<string>();
  for (const output of Object.values(bundle)) {
    if (output.type === 'asset' && output.fileName.includes('maplibre-gl-worker')) {
      files.add(output.fileName);
    }
  }
  for (const chunk of chunks) {
    if (startUp.has(chunk.fileName)) continue;
    const isMap = chunk.moduleIds.some(
      (id) => id.includes('/node_modules/maplibre-gl/') || id.endsWith('/map/venue-map.ts'),
    );
    if (!isMap) continue;
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      if (!startUpCss.has(css)) files.add(css);
    }
  }
  return files;
}

/**
 * The listing of this build, as paths from the worker's folder: every served file but the
 * map's is kept at install.
 */
export function buildListing(served: readonly string[], map: ReadonlySet<string>) {
  const precache = ['index.html'];
  const later: string[] = [];
  for (const file of [...served].sort()) {
    if (file === 'index.html' || NOT_SERVED.has(file)) continue;
    if (map.has(file) || file.startsWith('basemap/')) later.push(file);
    else precache.push(file);
  }
  const version = createHash('sha256')
    .update(JSON.stringify([precache, later]))
    .digest('hex')
    .slice(0, 12);
  return { version, precache, later } satisfies BuildListing;
}

export function serviceWorker(): Plugin {
  let publicDir = '';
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
    },
    generateBundle(_options, bundle) {
      const worker = bundle[WORKER_FILE];
      if (!worker || worker.type !== 'chunk') this.error(`the build has no ${WORKER_FILE}`);
      if (worker.imports.length > 0) this.error(`${WORKER_FILE} must not import app chunks`);
      const served = [...Object.keys(bundle), ...(publicDir ? filesIn(publicDir) : [])];
      const listing = buildListing(served, mapFiles(bundle));
      if (!PLACEHOLDER.test(worker.code)) this.error(`${WORKER_FILE} lost its listing placeholder`);
      worker.code = worker.code.replace(PLACEHOLDER, JSON.stringify(JSON.stringify(listing)));
    },
  };
}
