// Build of the guide: settings checked before anything is bundled, the map library left to its
// own lazily loaded chunk, and the sample fair served by `npm run dev`.
import { defineConfig, type ConfigEnv, type Plugin, type UserConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { readSettings, type GuideSettings } from './config/settings.ts';
import { SETTINGS_STAMP, settingsStamp } from './server/build.ts';
import { serviceWorker } from './config/service-worker.ts';
import { earlyScript } from './config/early-script.ts';
import { groundsPlan } from './config/grounds-plan.ts';
import { PRECOMPRESSED } from './server/dist.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

/** Serves the sample fair's feeds and data service from Vite's dev server. */
function sampleContent(dataKey: string): Plugin {
  return {
    name: 'guide-sample-content',
    apply: 'serve',
    async configureServer(server) {
      const { createContentHandler } = await import('./server/content.ts');
      server.middlewares.use(
        createContentHandler({ contentDir: `${root}content`, dataKey, log: () => {} }),
      );
    },
  };
}

/** Points the start page's preload of the home feed at the configured content server. */
function contentUrlInPage(contentUrl: string): Plugin {
  return {
    name: 'guide-content-url',
    transformIndexHtml: (page) =>
      page.replaceAll(
        '__CONTENT_URL__',
        contentUrl.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`),
      ),
  };
}

/**
 * Writes a brotli and a gzip copy beside every text file of the build (`app.js.br`,
 * `app.js.gz`), both at their smallest, so that the preview server, and any host that serves
 * precompressed files, sends phones a quarter to a third of the bytes. Every text file, however
 * small, as each file of the start-up counts; a copy no smaller than the file is not written.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'guide-precompress',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: () => {
      for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || !PRECOMPRESSED.test(entry.name)) continue;
        const file = join(entry.parentPath, entry.name);
        const bytes = readFileSync(file);
        const brotli = brotliCompressSync(bytes, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_LGWIN]: zlib.BROTLI_MAX_WINDOW_BITS,
            [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        });
        const gzip = gzipSync(bytes, { level: 9 });
        if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli);
        if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip);
      }
    },
  };
}

/** The search's own module, whose chunk is marked below. */
const SEARCH_MODULE = '/src/components/search/panel.ts';
/** The engine's hint that every function of a script runs once it has loaded (Chromium 136+). */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The search's chunk marked for eager compilation: nearly all of its code runs as soon as the
 * first feed arrives, and compiled function by function on first call, on the page's own thread,
 * it cost a phone the first keystroke's frame (`bench-search`, this build beside one without the
 * mark, two runs on a loaded machine: a run's first keystroke drawn, styled and laid out in 5 and
 * 9 ms at the median against 9 and 15; the index's time no different); marked, the engine
 * compiles it on a background thread while the chunk streams in. Other engines read a comment.
 * Put on after minification, which would drop it.
 */
const eagerSearchCode = (chunk: { facadeModuleId: string | null }) =>
  chunk.facadeModuleId?.endsWith(SEARCH_MODULE) ? EAGER_COMPILE_HINT : '';

/** Records in the build which settings it was made with, so `npm start` knows a stale one. */
function settingsRecord(settings: GuideSettings): Plugin {
  return {
    name: 'guide-settings-stamp',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: SETTINGS_STAMP, source: settingsStamp(settings) });
    },
  };
}

export default defineConfig(({ mode }: ConfigEnv): UserConfig => {
  const settings = readSettings(root, mode);
  return {
    // Every file of the build names the others relative to itself, so that one build serves at
    // a site's root and in any folder below it (https://fair.example.org/guide/) alike.
    base: './',
    envPrefix: 'GUIDE_',
    define: Object.fromEntries(
      Object.entries(settings).map(([name, value]) => [
        `import.meta.env.${name}`,
        JSON.stringify(value),
      ]),
    ),
    plugins: [
      contentUrlInPage(settings.GUIDE_CONTENT_URL),
      sampleContent(settings.GUIDE_DATA_KEY),
      settingsRecord(settings),
      earlyScript(),
      groundsPlan(),
      serviceWorker(),
      precompress(),
    ],
    build: {
      target: 'es2022',
      // The map library and its worker are large; they must stay out of the start-up download.
      chunkSizeWarningLimit: 1200,
      modulePreload: { polyfill: false },
      rolldownOptions: { output: { postBanner: eagerSearchCode } },
    },
  };
});
