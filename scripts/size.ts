// `npm run size`: what a phone downloads before the home screen shows, gzipped, against the
// 25 KB budget, with a check that no map library code is in it. Counted from what headless
// Chromium actually fetches from the build while the guide starts (the start page, its scripts,
// styles, fonts, and the pictures of the frame such as the footer's) until the home picture has
// painted; the home feed and its picture are the fair's content, not the guide's, and are left
// out. The build's other files are listed after it, the service worker and the
// map library's worker among them. Builds first when dist/ is missing or out of date.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { readSettings } from '../config/settings.ts';
import { buildGuide, staleReason } from '../server/build.ts';
import { DIST, ROOT, kb, launch, withContent } from './phone.ts';

const BUDGET = 25 * 1024;
/** Files of the build that a page can fetch: not the precompressed copies or the stamp. */
const SERVED = /^(?!.*\.(?:gz|br)$)(?!\.settings-stamp$)/;

if (DIST === join(process.cwd(), 'dist') && staleReason('.', readSettings('.'))) {
  await buildGuide('.');
}

const gz = (path: string) =>
  gzipSync(readFileSync(join(DIST, path.replace(/^\//, ''))), { level: 9 }).length;

/** Paths of the build whose requests started before the frame that paints the home picture. */
async function fetchedBeforeHome(): Promise<string[]> {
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
    });
  } finally {
    await browser.close();
  }
  return [...new Set(paths)].filter((path) => existsSync(join(DIST, path)));
}

const startUp = await fetchedBeforeHome();
let total = 0;
let mapCode = false;
for (const path of startUp) {
  total += gz(path);
  // Code only: style sheets may name the library's classes, and the map screen names its worker
  // file to ask for it early.
  const text = path.endsWith('.js') ? readFileSync(join(DIST, path)).toString() : '';
  if (/maplibre/i.test(text.replace(/maplibre-gl-worker-[\w-]+\.mjs/g, ''))) mapCode = true;
  console.log(`${path.padEnd(44)} ${kb(gz(path))}`);
}
console.log(`start-up total (gzipped): ${kb(total)} of ${kb(BUDGET)}`);
console.log(`map library code in the start-up download: ${mapCode ? 'YES' : 'none'}`);

console.log('\nloaded later, or kept by the service worker:');
const later = readdirSync(DIST, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && SERVED.test(entry.name))
  .map((entry) => `/${join(entry.parentPath, entry.name).slice(DIST.length + 1)}`)
  .filter((path) => !startUp.includes(path))
  .sort();
for (const path of later) console.log(`${path.padEnd(44)} ${kb(gz(path))}`);

if (total > BUDGET || mapCode) process.exitCode = 1;
