// `npx tsx scripts/bench-map.ts`: figures of the map screen, printed, never asserted. The size of
// the lazily loaded map chunk; the time from a tap on "Map" to the zones drawn, in headless
// Chromium against the preview server, on loopback and over an emulated congested link; and the
// frame times of a two-second pan with 300 place labels on the map. Builds first when dist/ is
// missing.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { readSettings } from '../config/settings.ts';
import { startPreviewServer } from '../server/server.ts';
import { findChrome } from '../tests/browser/chrome.ts';
import { VENUE_CENTRE } from '../src/components/map/venue.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(ROOT, 'dist');
const DATA_KEY = readSettings(ROOT).GUIDE_DATA_KEY;
const RUNS = 3;
/** The congested link of a crowd: 400 kbit/s each way, 400 ms round trips. */
const SLOW_LINK = {
  offline: false,
  latency: 400,
  downloadThroughput: 50_000,
  uploadThroughput: 50_000,
};

if (!existsSync(join(DIST, 'index.html'))) await build({ root: ROOT, logLevel: 'warn' });

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${Math.round(n)} ms`;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function chunkSizes(): void {
  const assets = readdirSync(join(DIST, 'assets'));
  const gz = (name: string) =>
    gzipSync(readFileSync(join(DIST, 'assets', name)), { level: 9 }).length;
  const parts = assets.filter((name) =>
    /^venue-map-.*\.(js|css)$|^maplibre-gl-worker-.*\.mjs$/.test(name),
  );
  console.log('map chunk, gzipped (loaded on the first visit to the map):');
  let total = 0;
  for (const name of parts) {
    total += gz(name);
    console.log(`  ${name.padEnd(40)} ${kb(gz(name))}`);
  }
  console.log(`  ${'total'.padEnd(40)} ${kb(total)}`);
}

/** Opens the guide on home; with `slow`, the link is throttled once home has shown. */
async function openHome(browser: Browser, url: string, slow: boolean): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // tsx names the functions handed to page.evaluate through a helper the page lacks.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  }
  return page;
}

/** From the tap on the "Map" tab to the map's first rest with the zones installed. */
async function tapToZones(browser: Browser, url: string, slow: boolean): Promise<number> {
  const page = await openHome(browser, url, slow);
  const zonesDrawn = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let tapped = 0;
        document.querySelector('.tab[data-target="map"]')?.addEventListener(
          'click',
          () => {
            tapped = performance.now();
          },
          { capture: true },
        );
        const watch = (): void => {
          const map = window.guideMap;
          if (!map) {
            requestAnimationFrame(watch);
            return;
          }
          map.on('idle', () => {
            if (map.getLayer('twentytwo')) resolve(performance.now() - tapped);
          });
        };
        watch();
      }),
  );
  await page.locator('.tab[data-target="map"]').click();
  const time = await zonesDrawn;
  await page.context().close();
  return time;
}

/** A main place document of `count` places spread over the view of the initial camera. */
function manyPlaces(count: number): string {
  const features = Array.from({ length: count }, (_, i) => {
    const column = i % 12;
    const row = Math.floor(i / 12);
    return {
      type: 'Feature',
      properties: { name: `Stand ${i + 1}` },
      geometry: {
        type: 'Point',
        coordinates: [
          VENUE_CENTRE[0] - 0.007 + column * 0.0011,
          VENUE_CENTRE[1] - 0.011 + row * 0.0009,
        ],
      },
    };
  });
  return JSON.stringify({ type: 'FeatureCollection', features });
}

/** rAF intervals during a two-second pan, with `labels` main places labelled. */
async function panFrames(browser: Browser, url: string, labels: number): Promise<number[]> {
  const page = await openHome(browser, url, false);
  await page.evaluate(() => window.mobileApp?.navigate('map'));
  await page.waitForFunction(
    (count) =>
      window.guideMap?.getLayer('twentytwo') !== undefined &&
      document.querySelectorAll('.place-label[data-kind="main"]:not([hidden])').length === count,
    labels,
    { timeout: 60_000 },
  );
  await page.waitForFunction(() => window.guideMap?.loaded());
  const frames = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const map = window.guideMap!;
        const times: number[] = [];
        let panning = true;
        const frame = (now: number) => {
          times.push(now);
          if (panning) requestAnimationFrame(frame);
          else resolve(times.slice(1).map((t, i) => t - times[i]!));
        };
        map.once('moveend', () => {
          panning = false;
        });
        requestAnimationFrame(frame);
        map.panBy([160, 320], { duration: 2000, easing: (t) => t });
      }),
  );
  await page.context().close();
  return frames;
}

async function withContent(
  files: Record<string, string>,
  use: (url: string) => Promise<void>,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-map-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const preview = await startPreviewServer({
    contentDir: dir,
    distDir: DIST,
    port: 0,
    dataKey: DATA_KEY,
    log: () => {},
  });
  try {
    await use(preview.url);
  } finally {
    await preview.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const executablePath = findChrome();
if (!executablePath) throw new Error('No Chromium found: install "chromium" or set CHROME_PATH.');
const browser = await chromium.launch({
  executablePath,
  args: [
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--disable-background-networking',
  ],
});

chunkSizes();

const sample = (name: string) => readFileSync(join(ROOT, 'content', name), 'utf8');
await withContent(
  {
    'zel-home.json': sample('zel-home.json'),
    'map-data-1.geojson': sample('map-data-1.geojson'),
    'map-data-2.geojson': sample('map-data-2.geojson'),
  },
  async (url) => {
    console.log(`\ntap on "Map" to the zones drawn (median of ${RUNS}, cold cache):`);
    for (const [label, target, slow] of [
      ['loopback', url, false],
      ['400 kbit/s, 400 ms RTT (the build precompressed, as served)', url, true],
    ] as const) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) times.push(await tapToZones(browser, target, slow));
      console.log(`  ${label.padEnd(66)} ${ms(median(times))}  (${times.map(ms).join(', ')})`);
    }
  },
);

console.log('\npan of 2 s (rAF intervals; software WebGL, so absolute times are pessimistic):');
for (const count of [0, 300]) {
  await withContent(
    {
      'map-data-1.geojson': manyPlaces(count),
      'map-data-2.geojson': JSON.stringify({ type: 'FeatureCollection', features: [] }),
    },
    async (url) => {
      const frames = await panFrames(browser, url, count);
      const sorted = [...frames].sort((a, b) => a - b);
      const mean = frames.reduce((sum, f) => sum + f, 0) / frames.length;
      const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
      console.log(
        `  ${String(count).padStart(3)} labels: ${frames.length} frames, mean ${mean.toFixed(1)} ms ` +
          `(${(1000 / mean).toFixed(0)} fps), p95 ${p95.toFixed(1)} ms`,
      );
    },
  );
}

await browser.close();
