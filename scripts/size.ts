// `npm run size`: what a phone must download before the home screen shows (the start page and
// the code, styles and fonts it loads at once; not the feed or the pictures), gzipped, against
// the 40 KB budget, with a check that no map library code is in it. Lazily loaded chunks are
// listed after it. Builds first when dist/ is missing or out of date, as `npm start` does.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { readSettings } from '../config/settings.ts';
import { buildGuide, staleReason } from '../server/build.ts';

const DIST = 'dist';
const BUDGET = 40 * 1024;

if (staleReason('.', readSettings('.'))) await buildGuide('.');

const gz = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const read = (path: string) => readFileSync(join(DIST, path.replace(/^\//, '')));

const page = read('index.html').toString();
const startUp = new Set<string>();
for (const [, path] of page.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)) {
  startUp.add(path);
}
// Static imports of the entry are preloaded by the page; follow the CSS to its fonts.
for (const path of [...startUp]) {
  if (!path.endsWith('.css')) continue;
  for (const [, font] of read(path)
    .toString()
    .matchAll(/url\((\/assets\/[^)]+\.woff2?)\)/g)) {
    startUp.add(font);
  }
}

let total = gz(Buffer.from(page));
console.log(`${'index.html'.padEnd(44)} ${kb(total)}`);
let mapCode = false;
for (const path of startUp) {
  const bytes = read(path);
  total += gz(bytes);
  if (/maplibre/i.test(bytes.toString())) mapCode = true;
  console.log(`${path.padEnd(44)} ${kb(gz(bytes))}`);
}
console.log(`start-up total (gzipped): ${kb(total)} of ${kb(BUDGET)}`);
console.log(`map library code in the start-up download: ${mapCode ? 'YES' : 'none'}`);

console.log('\nloaded later:');
for (const name of readdirSync(join(DIST, 'assets')).sort()) {
  const path = `/assets/${name}`;
  if (startUp.has(path) || !/\.(js|css)$/.test(name)) continue;
  console.log(`${path.padEnd(44)} ${kb(gz(read(path)))}`);
}

if (total > BUDGET || mapCode) process.exitCode = 1;
