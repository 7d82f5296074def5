// Installable and a second start without network: the web app manifest with its icons, and the
// service worker that keeps the guide's own files but never the fair's content.
import type { Page } from '@playwright/test';
import { readFileSync, rmSync } from 'node:fs';
import type { BuildListing } from '../../src/offline/build-files.ts';
import { startFront, type Front } from './engines/front.ts';
import { RECORDER } from './engines/recorder.ts';
import {
  SCREEN_IDS,
  test,
  expect,
  freshContentFolder,
  go,
  screen,
  servePreview,
  shown,
  type ContentFiles,
} from './fixtures.ts';

test.use({ serviceWorkers: 'allow' });

const SCREENS = SCREEN_IDS.filter((id) => id !== 'home');

const CONTENT: ContentFiles = {
  'zel-home.json': { home: [{ field_image: { src: '/images/wide.png' } }] },
  'zel-tickets.json': { events: [{ title: 'Gate pass', field_link: 'https://tickets.example/' }] },
  'zel-food.json': { events: [{ title: 'Pie', body: '<p>Warm</p>' }] },
  'zel-globals.json': { events: [{ Button: '#b55946' }] },
  'map-data-1.geojson': { type: 'FeatureCollection', features: [] },
  'map-data-2.geojson': { type: 'FeatureCollection', features: [] },
};

/** Waits until the guide's worker controls the page and has kept the build's start-up files. */
async function offlineCopyKept(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return false;
          // The page's own folder: the site's root or the one the guide is served in.
          return (await caches.match(new URL('index.html', location.href).href)) !== undefined;
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Every URL kept in the guide's caches. */
function keptUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test('the worker of a new build deletes the caches of the builds before it', async ({
  page,
  fair,
}) => {
  // What an older build's worker left behind, there before this build's worker is installed.
  await page.addInitScript(() => {
    void caches
      .open('guide-an-older-build')
      .then((cache) => cache.put('/index.html', new Response('older')));
  });
  await fair.open(CONTENT);
  await offlineCopyKept(page);
  expect(await page.evaluate(() => caches.keys())).not.toContain('guide-an-older-build');
});

test.describe('the page links a manifest: standalone on home, with colours and 192 and 512 px icons', () => {
  for (const base of ['/', '/guide/']) {
    test(`served in ${base}`, async ({ page, fair }) => {
      await fair.open({}, { base });
      await manifestOfPage(page, page.url());
    });
  }
});

async function manifestOfPage(page: Page, pageUrl: string): Promise<void> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const url = new URL(href!, pageUrl).href;
  const manifest = (await (await page.request.get(url)).json()) as {
    name: string;
    short_name: string;
    start_url: string;
    scope: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Bramblewood State Fair',
    short_name: 'Bramblewood',
    display: 'standalone',
  });
  // The guide's own folder, wherever it is served: the manifest sits in it.
  const folder = new URL('./', pageUrl).href;
  expect(new URL(manifest.start_url, url).href).toBe(folder);
  expect(new URL(manifest.scope, url).href).toBe(folder);
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
  for (const size of [192, 512]) {
    const icon = manifest.icons.find((i) => i.sizes === `${size}x${size}`);
    expect(icon?.type).toBe('image/png');
    const iconUrl = new URL(icon!.src, url).href;
    expect(iconUrl.startsWith(new URL('./', pageUrl).href)).toBe(true);
    const png = await (await page.request.get(iconUrl)).body();
    // A PNG's width and height are the two big-endian words after its IHDR tag.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
  }
}

test('a second start with no network shows home, the tabs and every screen’s frame', async ({
  page,
  context,
  fair,
}) => {
  await fair.open(CONTENT);
  await offlineCopyKept(page);
  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  await expect(page.locator('footer.footer-bar nav a')).toHaveText(['About', 'Tickets', 'Map']);
  for (const id of SCREENS) {
    await go(page, id);
    await shown(page, id);
    await expect(screen(page, id).locator('.content')).toBeVisible();
    await expect(screen(page, id).locator('header.header-strip')).toBeVisible();
  }
  await go(page, 'about');
  await shown(page, 'about');
  const hub = screen(page, 'about').locator('button.button');
  await expect(hub.first()).toHaveText('Events');
  expect(await hub.count()).toBeGreaterThan(1);
});

test('a start with no network at an address opens its screen, home beneath', async ({
  page,
  context,
  fair,
}) => {
  const url = await fair.open(CONTENT);
  await offlineCopyKept(page);
  await context.setOffline(true);
  // A new visit, as from a sign's QR code, with a query the sign's printer may add.
  const visit = await context.newPage();
  await visit.goto(`${url}/?from=sign#/food`);
  await visit.waitForFunction(() => window.mobileApp?.currentScreen === 'food');
  await shown(visit, 'food');
  await expect(screen(visit, 'food').getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(screen(visit, 'home')).toHaveCount(1);
  await visit.goBack();
  await shown(visit, 'home');
});

test('feeds, place documents, the data service and feed pictures are never kept or answered from the cache', async ({
  page,
  fair,
}) => {
  await fair.open(CONTENT);
  await offlineCopyKept(page);
  // A second, controlled run visits every screen, so every kind of content is asked for.
  await page.reload();
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  for (const id of SCREENS) {
    await go(page, id);
    await shown(page, id);
  }
  await expect(screen(page, 'tickets').locator('li')).toHaveCount(1);
  const kept = await keptUrls(page);
  expect(kept.length).toBeGreaterThan(3);
  const content = kept.filter((url) =>
    /\/(zel-[a-z]+|map-data-\d\.geojson)$|\/data\/|\/files\/|\/images\//.test(
      new URL(url).pathname,
    ),
  );
  expect(content).toEqual([]);

  // New content on the server is what the next start shows, and a feed gone is gone.
  await go(page, 'home');
  fair.write({
    'zel-tickets.json': { events: [{ title: 'Season pass' }, { title: 'Day pass' }] },
    'zel-food.json': undefined,
  });
  await page.reload();
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  await go(page, 'tickets');
  await shown(page, 'tickets');
  await expect(screen(page, 'tickets').locator('li')).toHaveCount(2);
  await go(page, 'food');
  await shown(page, 'food');
  await expect(screen(page, 'food').locator('li')).toHaveCount(0);
});

const GRANDSTAND = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { name: 'Grandstand' },
      geometry: { type: 'Point', coordinates: [-76.8934, 42.3712] },
    },
  ],
};

test('once the map’s files are kept, its documents are read and its code run ahead, and the tap reads none again', async ({
  page,
  fair,
}) => {
  await fair.open({ ...CONTENT, 'map-data-1.geojson': GRANDSTAND });
  const asked = (pattern: RegExp) => fair.requests.filter((path) => pattern.test(path)).length;
  // Still on home: the documents, the style and the map library's code.
  await expect
    .poll(() => [
      asked(/^\/map-data-[12]\.geojson$/),
      asked(/^\/basemap\/style\.json$/),
      asked(/^\/assets\/venue-map-[\w-]+\.js$/),
    ])
    .toEqual([2, 1, 1]);
  expect(await page.evaluate(() => window.mobileApp?.currentScreen)).toBe('home');
  await go(page, 'map');
  await shown(page, 'map');
  await expect(page.locator('.place-label[data-kind="main"]')).toHaveText(['Grandstand']);
  expect(fair.count('/map-data-1.geojson')).toBe(1);
  expect(fair.count('/map-data-2.geojson')).toBe(1);
  expect(fair.count('/basemap/style.json')).toBe(1);
});

test('once the map’s code has run ahead, its screen is drawn unseen behind home, and the tap shows it drawn', async ({
  page,
  fair,
}) => {
  await fair.open({ ...CONTENT, 'map-data-1.geojson': GRANDSTAND });
  const map = screen(page, 'map');
  const label = map.locator('.place-label[data-kind="main"]');
  // Still on home: the map screen built, its zones drawn and its place labelled, none of it seen.
  await expect(label).toHaveText(['Grandstand'], { timeout: 30_000 });
  await expect.poll(() => page.evaluate(() => window.mapView?.()?.loaded() === true)).toBe(true);
  await shown(page, 'home');
  await expect(map).toHaveAttribute('data-ahead', '');
  const area = await map.locator('.map-area').boundingBox();
  expect(area?.height).toBeGreaterThan(500);
  expect(area?.x).toBeGreaterThanOrEqual(page.viewportSize()!.width);
  await expect(label).not.toBeInViewport();
  await expect(screen(page, 'home')).toBeVisible();
  await expect(page.locator('.footer-bar')).toBeVisible();

  await go(page, 'map');
  await shown(page, 'map');
  await expect(map).not.toHaveAttribute('data-ahead', /.*/);
  await expect(label).toBeInViewport();
  // The same map view, drawn once: no second view, and nothing read again.
  expect(
    await page.evaluate(
      () => document.querySelectorAll('.maplibregl-map, .maplibregl-canvas').length,
    ),
  ).toBe(2);
  expect(fair.count('/map-data-1.geojson')).toBe(1);
  expect(fair.count('/basemap/style.json')).toBe(1);
  // Back home, the map screen is hidden as any other screen left behind.
  await go(page, 'home');
  await shown(page, 'home');
  await expect(map).toBeHidden();
});

test('with the map built ahead, a field brought into view while its screen slides in leaves every screen in place', async ({
  page,
  fair,
}) => {
  // The slide itself is the case: full motion, as most visitors have it.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await fair.open({ ...CONTENT, 'map-data-1.geojson': GRANDSTAND });
  await expect(screen(page, 'map')).toHaveAttribute('data-ahead', '', { timeout: 30_000 });
  // As a phone does for a field tapped mid-slide once its keyboard is up.
  await page.evaluate(() => {
    window.mobileApp?.navigate('about');
    document.querySelector<HTMLElement>('[data-screen="about"] input[type="search"]')?.focus();
  });
  await shown(page, 'about');
  expect(await screen(page, 'about').boundingBox()).toMatchObject({ x: 0, width: 390 });
  await expect(page.locator('.place-label[data-kind="main"]')).not.toBeInViewport();
});

test('a browser that asks to save data reads nothing of the map before the tap', async ({
  page,
  fair,
}) => {
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'connection', { get: () => ({ saveData: true }) }),
  );
  await fair.open(CONTENT);
  await offlineCopyKept(page);
  // The map screen's own code comes when the page is idle; the map's documents would be asked
  // for after its files were kept, which they never are.
  await expect.poll(() => fair.requests.some((path) => path.includes('/map-screen-'))).toBe(true);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
  expect(fair.requests.filter((path) => /map-data|basemap|venue-map|maplibre/.test(path))).toEqual(
    [],
  );
});

/** Every cache of the site's guides, with the paths of what each keeps. */
function cachesOfSite(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      kept[name] = requests.map((request) => new URL(request.url).pathname);
    }
    return kept;
  });
}

for (const base of ['/', '/guide/']) {
  test(`with Save-Data, the first visit keeps all that home needs: offline with the HTTP cache emptied, home starts from the worker’s copy (in ${base})`, async ({
    page,
    context,
    fair,
  }) => {
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'connection', { get: () => ({ saveData: true }) }),
    );
    await fair.open(CONTENT, { base });
    await offlineCopyKept(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await context.setOffline(true);
    await page.reload();
    await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
    await expect(page.locator('footer.footer-bar nav a')).toHaveText(['About', 'Tickets', 'Map']);
    // Its style sheet came from the copy too.
    await expect(page.locator('footer.footer-bar')).toHaveCSS('position', 'fixed');
    await go(page, 'about');
    await shown(page, 'about');
    await expect(screen(page, 'about').locator('button.button').first()).toHaveText('Events');
  });
}

test('one build at the site’s root and in a folder: each finds its own files, and keeps its own offline copy', async ({
  page,
  context,
  fair,
}) => {
  const site = await fair.open(
    { ...CONTENT, 'map-data-1.geojson': GRANDSTAND },
    { base: ['/guide/', '/'] },
  );
  await offlineCopyKept(page);
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope),
  ).toBe(`${site}/guide/`);
  await go(page, 'tickets');
  await shown(page, 'tickets');
  await expect(screen(page, 'tickets').locator('li')).toHaveCount(1);
  await go(page, 'map');
  await shown(page, 'map');
  await expect(page.locator('.place-label[data-kind="main"]')).toHaveText(['Grandstand']);
  // The build's files from the folder, the fair's content from the site's root.
  const own = /^\/(?:guide\/)?(?:assets|basemap|icons)\/|\.webmanifest$|sw\.js$/;
  const asked = fair.requests.filter((path) => own.test(path));
  expect(asked.filter((path) => path.startsWith('/guide/basemap/')).length).toBeGreaterThan(0);
  expect(asked.filter((path) => !path.startsWith('/guide/'))).toEqual([]);
  expect(fair.count('/map-data-1.geojson')).toBe(1);

  const atRoot = await context.newPage();
  await atRoot.goto(`${site}/`);
  await atRoot.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  await offlineCopyKept(atRoot);
  await expect
    .poll(async () => Object.keys(await cachesOfSite(atRoot)).sort(), { timeout: 15_000 })
    .toEqual([
      expect.stringMatching(/^guide-\w+ \/$/),
      expect.stringMatching(/^guide-\w+ \/guide\/$/),
    ]);
  const kept = await cachesOfSite(atRoot);
  for (const [name, paths] of Object.entries(kept)) {
    const folder = name.split(' ')[1]!;
    expect(paths.every((path) => path.startsWith(folder))).toBe(true);
    if (folder === '/') expect(paths.some((path) => path.startsWith('/guide/'))).toBe(false);
  }

  await go(page, 'home');
  await shown(page, 'home');
  await context.setOffline(true);
  for (const start of [page, atRoot]) {
    await start.reload();
    await start.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
    await expect(start.locator('footer.footer-bar')).toHaveCSS('position', 'fixed');
  }
});

/**
 * The sample fair served through the engine walks' front, which can drop or hold a file's
 * answers and play a network that is gone; its start page carries their recorder, which notes
 * the map views.
 */
async function throughFront(run: (front: Front) => Promise<void>): Promise<void> {
  const content = freshContentFolder(true);
  const server = await servePreview(content);
  const front = await startFront(server.url, RECORDER);
  try {
    await run(front);
  } finally {
    await front.close();
    await server.close();
    rmSync(content, { recursive: true, force: true });
  }
}

/** This build's files as its worker lists them, from the site's root. */
function listingOfBuild(): { precache: string[]; later: string[] } {
  const worker = readFileSync(new URL('../../dist/sw.js', import.meta.url), 'utf8');
  const literal = /JSON\.parse\(("\{\\"version.*?\}")\)/.exec(worker)?.[1];
  if (!literal) throw new Error('dist/sw.js holds no listing');
  const listing = JSON.parse(JSON.parse(literal) as string) as BuildListing;
  const fromRoot = (paths: readonly string[]) => paths.map((path) => `/${path}`);
  return { precache: fromRoot(listing.precache), later: fromRoot(listing.later) };
}

/** The paths of `paths` that no cache of the page's site holds. */
function notKept(page: Page, paths: string[]): Promise<string[]> {
  return page.evaluate(async (wanted) => {
    const missing: string[] = [];
    for (const path of wanted) if (!(await caches.match(path))) missing.push(path);
    return missing;
  }, paths);
}

test('each of the map’s files, and a file kept at install, refused or cut short once on its way: the worker tries it again, keeps them all, and the map is drawn offline', async ({
  page,
}) => {
  await throughFront(async (front) => {
    const { precache, later: map } = listingOfBuild();
    expect(map.length).toBeGreaterThan(3);
    map.forEach((path, i) => front.spoil(path, i % 2 === 0 ? 'refuse' : 'cut'));
    // No page of the guide asks for it: its first ask is the worker's, at install.
    const icon = '/icons/icon-512.png';
    expect(precache).toContain(icon);
    front.spoil(icon, 'cut');
    await page.goto(`${front.url}/`);
    // The page builds the map screen ahead only once the worker says it has kept them all.
    await expect(screen(page, 'map')).toHaveAttribute('data-ahead', '', { timeout: 30_000 });
    expect(await notKept(page, [...map, icon])).toEqual([]);
    for (const path of [...map, icon])
      expect(front.asked.filter((p) => p === path).length).toBeGreaterThan(1);

    front.offline = true;
    await page.reload();
    await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
    await go(page, 'map');
    await shown(page, 'map');
    await expect
      .poll(() =>
        page.evaluate(() => {
          const view = window.mapView?.();
          return view?.loaded() === true && view.querySourceFeatures('grounds').length > 0;
        }),
      )
      .toBe(true);
    expect(front.missed).toEqual([]);
  });
});

test('a page that started while the worker was being activated is served by it once it has loaded', async ({
  page,
  context,
}) => {
  await throughFront(async (front) => {
    let release = { worker: () => {}, reload: () => {} };
    const held = (key: keyof typeof release) =>
      new Promise<void>((resolve) => {
        release = { ...release, [key]: resolve };
      });
    // The worker's script waits, and so does the start page of the reload.
    front.spoil('/sw.js', held('worker'));
    front.spoil('/', 'pass', held('reload'));
    const asked = (path: string) => front.asked.filter((p) => p === path).length;
    await page.goto(`${front.url}/`);
    await expect.poll(() => asked('/sw.js')).toBe(1);
    const reloaded = page.reload();
    await expect.poll(() => asked('/')).toBe(2);
    // The worker installs and is activated while the reload's page is on its way.
    release.worker();
    await expect
      .poll(() =>
        context
          .serviceWorkers()[0]
          ?.evaluate(
            () =>
              (self as unknown as { registration: ServiceWorkerRegistration }).registration.active
                ?.state,
          ),
      )
      .toBe('activated');
    release.reload();
    await reloaded;
    await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
  });
});
