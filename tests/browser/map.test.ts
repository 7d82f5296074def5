// The venue map as a visitor meets it, with the real map library drawing in Chromium: the zones
// and place layers, the labels of every place, the modes that follow the zoom, taps on places,
// the details overlay, the zoom controls across screens, deep links and broken place documents.
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { LABEL_BANDS } from '../../src/components/map/label-fit.ts';
import { ZONES } from '../../src/components/map/venue.ts';
import { test, expect, go, screen, shown, type ContentFiles, type Fair } from './fixtures.ts';
import { camera, mapInstalled, mapMade, project, withMap } from './map-handle.ts';

/**
 * Longitude comes first, as GeoJSON and the map library order it. The links under test name `lat`
 * and `long` separately, so a pair copied from a link has to be turned round before it fits this
 * type.
 */
type Position = [number, number];

/**
 * Resolved against this module's own address, so the tests run from whatever directory they are
 * started in. The read is synchronous and happens while the module loads: a missing sample file
 * stops every test here, not just the ones that use it.
 */
const sample = (name: string) =>
  readFileSync(new URL(`../../content/${name}`, import.meta.url), 'utf8');
const SAMPLE_PLACES: ContentFiles = {
  'map-data-1.geojson': sample('map-data-1.geojson'),
  'map-data-2.geojson': sample('map-data-2.geojson'),
};
/**
 * Counted from the sample documents themselves, so adding a place to the content needs no change
 * in the tests that compare against these numbers. The casts are there because a content file may
 * also be given as an object, as `SMALL_PLACES` does.
 */
const SAMPLE_COUNTS = {
  main: JSON.parse(SAMPLE_PLACES['map-data-1.geojson'] as string).features.length as number,
  detail: JSON.parse(SAMPLE_PLACES['map-data-2.geojson'] as string).features.length as number,
};

const point = (position: Position, properties: Record<string, unknown>) => ({
  type: 'Feature',
  properties,
  geometry: { type: 'Point', coordinates: position },
});
/**
 * Takes the features as separate arguments, so that a test can put one more in front of an
 * existing list, as the one with a place past the pole does.
 */
const collection = (...features: unknown[]) => ({ type: 'FeatureCollection', features });

// Small documents with the cases that matter: markup in every field, a picture, "null", and a
// place far outside the view.
const RING: Position = [-76.8934, 42.3712];
/**
 * 0.001° east of the ring. With the library's 512 px world tile, that is 512 × 2^15 / 360 × 0.001,
 * about 47 px at zoom 15, and about 373 px at zoom 18. The hit circles have a radius of 20 px, so
 * those of the two places do not overlap at either zoom.
 */
const MILK: Position = [-76.8924, 42.3712];
/**
 * 0.0334° east of the ring: more than 1,500 px to the right at zoom 15, and four times that at
 * zoom 17.
 */
const FAR: Position = [-76.86, 42.39];
/**
 * This point is also tapped with the sample main document loaded, in the tests with a broken
 * detail document. That sample therefore needs a main place within 20 px of here at zoom 15.
 */
const GRANDSTAND: Position = [-76.893948, 42.373044];
/**
 * Two main places and three detail places: the tests below write these counts out as 2, 3 and 5,
 * and list the names in document order, so a place added here has to be added there. Grandstand
 * carries a description and a picture so that a test can show a main tap opens no overlay with
 * them.
 */
const SMALL_PLACES: ContentFiles = {
  'map-data-1.geojson': collection(
    point(GRANDSTAND, { name: 'Grandstand', description: 'ignored', Image: '<img src="x">' }),
    point([-76.890783, 42.370166], { name: 'Barns' }),
  ),
  'map-data-2.geojson': collection(
    point(RING, {
      name: 'Show <b>Ring</b>',
      description: 'Judging at <em>noon</em>.<img src="/images/none.png" onerror="window.hit=1">',
      Image: '<img src="/images/wide.png" alt="The show ring">',
    }),
    point(MILK, { name: 'Milk Bar', description: 'Cold milk.', Image: 'null' }),
    point(FAR, { name: 'Far Field', description: 'Overflow parking.', Image: 'null' }),
  ),
};

/**
 * Set by the directions test alone, which records there the arguments of each `window.open` call;
 * optional because in the other tests it does not exist.
 */
declare global {
  interface Window {
    opened?: unknown[][];
  }
}

/** Opens the guide with `files`, goes to `target` and waits until the zones are installed. */
async function openMap(page: Page, fair: Fair, files: ContentFiles, target = 'map') {
  // The documents are served before the first navigation, and the wait for the zones comes last.
  // That wait does not cover the place documents: with one held back this function still returns.
  // A test that taps a place or counts labels has to wait for those labels itself.
  await fair.open(files);
  await go(page, target);
  await shown(page, 'map');
  await mapInstalled(page);
}

/** The mode as the visitor sees it: which hit layers take taps, which labels show. */
async function mode(page: Page) {
  // The callback works on `document`, so it runs in the browser and reads layers and labels in one
  // go. Two separate reads could fall on either side of a mode switch and report a mixture that
  // was not on the screen.
  return withMap(page, (map) => {
    // Counts by the `hidden` property, which follows the mode and not the view: a label whose
    // place lies far outside the window still counts as shown.
    const shownLabels = (kind: string) =>
      [...document.querySelectorAll<HTMLElement>(`.place-label[data-kind="${kind}"]`)].filter(
        (label) => !label.hidden,
      ).length;
    return {
      main: map.getLayoutProperty('main', 'visibility') as string,
      detail: map.getLayoutProperty('detail', 'visibility') as string,
      mainLabels: shownLabels('main'),
      detailLabels: shownLabels('detail'),
    };
  });
}

/**
 * Matches hidden labels too, so a count taken with this says which labels exist; `mode` says which
 * are shown.
 */
const labels = (page: Page, kind: 'main' | 'detail') =>
  page.locator(`.place-label[data-kind="${kind}"]`);

async function jump(page: Page, options: { zoom: number; center?: Position }) {
  await withMap(page, (map, o) => void map.jumpTo(o), options);
  // A tap hits what the map has drawn, and the places of a new zoom come from its worker: on a
  // busy machine, later than the next frame.
  await page.waitForFunction(() => window.mapView?.()?.loaded() === true);
}

/** Taps the map where `position` is drawn now. */
async function tapAt(page: Page, position: Position) {
  // The pixel is worked out anew for every tap, since a jump or flight changes where a place is
  // drawn. A tap sent while the camera still moves could miss the place.
  const { x, y } = await project(page, position);
  await page.touchscreen.tap(x, y);
}

/**
 * The distance is taken in plain degrees. 1e-5° is about 1.1 m north to south and 0.8 m east to
 * west at this latitude, under 4 px at zoom 18. That leaves room for the rounding in a flight's
 * end point but not for a wrong place.
 */
const near = (a: Position, b: Position) =>
  expect(Math.hypot(a[0] - b[0], a[1] - b[1])).toBeLessThan(1e-5);

test('loads the map library only for the map, and draws the zones over the hit layers', async ({
  page,
  fair,
}) => {
  await fair.open(SAMPLE_PLACES);
  await go(page, 'about');
  await shown(page, 'about');
  // A function, so the list of requests is filtered again at each call: empty after the about
  // screen, filled after the map. The pattern covers the `venue-map` code and styles and the
  // `maplibre` worker file.
  const mapCode = () => fair.requests.filter((path) => /venue-map|maplibre/.test(path));
  expect(mapCode()).toEqual([]);

  await go(page, 'map');
  await shown(page, 'map');
  await mapInstalled(page);
  expect(mapCode().length).toBeGreaterThanOrEqual(3); // code, styles, worker

  // Everything is gathered in one visit to the page and returned as plain values, which can be
  // sent back to the test where layer objects could not.
  const style = await withMap(page, (map) => {
    const layers = map.getStyle().layers;
    return {
      ids: layers.map((layer) => layer.id),
      zones: layers.slice(-22).map((layer) => ({
        type: layer.type,
        color: map.getPaintProperty(layer.id, 'fill-color'),
        opacity: map.getPaintProperty(layer.id, 'fill-opacity'),
      })),
      hits: ['main', 'detail'].map((id) => ({
        type: map.getLayer(id)?.type,
        source: map.getLayer(id)?.source,
        radius: map.getPaintProperty(id, 'circle-radius'),
        opacity: map.getPaintProperty(id, 'circle-opacity'),
      })),
      zoomRange: [map.getMinZoom(), map.getMaxZoom()],
      controls: document.querySelectorAll('.maplibregl-ctrl').length,
    };
  });
  // Later layers are drawn over earlier ones, so the end of the list is the top of the map: 2 hit
  // layers, then the 22 zones, 24 in all. A layer added above the zones, or one slipped between,
  // breaks this comparison.
  expect(style.ids.slice(-24)).toEqual(['main', 'detail', ...ZONES.map((zone) => zone.id)]);
  expect(style.ids.length).toBeGreaterThan(24); // the base map lies below
  expect(style.zones).toEqual(
    ZONES.map((zone) => ({ type: 'fill', color: zone.color, opacity: 1 })),
  );
  expect(style.hits).toEqual([
    { type: 'circle', source: 'main', radius: 20, opacity: 0 },
    { type: 'circle', source: 'detail', radius: 20, opacity: 0 },
  ]);
  // The place documents come from the content server, once each.
  for (const path of ['/map-data-1.geojson', '/map-data-2.geojson']) {
    expect(fair.count(path), path).toBe(1);
  }
  // The library holds the camera within this range, so 14 and 21 are the outermost zooms the mode
  // test can jump to.
  expect(style.zoomRange).toEqual([14, 21]);
  expect(style.controls).toBe(0);
  // Compared exactly, unlike a camera after a flight, because nothing has moved it yet. The centre
  // is the same point as `RING`, which is why the ring sits in the middle of the map in later
  // tests.
  expect(await camera(page)).toEqual({ zoom: 15, center: [-76.8934, 42.3712] });

  // The map fills the content area, which does not scroll.
  const content = screen(page, 'map').locator('.content');
  const [area, box] = await Promise.all([
    page.locator('.map-area').boundingBox(),
    content.boundingBox(),
  ]);
  expect(area).toEqual(box);
  await expect(content).toHaveCSS('overflow-y', 'hidden');
});

test('labels every place of both documents, in view or not, shown by mode', async ({
  page,
  fair,
}) => {
  // At the opening zoom the main places are labelled, and the detail labels already exist but are
  // hidden. That is why existence is checked by count first and visibility by `mode` afterwards.
  await openMap(page, fair, SAMPLE_PLACES);
  await expect(labels(page, 'main')).toHaveCount(SAMPLE_COUNTS.main);
  await expect(labels(page, 'detail')).toHaveCount(SAMPLE_COUNTS.detail);
  expect(await mode(page)).toEqual({
    main: 'visible',
    detail: 'none',
    mainLabels: SAMPLE_COUNTS.main,
    detailLabels: 0,
  });

  // The filter matches any label containing this text, and the style checks accept one element
  // only, so the sample main document may hold just one name with "Gate A" in it.
  const gate = labels(page, 'main').filter({ hasText: 'Gate A' });
  await expect(gate).toHaveCSS('font-weight', '700');
  await expect(gate).toHaveCSS('font-size', '13px');
  await expect(gate).toHaveCSS('line-height', '14px');
  // Label and place are measured in the same call, both in window pixels. A place drawn at (200,
  // 300) should have its label's box start at (195, 290) and end at (295, 315). The coordinates
  // repeat Gate A's from the sample document, about 150 px below the centre at zoom 15, and have
  // to change with it.
  const { box, pixel } = await withMap(page, (map) => {
    const label = [...document.querySelectorAll<HTMLElement>('.place-label')].find(
      (element) => element.textContent === 'Gate A',
    )!;
    const area = map.getContainer().getBoundingClientRect();
    const rect = label.getBoundingClientRect();
    const at = map.project([-76.893583, 42.368817]);
    return {
      box: [rect.left, rect.top, rect.width, rect.height],
      pixel: [area.left + at.x, area.top + at.y],
    };
  });
  expect(box[2]).toBe(100);
  expect(box[3]).toBe(25);
  expect(Math.abs(box[0] - (pixel[0] - 5))).toBeLessThanOrEqual(1);
  expect(Math.abs(box[1] - (pixel[1] - 10))).toBeLessThanOrEqual(1);
});

test('labels places outside the view, and a document that arrives late', async ({ page, fair }) => {
  let release: (() => Promise<void>) | undefined;
  await page.route('**/map-data-2.geojson', (route) => {
    release = () => route.continue();
  });
  await openMap(page, fair, SMALL_PLACES);
  await expect(labels(page, 'main')).toHaveText(['Grandstand', 'Barns']);
  // The main places are labelled; the detail document is still held back.
  await page.waitForTimeout(500);
  await expect(labels(page, 'detail')).toHaveCount(0);
  await release!();

  // A label reads its name as the search and an address do (markup as text, never as elements),
  // including the place far outside the view.
  await expect(labels(page, 'detail')).toHaveText(['Show Ring', 'Milk Bar', 'Far Field']);
  await expect(labels(page, 'detail').locator('b')).toHaveCount(0);
  expect(await mode(page)).toMatchObject({ mainLabels: 2, detailLabels: 0 });
  await jump(page, { zoom: 17 });
  expect(await mode(page)).toEqual({
    main: 'none',
    detail: 'visible',
    mainLabels: 0,
    detailLabels: 3,
  });
  const inView = await page.evaluate((far) => {
    const bounds = window.mapView!()!.getBounds();
    return bounds.contains(far);
  }, FAR);
  expect(inView).toBe(false);
});

test('labels come with their places once drawn, with no wait after the install', async ({
  page,
  fair,
}) => {
  // Every request for the style is held until the release, and answered once released: the map
  // may ask more than once, and one held for good would keep the map from installing.
  const held: Route[] = [];
  let released = false;
  await page.route('**/basemap/style.json', (route) =>
    released ? route.continue() : void held.push(route),
  );
  await page.clock.install();
  await fair.open(SMALL_PLACES);
  const placesRead = Promise.all(
    ['**/map-data-1.geojson', '**/map-data-2.geojson'].map((url) => page.waitForResponse(url)),
  );
  await go(page, 'map');
  await shown(page, 'map');
  await placesRead;
  await expect.poll(() => held.length).toBeGreaterThan(0);
  // From here the page's time moves only a frame at a time, however slow the machine is.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
  released = true;
  await Promise.all(held.map((route) => route.continue()));
  let installedAt: number | undefined;
  let state = { installed: false, labels: 0, now: 0 };
  for (let step = 0; step < 200 && state.labels < 5; step += 1) {
    await page.waitForTimeout(50);
    await page.clock.runFor(16);
    state = await page.evaluate(() => ({
      installed: window.mapView?.()?.getLayer('twentytwo') !== undefined,
      labels: document.querySelectorAll('.place-label').length,
      now: Date.now(),
    }));
    if (state.installed) installedAt ??= state.now;
  }
  expect(state.labels).toBe(5);
  expect(state.now - installedAt!).toBeLessThan(2000);
  // Not before their places: each source is loaded by the time its labels are there.
  expect(
    await page.evaluate(() =>
      ['main', 'detail'].map((id) => window.mapView!()!.isSourceLoaded(id)),
    ),
  ).toEqual([true, true]);
});

test('a pinch on the map zooms the map and leaves the page at its scale; elsewhere it zooms the page', async ({
  page,
  fair,
}) => {
  await openMap(page, fair, SMALL_PLACES);
  const cdp = await page.context().newCDPSession(page);
  // Two fingers on the glass, and the same on a trackpad; headless Chromium zooms a page only
  // for the latter, so that is the one that shows the page can be zoomed.
  const pinch = (source: 'touch' | 'mouse') =>
    cdp.send('Input.synthesizePinchGesture', {
      x: 195,
      y: 420,
      scaleFactor: 2,
      gestureSourceType: source,
    });
  const pageScale = () => page.evaluate(() => window.visualViewport?.scale);
  // The zoom is read again before each pinch, because the first has already moved the camera.
  // Doubling the distance between two fingers is worth about one zoom level; 0.05 asks just for a
  // clear movement, not for a certain amount.
  for (const source of ['mouse', 'touch'] as const) {
    const before = (await camera(page)).zoom;
    await pinch(source);
    await expect.poll(async () => (await camera(page)).zoom, source).toBeGreaterThan(before + 0.05);
    expect(await pageScale(), source).toBe(1);
  }

  // The counterpart to the checks above: on another screen the same trackpad pinch does scale the
  // page. Without it, a scale of 1 over the map would also be seen in a browser that cannot zoom
  // pages at all.
  await go(page, 'about');
  await shown(page, 'about');
  await pinch('mouse');
  await expect.poll(pageScale).toBeGreaterThan(1.5);
});

/**
 * The shown labels and their faults: a box outside the map, over a band drawn over the map, or
 * a tap area less than 44 px tall.
 */
async function labelFit(page: Page) {
  // The selectors are passed in because the function runs in the page. Boxes are all in window
  // pixels, so the labels, the map and the bands can be compared directly, whatever they are
  // nested in.
  return page.evaluate((bands) => {
    const area = document.querySelector('.map-area')!.getBoundingClientRect();
    // A band outside the screens, such as a floating control, counts, and so does one within the
    // map's screen; the same kind of bar on another screen does not. Bands without a size are not
    // displayed and cover nothing.
    const over = [...document.querySelectorAll<HTMLElement>(bands.join(','))]
      .filter((band) => !band.closest('.screen') || band.closest('[data-screen="map"]'))
      .map((band) => band.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0);
    // A label that is still fading or is held transparent is left out, so a caller interested in a
    // certain label has to wait for its full opacity first.
    const shown = [...document.querySelectorAll<HTMLElement>('.place-label')].filter(
      (label) => !label.hidden && getComputedStyle(label).opacity === '1',
    );
    const faults = shown.flatMap((label) => {
      const box = label.getBoundingClientRect();
      const name = label.textContent;
      const found: string[] = [];
      if (box.left < area.left || box.right > area.right) found.push(`${name} leaves the map`);
      if (box.top < area.top || box.bottom > area.bottom) found.push(`${name} leaves the map`);
      for (const band of over) {
        // Two boxes are clear of each other when one ends where the other begins or before, on
        // either axis. Touching edges pass: a label ending at x = 100 is clear of a band starting
        // at 100.
        const clear =
          box.right <= band.left ||
          band.right <= box.left ||
          box.bottom <= band.top ||
          band.bottom <= box.top;
        if (!clear) found.push(`${name} under a band at ${band.top}`);
      }
      // A label's box is 25 px tall, so a 44 px tap area reaches 9.5 px beyond it at top and
      // bottom; the points tried lie 9 px out, just inside. Where labels stand close together a
      // neighbour may answer instead, and that is no fault: one is noted when no label is under
      // the point.
      const x = box.left + box.width / 2;
      for (const y of [box.top - 9, box.bottom + 9]) {
        const hit = document.elementFromPoint(x, y)?.closest('.place-label');
        if (hit !== label && !hit) found.push(`${name} takes no tap at ${y}`);
      }
      return found;
    });
    return { shown: shown.length, faults };
  }, LABEL_BANDS);
}

/** The label faults once at least one label is shown ("none shown" until then). */
async function settledFit(page: Page): Promise<string[]> {
  const { shown, faults } = await labelFit(page);
  return shown > 0 ? faults : ['none shown'];
}

test('labels stay inside the map and clear of the bars and controls over it', async ({
  page,
  fair,
}) => {
  // Fifteen cameras, three zooms at five centres, each followed by a poll, need more than the
  // usual time limit.
  test.slow();
  await openMap(page, fair, SAMPLE_PLACES);
  await expect(labels(page, 'detail')).toHaveCount(SAMPLE_COUNTS.detail);
  const { features } = JSON.parse(SAMPLE_PLACES['map-data-1.geojson'] as string) as {
    features: { geometry: { coordinates: Position } }[];
  };
  const centres = [RING, ...features.slice(0, 4).map((feature) => feature.geometry.coordinates)];
  // The order decides the mode: 16 is reached from 15 and so stays in main mode, while 18 switches
  // to detail. Both sets of labels are thus tried against the edges and bars.
  for (const zoom of [15, 16, 18]) {
    for (const center of centres) {
      await jump(page, { zoom, center });
      await camera(page);
      // The labels are fitted in the frame after the jump; on a busy machine that frame may
      // not have been drawn yet when the camera already rests.
      await expect
        .poll(() => settledFit(page), { message: `zoom ${zoom} at ${center.join(', ')}` })
        .toEqual([]);
    }
  }
  // A pan carries the labels with it and still keeps them clear, frame by frame.
  await jump(page, { zoom: 16, center: RING });
  // Moves the camera 300 px down in a single step, so the labels slide up towards the top of the
  // map. The zoom of 16 was reached from 18 this time, so these are the detail labels.
  await page.evaluate(() => window.mapView!()!.panBy([0, 300], { duration: 0 }));
  await expect.poll(() => settledFit(page)).toEqual([]);
});

test('the keyboard walk brings each label into view before its ring, and reaches "X"', async ({
  page,
  fair,
}) => {
  await openMap(page, fair, SAMPLE_PLACES);
  await expect(labels(page, 'detail')).toHaveCount(SAMPLE_COUNTS.detail);
  await jump(page, { zoom: 18, center: RING });
  // The walk starts from the map's canvas, so that the next Tab lands on a label and not on
  // something earlier in the page.
  await page.locator('.maplibregl-canvas').focus();
  for (let step = 0; step < 8; step += 1) {
    await page.keyboard.press('Tab');
    const focused = page.locator('.place-label:focus');
    await expect(focused).toHaveCount(1);
    // The label has to have arrived and be fully opaque before it is measured: `labelFit` skips
    // labels that are not, and an early look would find no fault whatever the position.
    await expect(focused).not.toHaveAttribute('data-arriving');
    await expect(focused).toHaveCSS('opacity', '1');
    const name = await focused.textContent();
    const { faults } = await labelFit(page);
    // The space after the name keeps a label called "Barn 1" from collecting the faults of "Barn
    // 12". Faults of other labels do not matter to this step.
    expect(faults.filter((fault) => fault.startsWith(`${name} `))).toEqual([]);
  }
  await page.keyboard.press('Enter');
  const overlay = page.locator('.details-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay.locator('h2')).toBeFocused();
  const close = overlay.getByRole('button', { name: 'X' });
  // How many stops lie between the heading and "X" depends on the links in the place's own text,
  // so the loop presses Tab until "X" has the focus, six times at most. The check after the loop
  // fails if it was not reached.
  for (
    let step = 0;
    step < 6 && !(await close.evaluate((x) => x === document.activeElement));
    step += 1
  ) {
    await page.keyboard.press('Tab');
  }
  await expect(close).toBeFocused();
});

/** Holds the map library's code back until the returned function is called. */
async function holdMapCode(page: Page) {
  // Has to be called before the map is first visited. The function it returns waits until the code
  // has been asked for, so a test cannot let go of a request that does not exist yet.
  let release: (() => Promise<void>) | undefined;
  await page.route('**/assets/venue-map-*.js', (route) => {
    release = () => route.continue();
  });
  return async () => {
    await expect.poll(() => release !== undefined).toBe(true);
    await release!();
  };
}

test('the plan of the grounds stands in while the map library is on its way, then gives way', async ({
  page,
  fair,
}) => {
  const release = await holdMapCode(page);
  await fair.open(SMALL_PLACES);
  await go(page, 'map');
  await shown(page, 'map');
  const plan = page.locator('.grounds-plan');
  await expect(plan.locator('svg path')).toHaveCount(ZONES.length);
  await expect(plan.getByRole('button')).toHaveText(['Grandstand', 'Barns']);
  await expect(page.locator('.place-label')).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Get Directions' })).toBeVisible();
  // Both boxes are taken while the plan is still there; it is removed once the live map takes
  // over, and there would be nothing left to measure.
  const onPlan = await plan.getByRole('button', { name: 'Grandstand' }).boundingBox();
  const zonesOnPlan = await plan.locator('svg').boundingBox();

  await release();
  await mapInstalled(page);
  await expect(plan).toHaveCount(0);
  // The zones are drawn where the plan's picture had them.
  const rings = ZONES.flatMap((zone) => zone.ring);
  // The outermost pixels of all zone corners, as left, top, right and bottom. The container's
  // offset is added because `project` counts from the map's own corner while `boundingBox` counts
  // from the window's.
  const corners = await withMap(
    page,
    (map, points) => {
      const box = map.getContainer().getBoundingClientRect();
      const pixels = points.map((p) => map.project(p));
      const xs = pixels.map((p) => p.x + box.left);
      const ys = pixels.map((p) => p.y + box.top);
      return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
    },
    rings,
  );
  // Put in the same order as `corners`: a picture at (20, 100) measuring 300 by 400 gives 20, 100,
  // 320, 500. The 1.5 px below allow for rounding in the two ways of drawing.
  const drawn = [zonesOnPlan!.x, zonesOnPlan!.y];
  drawn.push(drawn[0]! + zonesOnPlan!.width, drawn[1]! + zonesOnPlan!.height);
  corners.forEach((corner, i) => expect(Math.abs(corner - drawn[i]!)).toBeLessThanOrEqual(1.5));
  // The live map's label stands where the plan's name stood: nothing jumps.
  const live = await labels(page, 'main').filter({ hasText: 'Grandstand' }).boundingBox();
  expect(Math.abs(live!.x - onPlan!.x)).toBeLessThanOrEqual(1);
  expect(Math.abs(live!.y - onPlan!.y)).toBeLessThanOrEqual(1);
  expect((await camera(page)).zoom).toBe(15);
});

test('a name tapped on the plan is acted on by the live map once it is there', async ({
  page,
  fair,
}) => {
  const release = await holdMapCode(page);
  await fair.open(SMALL_PLACES);
  await go(page, 'map');
  await shown(page, 'map');
  // The name is clicked while there is no live map to act on it. The close zoom and the centre
  // checked below can therefore come only from the tap having been kept and carried out later.
  await page.locator('.grounds-plan').getByRole('button', { name: 'Grandstand' }).click();
  await release();
  await mapInstalled(page);
  await expect(page.locator('button.zoom-out')).toBeVisible();
  const view = await camera(page);
  expect(view.zoom).toBe(18);
  near(view.center, GRANDSTAND);
});

test('switches mode at the zoom thresholds, and only there', async ({ page, fair }) => {
  // Nine jumps and three flights drawn by software WebGL: slow on a busy machine.
  test.slow();
  await openMap(page, fair, SMALL_PLACES);
  // Each document's labels come as its places are drawn, not both at once.
  await expect(labels(page, 'detail')).toHaveCount(3);
  await expect(labels(page, 'main')).toHaveCount(2);
  const MAIN = { main: 'visible', detail: 'none', mainLabels: 2, detailLabels: 0 };
  const DETAIL = { main: 'none', detail: 'visible', mainLabels: 0, detailLabels: 3 };
  // Each row starts from the camera the row before left, so the order is part of the test. Going
  // up, detail begins somewhere above 16.01; going down, main begins below 16; in between the mode
  // stays as it was. That is why 16.01 is main after 16 but detail after 16.02. Without that gap a
  // zoom hovering near one threshold would flicker between modes.
  const steps: [number, typeof MAIN][] = [
    [16, MAIN],
    [16.01, MAIN],
    [16.02, DETAIL],
    [16.01, DETAIL],
    [16, DETAIL],
    [15.99, MAIN],
    [16.005, MAIN],
    [21, DETAIL],
    [14, MAIN],
  ];
  for (const [zoom, expected] of steps) {
    // Only lines logged after this jump are searched. 16 and 16.01 occur twice in the table, and
    // the first line would otherwise satisfy the second visit.
    const logged = fair.consoleLines.length;
    await jump(page, { zoom });
    // The labels are placed in the frame after the jump.
    await expect.poll(() => mode(page), { message: `zoom ${zoom}` }).toEqual(expected);
    await expect.poll(() => fair.consoleLines.slice(logged)).toContain(String(zoom));
  }

  // The zoom controls fly between the close view and the overview; the mode follows.
  const zoomIn = page.locator('button.zoom-in');
  const zoomOut = page.locator('button.zoom-out');
  await expect(zoomIn).toBeVisible();
  await expect(zoomOut).toBeHidden();
  await zoomIn.click();
  await expect(zoomIn).toBeHidden();
  await expect(zoomOut).toBeVisible();
  expect((await camera(page)).zoom).toBe(18);
  expect(await mode(page)).toEqual(DETAIL);
  await zoomOut.click();
  await expect(zoomOut).toBeHidden();
  await expect(zoomIn).toBeVisible();
  expect((await camera(page)).zoom).toBe(15);
  expect(await mode(page)).toEqual(MAIN);

  // A gesture-like zoom past 16.01 switches mode but not the control.
  await jump(page, { zoom: 17 });
  expect(await mode(page)).toEqual(DETAIL);
  // The mode follows the zoom, but the controls change with their own flights and place taps: at
  // 17 "Zoom in" is still offered, and goes on to 18.
  await expect(zoomIn).toBeVisible();
  await zoomIn.click();
  expect((await camera(page)).zoom).toBe(18);
});

test('starts in the mode of the zoom when the map loads zoomed in', async ({ page, fair }) => {
  // The library's worker held back: the view is made, and cannot load until it comes. (The view
  // waits for the style's read, so holding the style would hold the view itself.)
  const held: Route[] = [];
  let release: (() => Promise<void>) | undefined;
  await page.route('**/maplibre-gl-worker-*', (route) => {
    held.push(route);
    release = async () => {
      for (const route of held.splice(0)) await route.continue();
      await page.unroute('**/maplibre-gl-worker-*');
    };
  });
  await fair.open(SMALL_PLACES);
  await go(page, 'map');
  await shown(page, 'map');
  await mapMade(page);
  await page.locator('button.zoom-in').click();
  await expect.poll(() => fair.consoleLines.includes('18')).toBe(true);
  await expect.poll(() => release !== undefined).toBe(true);
  await release!();
  await mapInstalled(page);
  expect(await mode(page)).toMatchObject({ main: 'none', detail: 'visible' });
  await expect(labels(page, 'detail')).toHaveCount(3);
  expect(await mode(page)).toEqual({
    main: 'none',
    detail: 'visible',
    mainLabels: 0,
    detailLabels: 3,
  });
});

test('a detail tap opens the overlay with the place, "X" closes it', async ({ page, fair }) => {
  // The overlay's fade is looked at: full motion, as most visitors have it.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await openMap(page, fair, SMALL_PLACES);
  const overlay = page.locator('.details-overlay');
  const content = overlay.locator('.details-content');
  await expect(overlay).toBeHidden();
  await expect(content).toHaveText('Description');

  await jump(page, { zoom: 18, center: [RING[0] + 0.0002, RING[1] + 0.0001] });
  // In detail mode a tap beside a place hits nothing.
  await tapAt(page, [RING[0] + 0.0006, RING[1]]);
  await expect(overlay).toBeHidden();

  const fade = () =>
    overlay.evaluate((element) =>
      element.getAnimations().map((animation) => animation.effect?.getTiming().duration),
    );
  await tapAt(page, RING);
  await expect(overlay).toBeVisible();
  expect(await fade()).toEqual([1000]);
  const heading = content.locator('h2');
  await expect(heading).toHaveText('Show Ring');
  await expect(heading.locator('b')).toHaveText('Ring');
  await expect(heading).toHaveCSS('text-transform', 'uppercase');
  await expect(heading).toHaveCSS('font-size', '28px');
  const picture = content.getByRole('img', { name: 'The show ring' });
  await expect(content.locator('.details-body > .markup > img')).toHaveCount(1);
  await expect(content.locator('.details-body > p')).toHaveText('Judging at noon.');
  await expect(content.locator('.details-body > p em')).toHaveText('noon');
  expect(await page.evaluate(() => 'hit' in window)).toBe(false);
  const [pictureBox, blockBox] = await Promise.all([
    picture.boundingBox(),
    content.locator('.details-body').boundingBox(),
  ]);
  expect(pictureBox?.width).toBe(blockBox?.width);
  // wide.png keeps its proportions.
  const ratio = await picture.evaluate(
    (img: HTMLImageElement) => img.naturalWidth / img.naturalHeight,
  );
  expect(pictureBox!.width / pictureBox!.height).toBeCloseTo(ratio, 1);

  near((await camera(page)).center, RING);
  expect(fair.consoleLines.some((line) => /^\[.*\]$|Array/.test(line))).toBe(true);
  await expect(overlay).toHaveCSS('opacity', '1');

  // The overlay covers the map across from 50 px below the content's top, down to above the
  // map's buttons (map-layout.test.ts); the directions bar stays in view.
  const [overlayBox, areaBox] = await Promise.all([
    overlay.boundingBox(),
    page.locator('.map-area').boundingBox(),
  ]);
  expect(overlayBox).toMatchObject({ x: areaBox!.x, y: areaBox!.y + 50, width: areaBox!.width });
  await expect(page.getByRole('link', { name: 'Get Directions' })).toBeVisible();

  await overlay.getByRole('button', { name: 'X' }).click();
  expect(await fade()).toEqual([1000]);
  await expect(overlay).toBeHidden();

  // A place without a picture: heading and paragraph only.
  await jump(page, { zoom: 18, center: MILK });
  await tapAt(page, MILK);
  await expect(overlay).toBeVisible();
  await expect(heading).toHaveText('Milk Bar');
  await expect(content.locator('img')).toHaveCount(0);
  await expect(content.locator('.details-body > p')).toHaveText('Cold milk.');

  // Coming back closes an overlay left open, keeps the camera and adds no labels.
  const before = await camera(page);
  await go(page, 'about');
  await shown(page, 'about');
  await go(page, 'map');
  await shown(page, 'map');
  await expect(overlay).toBeHidden();
  expect(await camera(page)).toEqual(before);
  await expect(page.locator('.place-label')).toHaveCount(5);
});

test('a main tap zooms in on the place; a detail place takes no tap in main mode', async ({
  page,
  fair,
}) => {
  await openMap(page, fair, SMALL_PLACES);
  await expect(labels(page, 'main')).toHaveCount(2);
  await tapAt(page, RING);
  // The checks that follow hold at once if nothing has happened yet, so an overlay or flight set
  // off wrongly by the tap gets time to show itself. At zoom 15 the ring is about 119 px from
  // Grandstand, too far for the tap to count as one on the main place.
  await page.waitForTimeout(300);
  await expect(page.locator('.details-overlay')).toBeHidden();
  expect((await camera(page)).zoom).toBe(15);

  await tapAt(page, GRANDSTAND);
  await expect(page.locator('button.zoom-out')).toBeVisible();
  await expect(page.locator('button.zoom-in')).toBeHidden();
  const { zoom, center } = await camera(page);
  expect(zoom).toBe(18);
  near(center, GRANDSTAND);
  expect(await mode(page)).toMatchObject({ main: 'none', detail: 'visible' });
  // The main place's description and picture are not for the overlay.
  await expect(page.locator('.details-overlay')).toBeHidden();
});

test('the zoom controls float outside the screens and reset on every visit', async ({
  page,
  fair,
}) => {
  await openMap(page, fair, SMALL_PLACES);
  const zoomIn = page.getByRole('button', { name: 'Zoom in' });
  const zoomOut = page.getByRole('button', { name: 'Zoom out' });
  await expect(zoomIn).toBeVisible();
  await expect(zoomOut).toBeHidden();
  expect(await page.locator('section.screen .zoom-control').count()).toBe(0);
  const viewport = page.viewportSize()!;
  // The 30 px picture at its spot, in a 44 px tap target.
  expect(await zoomIn.locator('img').boundingBox()).toEqual({
    x: viewport.width - 14 - 30,
    y: viewport.height - 100 - 30,
    width: 30,
    height: 30,
  });
  // Nothing covers the control: a tap anywhere on its target reaches it.
  expect(
    await page.evaluate(() => {
      const box = document.querySelector('.zoom-in')!.getBoundingClientRect();
      return [
        [box.width / 2, box.height / 2],
        [1, 1],
        [box.width - 1, box.height - 1],
      ].every(([x, y]) => document.elementFromPoint(box.x + x, box.y + y)?.closest('.zoom-in'));
    }),
  ).toBe(true);

  await zoomIn.click();
  await expect(zoomOut).toBeVisible();
  expect((await camera(page)).zoom).toBe(18);
  // The controls live outside the screens, so leaving the map does not hide them along with it; it
  // has to be done on every change of screen.
  for (const other of ['about', 'tickets', 'home', 'events']) {
    await go(page, other);
    await shown(page, other);
    await expect(zoomIn, other).toBeHidden();
    await expect(zoomOut, other).toBeHidden();
  }
  await go(page, 'map');
  await shown(page, 'map');
  // The controls start afresh with "Zoom in" although the camera is still at 18: a visit resets
  // the buttons, not the view.
  await expect(zoomIn).toBeVisible();
  await expect(zoomOut).toBeHidden();
  expect((await camera(page)).zoom).toBe(18);
  await expect(page.locator('.zoom-control')).toHaveCount(2);
});

test('"Get Directions" opens the venue on the web map in a new window', async ({ page, fair }) => {
  await openMap(page, fair, SMALL_PLACES);
  const link = page.getByRole('link', { name: 'Get Directions' });
  await expect(link).toHaveCSS('text-transform', 'uppercase');
  await expect(link).toHaveAttribute('target', '_blank');
  // Latitude comes first in this address, the reverse of `Position`. The query sets the marker,
  // and the part after `#` sets the zoom and the centre.
  const url = 'https://www.openstreetmap.org/?mlat=42.3712&mlon=-76.8934#map=16/42.3712/-76.8934';
  await expect(link).toHaveAttribute('href', url);
  const bar = await page.locator('.directions-bar').boundingBox();
  const viewport = page.viewportSize()!;
  expect(bar).toMatchObject({ x: 0, width: viewport.width, y: viewport.height - 60 - bar!.height });

  // The external web map cannot be reached from here: record the window it would open.
  await page.evaluate(() => {
    window.opened = [];
    window.open = (...args: unknown[]) => {
      window.opened!.push(args);
      return null;
    };
  });
  // The replacement returns null, as the real `window.open` does when given `noopener`. Exactly
  // one recorded call shows that a click asks for one window, and the guide itself stays on the
  // map.
  await link.click();
  expect(await page.evaluate(() => window.opened)).toEqual([[url, '_blank', 'noopener']]);
  expect(await page.evaluate(() => window.mobileApp?.currentScreen)).toBe('map');
});

test('a "Map It!" link flies to its position at zoom 16; one that forms none leaves the camera', async ({
  page,
  fair,
}) => {
  // First visit: from the initial view, even before the map library has arrived.
  await openMap(page, fair, SMALL_PLACES, 'map?lat=42.372&long=-76.894');
  let view = await camera(page);
  expect(view.zoom).toBe(16);
  near(view.center, [-76.894, 42.372]);
  expect(await mode(page)).toMatchObject({ main: 'visible', detail: 'none' });

  await go(page, 'about');
  await shown(page, 'about');
  await go(page, 'map?lat=42.3695&long=-76.8905');
  await shown(page, 'map');
  // The flight starts in the frame the map is shown in again, which may come after the slide's
  // end is seen: the camera is waited for, not read once.
  const [long, lat] = [-76.8905, 42.3695];
  await expect
    .poll(async () => {
      const { center } = await camera(page);
      return Math.hypot(center[0] - long, center[1] - lat);
    })
    .toBeLessThan(1e-5);
  view = await camera(page);
  expect(view.zoom).toBe(16);
  near(view.center, [long, lat]);

  for (const query of [
    'lat=&long=-76.894',
    'lat=null&long=null',
    'lat=abc&long=-76.894',
    'lat=200&long=-76.894',
    'lat=42.372&long=200',
    'lat=42.372',
    'long=-76.894',
    // Valid positions far from the grounds: swapped, and another town 250 km away.
    'lat=-76.894&long=42.372',
    'lat=40.7&long=-74.0',
  ]) {
    await go(page, 'about');
    await shown(page, 'about');
    await go(page, `map?${query}`);
    await shown(page, 'map');
    expect(await camera(page), query).toEqual(view);
  }
  // Arriving by the tab strip leaves the camera too.
  await page.locator('footer.footer-bar').getByRole('link', { name: 'About' }).click();
  await shown(page, 'about');
  await page.locator('footer.footer-bar').getByRole('link', { name: 'Map' }).click();
  await shown(page, 'map');
  expect(await camera(page)).toEqual(view);
});

test('a place asked for by name is shown in its mode, a detail place with its details', async ({
  page,
  fair,
}) => {
  const overlay = page.locator('.details-overlay');
  const zoomOut = page.locator('button.zoom-out');
  await openMap(page, fair, SMALL_PLACES, 'map?place=Milk%20Bar');
  await expect(overlay.locator('h2')).toHaveText('Milk Bar');
  await expect(labels(page, 'detail')).toHaveCount(3);
  let view = await camera(page);
  expect(view.zoom).toBe(18);
  near(view.center, MILK);
  expect(await mode(page)).toMatchObject({ main: 'none', detail: 'visible', detailLabels: 3 });
  await expect(zoomOut).toBeVisible();

  // A main place: at the "Map It!" zoom, in main mode though the camera comes from detail mode.
  await go(page, 'about');
  await shown(page, 'about');
  await go(page, 'map?place=Barns');
  await shown(page, 'map');
  // By the thresholds alone, zoom 16 reached from 18 would stay in detail mode. Asking for a main
  // place has to set main mode itself, or its label would be hidden on arrival.
  await expect.poll(async () => (await camera(page)).zoom).toBe(16);
  view = await camera(page);
  near(view.center, [-76.890783, 42.370166]);
  expect(await mode(page)).toEqual({
    main: 'visible',
    detail: 'none',
    mainLabels: 2,
    detailLabels: 0,
  });
  await expect(overlay).toBeHidden();

  // Markup, case and spacing in the name make no difference; a name no place has, or an
  // empty one, leaves the camera where it was.
  await go(page, 'map?place=%20show%20%20RING');
  await expect(overlay.locator('h2')).toHaveText('Show Ring');
  near((await camera(page)).center, RING);
  // The overlay is closed and the camera noted before the names without a place are tried, so that
  // an overlay or a movement seen in the loop can only come from them.
  await overlay.getByRole('button', { name: 'X' }).click();
  await expect(overlay).toBeHidden();
  view = await camera(page);
  // The last query decodes to `<b></b>`: not empty as typed, but nothing is left once the markup
  // is taken out, so it must behave like an empty name.
  for (const query of ['place=Nowhere', 'place=', 'place=%3Cb%3E%3C%2Fb%3E']) {
    await go(page, 'about');
    await shown(page, 'about');
    await go(page, `map?${query}`);
    await shown(page, 'map');
    expect(await camera(page), query).toEqual(view);
    await expect(overlay, query).toBeHidden();
  }
});

for (const [broken, files] of [
  ['a missing detail document', { 'map-data-1.geojson': SAMPLE_PLACES['map-data-1.geojson'] }],
  [
    'a malformed detail document',
    { 'map-data-1.geojson': SAMPLE_PLACES['map-data-1.geojson'], 'map-data-2.geojson': '{"type":' },
  ],
] as const) {
  test(`${broken} leaves the zones and the main places working`, async ({ page, fair }) => {
    await openMap(page, fair, files);
    await expect(labels(page, 'main')).toHaveCount(SAMPLE_COUNTS.main);
    // A count of 0 is true from the start; the wait gives labels that should not come the time to
    // appear.
    await page.waitForTimeout(500);
    await expect(labels(page, 'detail')).toHaveCount(0);
    expect(
      await withMap(page, (map) =>
        map
          .getStyle()
          .layers.slice(-22)
          .map((l) => l.id),
      ),
    ).toEqual(ZONES.map((zone) => zone.id));
    // A main tap still leads to the close view. Detail mode is then on without a single label to
    // show, and the main labels are hidden all the same.
    await tapAt(page, GRANDSTAND);
    expect((await camera(page)).zoom).toBe(18);
    expect(await mode(page)).toMatchObject({ main: 'none', detail: 'visible', mainLabels: 0 });
  });
}

test('a broken main document leaves the detail places working', async ({ page, fair }) => {
  await openMap(page, fair, {
    'map-data-1.geojson': 'not json',
    'map-data-2.geojson': SMALL_PLACES['map-data-2.geojson'],
  });
  await expect(labels(page, 'detail')).toHaveCount(3);
  await expect(labels(page, 'main')).toHaveCount(0);
  await jump(page, { zoom: 18, center: MILK });
  await tapAt(page, MILK);
  await expect(page.locator('.details-content h2')).toHaveText('Milk Bar');
});

test('a place off the globe costs only its own label', async ({ page, fair }) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const { features } = SMALL_PLACES['map-data-2.geojson'] as { features: unknown[] };
  const detail = collection(point([-76.8934, 95], { name: 'Past the pole' }), ...features);
  await openMap(page, fair, { ...SMALL_PLACES, 'map-data-2.geojson': detail });
  await expect(labels(page, 'detail')).toHaveText(['Show Ring', 'Milk Bar', 'Far Field']);
  await expect(labels(page, 'main')).toHaveCount(2);
  expect(errors).toEqual([]);
});

for (const [code, chunk] of [
  ['the map library', 'venue-map'],
  ['the screen around the map', 'map-screen'],
] as const) {
  test(`${code}, when its code failed to arrive, is asked for again on the next visit`, async ({
    page,
    fair,
  }) => {
    // The route handler reads this flag at every request, so the same route turns from refusing to
    // passing once the test clears it.
    let refuse = true;
    let refused = 0;
    await page.route(`**/assets/${chunk}-*.js`, async (route) => {
      if (!refuse) return route.continue();
      refused += 1;
      await route.abort('connectionfailed');
    });
    await fair.open(SMALL_PLACES);
    await go(page, 'map');
    await shown(page, 'map');
    await expect
      .poll(() => fair.consoleLines.some((l) => l.includes('could not be loaded')))
      .toBe(true);
    expect(refused).toBeGreaterThan(0);
    // No map exists after the failure, so the one found on the next visit was made from code that
    // was asked for again.
    expect(await page.evaluate(() => window.mapView?.() === undefined)).toBe(true);
    refuse = false;
    await go(page, 'about');
    await shown(page, 'about');
    await go(page, 'map');
    await shown(page, 'map');
    await mapInstalled(page);
    await expect(labels(page, 'main')).toHaveCount(2);
    await expect(page.locator('.zoom-control.zoom-in')).toBeVisible();
  });
}

test('the screen around the map, come late, takes up the visit it came during', async ({
  page,
  fair,
}) => {
  // A placeholder until the next line, where the promise's function runs at once and puts the real
  // `release` in its place. Once released the promise stays settled, so a later request for the
  // same code passes straight through.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route('**/assets/map-screen-*.js', async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });
  await fair.open(SMALL_PLACES);
  await go(page, 'map?place=Milk%20Bar');
  await shown(page, 'map');
  // Let go only after the code has been asked for, so the visit has really begun without it; the
  // place in the address must then still be acted on.
  await expect.poll(() => asked).toBeGreaterThan(0);
  release();
  await expect(page.locator('.details-overlay h2')).toHaveText('Milk Bar');
  await expect(page.locator('button.zoom-out')).toBeVisible();
});

test('a visitor who left the map before its screen came meets none of its controls', async ({
  page,
  fair,
}) => {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/map-screen-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await fair.open(SMALL_PLACES);
  await go(page, 'map');
  await shown(page, 'map');
  await go(page, 'about');
  await shown(page, 'about');
  release();
  // Waiting for the map to be made shows that the late code has arrived and run. Without this wait
  // the count of 0 controls would hold simply because nothing had come yet.
  await mapMade(page);
  await expect(page.locator('.zoom-control')).toHaveCount(0);
  await go(page, 'map');
  await shown(page, 'map');
  await expect(page.locator('button.zoom-in')).toBeVisible();
  await expect(labels(page, 'main')).toHaveCount(2);
});

for (const [name, path, fault] of [
  ['a detail document refused with a server error', '/map-data-2.geojson', 'error'],
  ['a main document cut short', '/map-data-1.geojson', 'truncated'],
] as const) {
  test(`${name} is read again on the next visit, its labels in the current mode`, async ({
    page,
    fair,
  }) => {
    let broken = true;
    // Both faults end with the browser receiving an answer. The first is a plain 500; the second
    // takes the real response and keeps just its first 40 characters, so the status is the
    // server's own and the fault lies in the JSON alone.
    await page.route(`**${path}`, async (route) => {
      if (!broken) return route.continue();
      if (fault === 'error') return route.fulfill({ status: 500, body: 'down' });
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()).slice(0, 40) });
    });
    await openMap(page, fair, SMALL_PLACES);
    // `kind` is the set of places whose document is broken, `other` the one that must go on
    // working meanwhile.
    const [kind, other]: ('main' | 'detail')[] =
      path === '/map-data-2.geojson' ? ['detail', 'main'] : ['main', 'detail'];
    await expect(labels(page, other)).toHaveCount(other === 'main' ? 2 : 3);
    await expect(labels(page, kind)).toHaveCount(0);
    // The visitor moves on to the mode the broken document labels, then comes back later.
    await jump(page, { zoom: kind === 'detail' ? 18 : 15 });
    await expect.poll(async () => (await mode(page))[kind]).toBe('visible');

    broken = false;
    await go(page, 'about');
    await shown(page, 'about');
    await go(page, 'map');
    await shown(page, 'map');
    const count = kind === 'main' ? 2 : 3;
    await expect(labels(page, kind)).toHaveCount(count);
    // Labels that arrive on a later visit have to take the mode in force now, not the opening one:
    // for the detail document the camera is at 18, so its three labels must be shown and the main
    // ones stay hidden.
    await expect.poll(async () => (await mode(page))[`${kind}Labels` as const]).toBe(count);
    expect(await mode(page)).toMatchObject({ [`${other}Labels`]: 0 });

    // Arrived once, it is not read again; the zones were there throughout.
    await go(page, 'about');
    await shown(page, 'about');
    await go(page, 'map');
    await shown(page, 'map');
    expect(fair.count(path)).toBe(2);
    await expect(labels(page, kind)).toHaveCount(count);
  });
}

/**
 * A direct child of the map screen's content, so a status line of the same class on another
 * screen, or deeper inside this one, is not mistaken for it.
 */
const placesStatus = (page: Page) => screen(page, 'map').locator('.content > .list-status');

/** What the places' notice says, by what the visitor can do about the failure. */
const PLACES_NOTICE = {
  network: "The map's places could not be loaded. Check your connection and try again.",
  content: "The map's places cannot be shown right now. Please try again later.",
} as const;

/** The places' notice is up, inside the content above the map, with the zones drawn. */
async function expectPlacesNotice(page: Page, cause: keyof typeof PLACES_NOTICE) {
  const status = placesStatus(page);
  await expect(status.locator('p')).toHaveText(PLACES_NOTICE[cause]);
  await expect(status.getByRole('button', { name: 'Try again' })).toBeVisible();
  // The element right after the notice is the map, so the notice sits above it in the layout and
  // for a screen reader. The boxes below check that the header does not cover it.
  expect(await status.evaluate((element) => element.nextElementSibling?.className)).toContain(
    'map-area',
  );
  const [box, header] = await Promise.all([
    status.boundingBox(),
    screen(page, 'map').locator('.header-strip').boundingBox(),
  ]);
  expect(box!.y).toBeGreaterThanOrEqual(header!.y + header!.height);
  expect(await page.evaluate(() => window.mapView?.()?.getLayer('twentytwo') !== undefined)).toBe(
    true,
  );
}

type Fault = (route: Route) => Promise<void>;
/**
 * Each row holds a name for the test, the way the request is answered, and the notice expected. An
 * answer that came but is of no use counts as `content`, which a better connection would not help;
 * no answer at all counts as `network`. The last row is valid JSON with an empty list, turned down
 * for its missing type.
 */
const PLACE_FAULTS: [string, Fault, keyof typeof PLACES_NOTICE][] = [
  ['a server error', (route) => route.fulfill({ status: 500, body: 'down' }), 'content'],
  [
    'cut-off JSON',
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()).slice(0, 40) });
    },
    'content',
  ],
  ['no network', (route) => route.abort('internetdisconnected'), 'network'],
  [
    'JSON that is no FeatureCollection',
    (route) => route.fulfill({ json: { features: [] } }),
    'content',
  ],
];

for (const [name, fault, cause] of PLACE_FAULTS) {
  test(`${name} for a place document shows the notice over the zones; "Try again" labels them`, async ({
    page,
    fair,
  }) => {
    let broken = true;
    await page.route('**/map-data-2.geojson', (route) =>
      broken ? fault(route) : route.continue(),
    );
    await openMap(page, fair, SMALL_PLACES);
    await expectPlacesNotice(page, cause);
    // The other document's places are there and usable meanwhile.
    await expect(labels(page, 'main')).toHaveCount(2);

    broken = false;
    await placesStatus(page).getByRole('button', { name: 'Try again' }).click();
    await expect(labels(page, 'detail')).toHaveCount(3);
    await expect(placesStatus(page)).toBeEmpty();
    // Two reads of the document that failed and one of the other: "Try again" fetches what is
    // missing and leaves alone what has already arrived.
    expect(fair.count('/map-data-2.geojson')).toBe(2);
    expect(fair.count('/map-data-1.geojson')).toBe(1);
  });
}

test('a place document that never answers is given up after 15 s with the notice', async ({
  page,
  fair,
}) => {
  let hold = true;
  // While `hold` is set the handler returns without answering, so the request stays open and no
  // error is reported to the page. Only the guide's own time limit can end the wait.
  await page.route('**/map-data-1.geojson', async (route) => {
    if (!hold) await route.continue();
  });
  await page.clock.install();
  await openMap(page, fair, SMALL_PLACES);
  await expect(labels(page, 'detail')).toHaveCount(3);
  await expect(placesStatus(page)).toHaveText('Loading…');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
  // Skips the whole limit in one step rather than waiting it out. The clock was paused first, so
  // that no page time passes between the jump and the checks.
  await page.clock.fastForward(15_000);
  await expectPlacesNotice(page, 'network');

  // Cleared before the button is pressed, so the new request is answered. The clock has to run
  // again too, or timers the page sets during the second read would stand still.
  hold = false;
  await page.clock.resume();
  // Pressed twice in quick succession: the count of 2 below, one read given up and one good, shows
  // that the second press does not start another.
  await placesStatus(page).getByRole('button', { name: 'Try again' }).dblclick();
  await expect(labels(page, 'main')).toHaveCount(2);
  await expect(placesStatus(page)).toBeEmpty();
  expect(fair.count('/map-data-1.geojson')).toBe(2);
});

test('tel: and mailto: links in a place’s details go to the phone; the overlay stays open', async ({
  page,
  fair,
}) => {
  await page.addInitScript(() => {
    const taps: [string, boolean][] = [];
    Object.assign(window, { taps });
    window.open = () => null;
    // The last handler a tap reaches: it sees whether the guide left the browser's own action
    // in place, then stands in for the phone's dialler and mail app.
    window.addEventListener('click', (event) => {
      const href = (event.target as Element).closest('a')?.getAttribute('href');
      if (!href) return;
      // Noted before this handler's own `preventDefault`; afterwards the flag would be true for
      // both links and say nothing about the guide.
      taps.push([href, event.defaultPrevented]);
      if (/^(tel|mailto):/.test(href)) event.preventDefault();
    });
  });
  const details = collection(
    point(MILK, {
      name: 'Milk Bar',
      description:
        'Call <a href="tel:+1-555-0100">the bar</a> or <a href="mailto:milk@example.org">write</a>.',
      Image: 'null',
    }),
  );
  await openMap(page, fair, { ...SMALL_PLACES, 'map-data-2.geojson': details });
  await expect(labels(page, 'detail')).toHaveCount(1);
  await jump(page, { zoom: 18, center: MILK });
  await tapAt(page, MILK);
  const overlay = page.locator('.details-overlay');
  await expect(overlay).toBeVisible();
  // Noted with the overlay open. An unchanged address and a single page afterwards show that
  // neither link moved the guide or opened a window.
  const address = page.url();
  for (const name of ['the bar', 'write']) await overlay.getByRole('link', { name }).click();
  expect(await page.evaluate(() => (window as unknown as { taps: unknown[] }).taps)).toEqual([
    ['tel:+1-555-0100', false],
    ['mailto:milk@example.org', false],
  ]);
  await expect(overlay).toBeVisible();
  expect(page.url()).toBe(address);
  expect(page.context().pages()).toHaveLength(1);
});

test('Escape closes an overlay opened by a tap, and the map stays the screen', async ({
  page,
  fair,
}) => {
  await openMap(page, fair, SMALL_PLACES);
  await expect(labels(page, 'detail')).toHaveCount(3);
  await jump(page, { zoom: 18, center: MILK });
  await tapAt(page, MILK);
  const overlay = page.locator('.details-overlay');
  await expect(overlay).toBeVisible();
  const address = page.url();
  await page.keyboard.press('Escape');
  await expect(overlay).toBeHidden();
  expect(await page.evaluate(() => window.mobileApp?.currentScreen)).toBe('map');
  expect(page.url()).toBe(address);
});

test('the phone’s back key closes the details overlay and leaves the map shown', async ({
  page,
  fair,
}) => {
  await fair.open(SMALL_PLACES);
  // The about screen is visited first so that the history holds a screen to go back to. Opened
  // directly on the map, the second Back at the end would have nowhere within the guide to lead.
  await go(page, 'about');
  await shown(page, 'about');
  await go(page, 'map');
  await shown(page, 'map');
  await mapInstalled(page);
  const overlay = page.locator('.details-overlay');
  // A tap finds the place once its document has arrived.
  await expect(labels(page, 'detail')).toHaveCount(3);
  await jump(page, { zoom: 18, center: MILK });
  await tapAt(page, MILK);
  await expect(overlay).toBeVisible();
  // Taken while the overlay is open: the first Back has to close the overlay and still leave this
  // same address.
  const address = page.url();
  await page.goBack();
  await expect(overlay).toBeHidden();
  await shown(page, 'map');
  // Back spent on the overlay moved nowhere: the map is still the screen, at its address.
  expect(await page.evaluate(() => window.mobileApp?.currentScreen)).toBe('map');
  expect(page.url()).toBe(address);
  // A closed overlay leaves Back to the screens again.
  await page.goBack();
  await shown(page, 'about');
});
