// `npm run size`: what a phone downloads before the home screen shows, gzipped, against the
// 25 KB budget, with a check that no map library code is in it. Counted from what headless
// Chromium actually fetches from the build while the guide starts (the start page, its scripts,
// styles, fonts, and the pictures of the frame such as the footer's), up to the frame after the
// guide has built home; the home feed and its picture are the fair's content, not the guide's,
// and are left out. The build's other files are listed after it, the service worker and the
// map library's worker among them. Builds first when dist/ is missing or out of date.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { readSettings } from '../config/settings.ts';
import { buildGuide, staleReason } from '../server/build.ts';
import { DIST, kb, launch, withContent } from './phone.ts';

const BUDGET = 25 * 1024;
/** Files of the build that a page can fetch: not the precompressed copies or the stamp. */
const SERVED = /^(?!.*\.(?:gz|br)$)(?!\.settings-stamp$)/;

if (DIST === join(process.cwd(), 'dist') && staleReason('.', readSettings('.'))) {
  await buildGuide('.');
}

const gz = (path: string) =>
  gzipSync(readFileSync(join(DIST, path.replace(/^\//, ''))), { level: 9 }).length;

/** Paths of the build fetched from the start of the page to the frame after home is built. */
async function fetchedBeforeHome(): Promise<string[]> {
  const browser = await launch();
  const paths: string[] = [];
  try {
    await withContent({ 'zel-home.json': '{"home":[]}' }, async (url) => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      page.on('request', (request) => paths.push(new URL(request.url()).pathname));
      await page.goto(url);
      await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const cut = paths.length;
      await page.close();
      paths.length = cut;
    });
  } finally {
    await browser.close();
  }
  return [...new Set(paths.map((path) => (path === '/' ? '/index.html' : path)))].filter((path) =>
    existsSync(join(DIST, path)),
  );
}

const startUp = await fetchedBeforeHome();
let total = 0;
let mapCode = false;
for (const path of startUp) {
  total += gz(path);
  if (/maplibre/i.test(readFileSync(join(DIST, path)).toString())) mapCode = true;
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
