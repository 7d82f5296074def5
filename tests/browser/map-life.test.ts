// The map screen's life where it goes wrong, as a visitor meets it in Chromium with the real map
// library (service workers blocked, as in every browser test): "Try again" after any part of the
// map failed brings the whole map back; a phone without WebGL keeps the plan and says why; an
// address naming no place says so; a new address opens its screen whatever panel is open.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Route } from '@playwright/test';
import { test, expect, go, screen, shown, type ContentFiles, type Fair } from './fixtures.ts';
import { mapInstalled } from './map-handle.ts';

type Position = [number, number];
const point = (position: Position, properties: Record<string, unknown>) => ({
  type: 'Feature',
  properties,
  geometry: { type: 'Point', coordinates: position },
});
const collection = (...features: unknown[]) => ({ type: 'FeatureCollection', features });

const PLACES: ContentFiles = {
  'map-data-1.geojson': collection(
    point([-76.893948, 42.373044], { name: 'Grandstand' }),
    point([-76.890783, 42.370166], { name: 'Barns' }),
  ),
  'map-data-2.geojson': collection(
    point([-76.8924, 42.3712], { name: 'Milk Bar', description: 'Cold milk.', Image: 'null' }),
  ),
};

const status = (page: Page) => screen(page, 'map').locator('.content > .list-status');
const notice = (page: Page) => screen(page, 'map').locator('.map-notice');
const noticeText = (page: Page) => notice(page).locator('.map-notice-text');
const labels = (page: Page) => page.locator('.place-label[data-kind="main"]');

/** The live map's parts: its code, the library's worker and the base map's style. */
const LIVE_PARTS = /\/assets\/venue-map-[\w-]+\.js$|maplibre-gl-worker-[\w-]+\.mjs$|style\.json$/;

type Breaking = (page: Page, fair: Fair) => Promise<() => Promise<void>>;

/** Each fault, put on before the tap; it returns what mends it. */
const FAULTS: [string, Breaking, RegExp][] = [
  [
    'offline',
    async (page) => {
      await page.context().setOffline(true);
      return () => page.context().setOffline(false);
    },
    /^You are offline\./,
  ],
  [
    'a server error',
    async (page) => {
      let broken = true;
      await page.route(LIVE_PARTS, (route: Route) =>
        broken ? route.fulfill({ status: 500, body: 'down' }) : route.fallback(),
      );
      return async () => void (broken = false);
    },
    // The code's answer says no more than that it did not come; the style's, that it is wrong.
    /could not be loaded|cannot be shown right now/,
  ],
  [
    'cut off',
    async (page) => {
      let broken = true;
      await page.route(LIVE_PARTS, (route: Route) =>
        broken ? route.abort('connectionreset') : route.fallback(),
      );
      return async () => void (broken = false);
    },
    /could not be loaded/,
  ],
];

for (const [fault, breakIt, words] of FAULTS) {
  test(`"Try again" after the map's parts failed (${fault}) brings back the whole map`, async ({
    page,
    fair,
  }) => {
    await fair.open(PLACES);
    const mend = await breakIt(page, fair);
    await go(page, 'map');
    await shown(page, 'map');
    await expect(status(page).locator('p')).toHaveText(words);
    expect(await page.evaluate(() => window.mapView?.()?.getLayer('twentytwo'))).toBeUndefined();

    await mend();
    await status(page).getByRole('button', { name: 'Try again' }).click();
    await mapInstalled(page);
    await expect(labels(page)).toHaveCount(2);
    await expect(status(page)).toBeEmpty();
    await expect(page.locator('button.zoom-in')).toBeVisible();
    await expect(page.locator('.position-control')).toBeVisible();
    await expect(page.locator('.position-control')).toHaveCount(1);
    // The zones drawn by the live map, in place of the plan.
    await expect(page.locator('.grounds-plan')).toHaveCount(0);
  });
}

test('without WebGL the plan stays with its names, says why, and the zoom controls go', async ({
  page,
  fair,
}) => {
  await page.addInitScript(() => {
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind, ...rest) {
      if (kind === 'webgl' || kind === 'webgl2') return null;
      return getContext.call(this, kind, ...rest) as never;
    } as typeof getContext;
  });
  await fair.open(PLACES);
  await go(page, 'map?place=Milk%20Bar');
  await shown(page, 'map');
  await expect(noticeText(page)).toHaveText(
    'This phone cannot draw the full map, so the plan of the grounds is shown.',
  );
  await expect(page.locator('.grounds-plan .plan-name')).toHaveText(['Grandstand', 'Barns']);
  // A detail place asked for by name still opens its details.
  await expect(page.locator('.details-overlay h2')).toHaveText('Milk Bar');
  await expect(page.locator('.zoom-control:visible')).toHaveCount(0);
  await expect(page.locator('.position-control')).toHaveCount(0);
  await expect(status(page)).toBeEmpty();
  expect(fair.requests.some((path) => /venue-map-.*\.js$/.test(path))).toBe(false);
});

test('an address naming no place shows the map with a notice of the name, cut at 60', async ({
  page,
  fair,
}) => {
  await fair.open(PLACES);
  const long = `<b>${'x'.repeat(70)}</b>`;
  await go(page, `map?place=${encodeURIComponent(long)}`);
  await shown(page, 'map');
  await mapInstalled(page);
  await expect(noticeText(page)).toHaveText(
    `No place called “<b>${'x'.repeat(56)}…” is on the map.`,
  );
  await expect(notice(page).locator('b')).toHaveCount(0);
  // The next visit asks for nothing, and the notice goes.
  await go(page, 'about');
  await shown(page, 'about');
  await go(page, 'map?place=Nowhere');
  await shown(page, 'map');
  await expect(noticeText(page)).toHaveText('No place called “Nowhere” is on the map.');
  await go(page, 'about');
  await go(page, 'map');
  await shown(page, 'map');
  await expect(notice(page)).toBeEmpty();
  await expect(labels(page)).toHaveCount(2);
});

test('a new address opens its screen though a place’s details are open', async ({ page, fair }) => {
  await fair.open(PLACES);
  await go(page, 'map?place=Milk%20Bar');
  await shown(page, 'map');
  await expect(page.locator('.details-overlay h2')).toHaveText('Milk Bar');
  await page.evaluate(() => (location.hash = '#/about'));
  await shown(page, 'about');
  expect(await page.evaluate(() => window.mobileApp?.currentScreen)).toBe('about');
  await expect(page.locator('.details-overlay')).toBeHidden();
  // Back returns to the map, its details closed, as a return always finds it.
  await page.goBack();
  await shown(page, 'map');
  await expect(page.locator('.details-overlay')).toBeHidden();
});

test('a main document past the places the map draws labels only the first of them', async ({
  page,
  fair,
}) => {
  // Large enough (about 340 KB) to be read off the page, by the worker.
  const many = Array.from({ length: 600 }, (_, at) =>
    point([-76.896 + (at % 30) * 0.0002, 42.368 + Math.floor(at / 30) * 0.0002], {
      name: `Stand ${at + 1}`,
      note: 'n'.repeat(500),
    }),
  );
  await fair.open({ ...PLACES, 'map-data-1.geojson': collection(...many) });
  await go(page, 'map');
  await shown(page, 'map');
  await mapInstalled(page);
  await expect(labels(page)).toHaveCount(500);
  await expect(labels(page).last()).toHaveText('Stand 500');
});

test('a main document whose places past those drawn never come is labelled all the same', async ({
  page,
  fair,
}) => {
  // The first 500 places and a few more, then the answer stays open: the guide reads no further.
  const stands = Array.from({ length: 520 }, (_, at) =>
    JSON.stringify(
      point([-76.896 + (at % 30) * 0.0002, 42.368 + Math.floor(at / 30) * 0.0002], {
        name: `Stand ${at + 1}`,
      }),
    ),
  );
  const held = createServer((_, response) => {
    response.writeHead(200, { 'content-type': 'application/geo+json' });
    response.write(`{"type": "FeatureCollection", "features": [${stands.join(',')},`);
  });
  await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
  const { port } = held.address() as AddressInfo;
  try {
    await page.route('**/map-data-1.geojson', (route) =>
      route.continue({ url: `http://127.0.0.1:${port}/map-data-1.geojson` }),
    );
    await fair.open(PLACES);
    await go(page, 'map');
    await shown(page, 'map');
    await mapInstalled(page);
    await expect(labels(page)).toHaveCount(500);
    await expect(labels(page).last()).toHaveText('Stand 500');
  } finally {
    held.closeAllConnections();
    await new Promise((resolve) => held.close(resolve));
  }
});

test.describe('made ready ahead', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a tap on "Map" once its view is made ahead, before its base map, zones and places, shows the whole map', async ({
    page,
    fair,
  }) => {
    await fair.open(PLACES);
    // A visitor who keeps using home from the moment the map screen is built ahead holds its
    // next steps (the base map drawn, then the zones and places installed) off, until the tap.
    const madeAlone = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const press = () => {
            if (window.mobileApp?.currentScreen === 'map') return;
            window.dispatchEvent(new KeyboardEvent('keydown'));
            setTimeout(press, 200);
          };
          new MutationObserver((_, observer) => {
            if (!document.querySelector('section.screen[data-screen="map"][data-ahead]')) return;
            observer.disconnect();
            press();
            const made = () => {
              const view = window.mapView?.();
              if (view) resolve(!view.isStyleLoaded());
              else requestAnimationFrame(made);
            };
            made();
          }).observe(document.body, { subtree: true, attributes: true, childList: true });
        }),
    );
    expect(await madeAlone).toBe(true);
    await go(page, 'map');
    await shown(page, 'map');
    await mapInstalled(page);
    await expect(labels(page)).toHaveText(['Grandstand', 'Barns']);
    await expect(labels(page).first()).toBeInViewport();
    expect(await page.locator('.maplibregl-map').count()).toBe(1);
  });

  test('drawn unseen, the map gives way to a tap and pauses between frames; on show it draws at once', async ({
    page,
    fair,
  }) => {
    await fair.open(PLACES);
    // At the unseen map's first frame a tap comes; the frames after it are noted on the page's
    // clock until the map is fully drawn, unseen.
    const unseen = await page.evaluate(
      () =>
        new Promise<{ tap: number; drawnAtTap: boolean; frames: number[] }>((resolve) => {
          const watch = () => {
            const view = window.mapView?.();
            if (!view) return void setTimeout(watch, 50);
            let tap: number | undefined;
            let drawnAtTap = false;
            const frames: number[] = [];
            view.on('render', () => {
              if (tap === undefined) {
                // The tap comes in the frame's own task, after its drawing.
                queueMicrotask(() => {
                  window.dispatchEvent(new PointerEvent('pointerdown'));
                  tap = performance.now();
                  let drawn = false;
                  view.once('render', () => (drawn = true));
                  view.redraw();
                  drawnAtTap = drawn;
                });
              } else frames.push(performance.now());
            });
            view.on('idle', () => {
              if (tap !== undefined && frames.length > 0) resolve({ tap, drawnAtTap, frames });
            });
          };
          watch();
        }),
    );
    expect(unseen.drawnAtTap).toBe(false);
    expect(unseen.frames[0]! - unseen.tap).toBeGreaterThanOrEqual(400);
    const gaps = unseen.frames.slice(1).map((at, i) => at - unseen.frames[i]!);
    expect(gaps.every((gap) => gap >= 49)).toBe(true);

    await go(page, 'map');
    await shown(page, 'map');
    await mapInstalled(page);
    await expect(labels(page)).toHaveText(['Grandstand', 'Barns']);
    const drawnAtTap = await page.evaluate(() => {
      const view = window.mapView!()!;
      window.dispatchEvent(new PointerEvent('pointerdown'));
      let drawn = false;
      view.once('render', () => (drawn = true));
      view.redraw();
      return drawn;
    });
    expect(drawnAtTap).toBe(true);
  });
});
