// `npm run size`: what a phone downloads before the home screen shows, as the preview server
// serves it to a browser that takes gzip (and, beside it, brotli), against the 20 KB budget, with
// a check that every file of it is sent compressed and that no map library code is in it; a
// file counts at the size of its answer's body, as sent. Counted from what headless
// Chromium actually fetches from the build while the guide starts (the start page, its scripts,
// styles, fonts, and the pictures of the frame such as the footer's) until the home picture has
// painted; the home feed and its picture are the fair's content, not the guide's, and are left
// out. The build's other files are listed after it, the service worker and the
// map library's worker among them. Builds first when dist/ is missing or out of date.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import { readSettings } from '../config/settings.ts';
import { buildGuide, staleReason } from '../server/build.ts';
import { PRECOMPRESSED } from '../server/dist.ts';
import { DIST, ROOT, kb, launch, withContent } from './phone.ts';

const BUDGET = 20 * 1024;
/** Files of the build that a page can fetch: not the precompressed copies or the stamp. */
const SERVED = /^(?!.*\.(?:gz|br)$)(?!\.settings-stamp$)/;

if (DIST === join(process.cwd(), 'dist') && staleReason('.', readSettings('.'))) {
  await buildGuide('.');
}

/** What the server sends for `path` to a client that takes `encoding`: body bytes and encoding. */
function served(base: string, path: string, encoding: 'gzip' | 'br') {
  return new Promise<{ bytes: number; encoding: string }>((resolve, reject) => {
    get(`${base}${path}`, { headers: { 'Accept-Encoding': encoding } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ bytes, encoding: res.headers['content-encoding'] ?? '' }));
    }).on('error', reject);
  });
}

/** Paths of the build whose requests started before the frame that paints the home picture. */
async function fetchedBeforeHome(
  answers: (url: string, paths: string[]) => Promise<void>,
): Promise<string[]> {
  const browser = await launch();
  let paths: string[] = [];
  const picture = readFileSync(join(ROOT, 'content/images/home-midway.jpg'));
  const feed = JSON.stringify({ home: [{ field_image: { src: '/images/home-midway.jpg' } }] });
  try {
    await withContent({ 'zel-home.json': feed, 'images/home-midway.jpg': picture }, async (url) => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      // tsx names the functions handed to page.evaluate through a helper the page lacks.
      await page.addInitScript('window.__name = (f) => f;');
      await page.goto(url);
      paths = await page.evaluate(
        () =>
          new Promise<string[]>((resolve) => {
            const watch = (): void => {
              const area = document.querySelector<HTMLElement>('.home-area');
              if (!area?.style.backgroundImage) {
                requestAnimationFrame(watch);
                return;
              }
              // The frame that paints the picture: everything asked for before it counts.
              const shown = performance.now();
              const before = performance
                .getEntriesByType('resource')
                .filter((entry) => entry.startTime < shown);
              resolve(['/index.html', ...before.map((entry) => new URL(entry.name).pathname)]);
            };
            watch();
          }),
      );
      await page.close();
      paths = [...new Set(paths)].filter((path) => existsSync(join(DIST, path)));
      await answers(url, paths);
    });
  } finally {
    await browser.close();
  }
  return paths;
}

interface Served {
  path: string;
  gzip: number;
  brotli: number;
  compressed: boolean;
}
const rows: Served[] = [];
const startUp = await fetchedBeforeHome(async (url, paths) => {
  for (const path of paths) {
    const [gzip, brotli] = await Promise.all([served(url, path, 'gzip'), served(url, path, 'br')]);
    rows.push({
      path,
      gzip: gzip.bytes,
      brotli: brotli.bytes,
      compressed: gzip.encoding === 'gzip' && brotli.encoding === 'br',
    });
  }
});
let mapCode = false;
console.log(`${'start-up, as served'.padEnd(44)} ${'gzip'.padStart(8)} ${'brotli'.padStart(8)}`);
for (const row of rows) {
  // Code only: style sheets may name the library's classes, and the map screen names its worker
  // file to ask for it early.
  const text = row.path.endsWith('.js') ? readFileSync(join(DIST, row.path)).toString() : '';
  if (/maplibre/i.test(text.replace(/maplibre-gl-worker-[\w-]+\.mjs/g, ''))) mapCode = true;
  const plain = PRECOMPRESSED.test(row.path) && !row.compressed ? '  NOT COMPRESSED' : '';
  console.log(
    `${row.path.padEnd(44)} ${kb(row.gzip).padStart(8)} ${kb(row.brotli).padStart(8)}${plain}`,
  );
}
const total = rows.reduce((sum, row) => sum + row.gzip, 0);
const brotli = rows.reduce((sum, row) => sum + row.brotli, 0);
const uncompressed = rows.filter((row) => PRECOMPRESSED.test(row.path) && !row.compressed);
console.log(`start-up total (gzip as served): ${kb(total)} of ${kb(BUDGET)}; brotli ${kb(brotli)}`);
console.log(
  `text files sent uncompressed: ${uncompressed.length === 0 ? 'none' : uncompressed.length}`,
);
console.log(`map library code in the start-up download: ${mapCode ? 'YES' : 'none'}`);

console.log('\nloaded later, or kept by the service worker:');
const later = readdirSync(DIST, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && SERVED.test(entry.name))
  .map((entry) => `/${join(entry.parentPath, entry.name).slice(DIST.length + 1)}`)
  .filter((path) => !startUp.includes(path))
  .sort();
/** The gzip copy the server would send, else the file itself. */
const gz = (path: string) => {
  const file = join(DIST, path.slice(1));
  return readFileSync(existsSync(`${file}.gz`) ? `${file}.gz` : file).length;
};
for (const path of later) console.log(`${path.padEnd(44)} ${kb(gz(path))}`);

if (total > BUDGET || mapCode || uncompressed.length > 0) process.exitCode = 1;
