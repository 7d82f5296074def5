// Builds the guide's service worker: src/offline/service-worker.ts becomes sw.js beside the
// start page (a name without a hash, so every start can check it for a new build), and the
// build's own listing of files, those kept at install and the map's, kept once fetched, is
// written into it, as paths from the worker's folder wherever the build is put.
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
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

/** The map's own chunk: the venue map's, which holds the map library. */
const isMapRoot = (chunk: OutputChunk) => chunk.facadeModuleId?.endsWith('/map/venue-map.ts');

/**
 * The chunks reached from `roots` through their imports, static and, with `dynamic`, dynamic
 * too, never entering the map's own chunk unless it is a root.
 */
function reached(bundle: OutputBundle, roots: readonly string[], dynamic: boolean): Set<string> {
  const seen = new Set<string>();
  const next = [...roots];
  for (let file = next.pop(); file !== undefined; file = next.pop()) {
    const output = bundle[file];
    if (seen.has(file) || output?.type !== 'chunk') continue;
    if (isMapRoot(output) && !roots.includes(file)) continue;
    seen.add(file);
    next.push(...output.imports, ...(dynamic ? output.dynamicImports : []));
  }
  return seen;
}

/** The style sheets that `files`' chunks load. */
function cssOf(bundle: OutputBundle, files: Iterable<string>): Set<string> {
  return new Set(
    [...files].flatMap((file) => {
      const output = bundle[file];
      return output?.type === 'chunk' ? [...(output.viteMetadata?.importedCss ?? [])] : [];
    }),
  );
}

/**
 * The map's files: its own chunk, the chunks only it loads, the style sheets only they load,
 * the library's worker, and the packaged base map (`buildListing`). Whatever the start page and
 * the screens load without the map is kept at install, wherever the bundler puts it, even a
 * module of the map library's package (the worker's URL, in the map's reads).
 */
export function mapFiles(bundle: OutputBundle): Set<string> {
  const chunks = Object.values(bundle).flatMap((output) =>
    output.type === 'chunk' ? [output] : [],
  );
  const entries = chunks.filter((c) => c.isEntry && c.fileName !== WORKER_FILE);
  const withoutMap = reached(
    bundle,
    entries.map((c) => c.fileName),
    true,
  );
  const map = reached(
    bundle,
    chunks.filter(isMapRoot).map((c) => c.fileName),
    false,
  );
  const files = new Set([...map].filter((file) => !withoutMap.has(file)));
  const keptCss = cssOf(bundle, withoutMap);
  for (const css of cssOf(bundle, files)) if (!keptCss.has(css)) files.add(css);
  for (const output of Object.values(bundle)) {
    if (output.type === 'asset' && output.fileName.includes('maplibre-gl-worker')) {
      files.add(output.fileName);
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
