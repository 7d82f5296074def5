// The map kept quick: on the tap everything it needs is asked for at once, not one file after the
// other as each step's code runs (the place documents still read once), the worker file beside
// the map's code, not after it, and the map's code even before the other screens' code has come;
// and the labels follow a pan by one move of their layer, staying on their places through pans
// and zooms.
import type { Page } from '@playwright/test';
import { test, expect, go, shown } from './fixtures.ts';
import { withMap } from './map-handle.ts';

const places = (name: string) => ({
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { name },
      geometry: { type: 'Point', coordinates: [-76.8934, 42.3712] },
    },
  ],
});

/** What the map needs beside its own code and worker: style sheet, base map, place documents. */
const WANTED = [
  /\/assets\/venue-map-[\w-]+\.css$/,
  /\/basemap\/style\.json$/,
  /\/basemap\/grounds\.geojson$/,
  /\/map-data-1\.geojson$/,
  /\/map-data-2\.geojson$/,
];
const WORKER = /\/assets\/maplibre-gl-worker-[\w-]+\.mjs$/;

/**
 * Holds the requests of `glob` back until `ready()` or 5 s have passed, then lets them go;
 * `released` runs at the first one's release, to note what had been asked for by then.
 */
async function holdBack(page: Page, glob: string, ready: () => boolean, released: () => void) {
  let first = true;
  await page.route(glob, async (route) => {
    const until = Date.now() + 5000;
    while (!ready() && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
    if (first) released();
    first = false;
    await route.continue();
  });
}

test('the tap asks for the map’s files at once, its worker too before its code has come', async ({
  page,
  fair,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  const allAsked = () => WANTED.every((wanted) => asked.some((path) => wanted.test(path)));
  const workerAsked = () => asked.some((path) => WORKER.test(path));
  let whileHeld: { all: boolean; worker: boolean } | undefined;
  // The map's code is held back until everything else has been asked for.
  await holdBack(
    page,
    '**/assets/venue-map-*.js',
    () => allAsked() && workerAsked(),
    () => (whileHeld = { all: allAsked(), worker: workerAsked() }),
  );
  await fair.open({
    'map-data-1.geojson': places('Grandstand'),
    'map-data-2.geojson': places('Milk Bar'),
  });
  await go(page, 'map');
  await shown(page, 'map');
  await expect(page.locator('.place-label[data-kind="main"]')).toHaveText(['Grandstand']);
  expect(whileHeld, `asked while the code was held: ${asked.join(' ')}`).toEqual({
    all: true,
    worker: true,
  });
  expect(fair.count('/map-data-1.geojson')).toBe(1);
  expect(fair.count('/map-data-2.geojson')).toBe(1);
});

test('a tap on "Map" before the other screens’ code has come asks for the map’s code at once', async ({
  page,
  fair,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  const mapCode = () => asked.some((path) => /\/assets\/venue-map-[\w-]+\.js$/.test(path));
  let codeWhileHeld: boolean | undefined;
  // The screens' code is held back until the map's code has been asked for.
  await holdBack(page, '**/assets/registry-*.js', mapCode, () => (codeWhileHeld = mapCode()));
  await fair.open(
    { 'map-data-1.geojson': places('Grandstand'), 'map-data-2.geojson': places('Milk Bar') },
    { waitForApp: false },
  );
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  await go(page, 'map');
  await shown(page, 'map');
  await expect(page.locator('.place-label[data-kind="main"]')).toHaveText(['Grandstand']);
  expect(codeWhileHeld, `asked while the screens' code was held: ${asked.join(' ')}`).toBe(true);
});

/**
 * For each shown label whose box fits where it belongs (clear of the map's edges and of the bars
 * over its top and bottom, where labels are moved inward): how far its top-left corner is from
 * 5 px left of, 10 px above its place.
 */
function labelErrors(page: Page): Promise<number[]> {
  return withMap(page, (map) => {
    const area = map.getContainer().getBoundingClientRect();
    const stands = new Map(
      Array.from({ length: 12 }, (_, i) => [`Stand ${i + 1}`, [-76.8964 + i * 0.0003, 42.3712]]),
    );
    return [...document.querySelectorAll<HTMLElement>('.place-label:not([hidden])')].flatMap(
      (label) => {
        const at = map.project(stands.get(label.textContent!) as [number, number]);
        const fits = at.x >= 5 && at.x + 95 <= area.width && at.y >= 60 && at.y <= area.height - 80;
        if (!fits) return [];
        const box = label.getBoundingClientRect();
        return [
          Math.max(
            Math.abs(box.left - (area.left + at.x - 5)),
            Math.abs(box.top - (area.top + at.y - 10)),
          ),
        ];
      },
    );
  });
}

test('labels stay on their places through pans and zooms; a pan moves only their layer', async ({
  page,
  fair,
}) => {
  const stands = Array.from({ length: 12 }, (_, i) => ({
    type: 'Feature',
    properties: { name: `Stand ${i + 1}` },
    geometry: { type: 'Point', coordinates: [-76.8964 + i * 0.0003, 42.3712] },
  }));
  await fair.open({
    'map-data-1.geojson': { type: 'FeatureCollection', features: stands },
    'map-data-2.geojson': { type: 'FeatureCollection', features: [] },
  });
  await go(page, 'map');
  await shown(page, 'map');
  await expect(page.locator('.place-label:not([hidden])')).toHaveCount(12);
  const writes = await page.evaluate(
    () =>
      new Promise<{ labels: number; layer: number }>((resolve) => {
        const counts = { labels: 0, layer: 0 };
        new MutationObserver((records) => {
          for (const record of records) {
            const label = (record.target as HTMLElement).classList.contains('place-label');
            counts[label ? 'labels' : 'layer'] += 1;
          }
        }).observe(document.querySelector('.place-labels')!, {
          attributes: true,
          attributeFilter: ['style'],
          subtree: true,
        });
        const map = window.mapView!()!;
        map.once('moveend', () => setTimeout(() => resolve(counts), 50));
        // Within the map's room: no label reaches an edge or a bar, where it would be moved.
        map.panBy([40, -30], { duration: 400 });
      }),
  );
  expect(writes.labels).toBe(0);
  expect(writes.layer).toBeGreaterThan(0);
  for (const error of await labelErrors(page)) expect(error).toBeLessThanOrEqual(1);

  await withMap(page, (map) => void map.jumpTo({ zoom: 15.7 }));
  for (const error of await labelErrors(page)) expect(error).toBeLessThanOrEqual(1);
  await withMap(page, (map) => void map.panBy([-300, 200], { duration: 0 }));
  for (const error of await labelErrors(page)) expect(error).toBeLessThanOrEqual(1);
});
