// `npx tsx scripts/bench-map.ts [--runs N] [--dist DIR] [--before DIR]`: figures of the map screen on the phone
// model (scripts/phone.ts, whose link reaches the service worker's own fetches too), printed,
// never asserted.
//  - The size of the lazily loaded map files.
//  - A tap on "Map" from a freshly shown home screen (the sample's home picture), cold cache and
//    no service worker yet, each run beside its baseline: to
//    the plan of the grounds with the places' names, to the live map's zones drawn and to its
//    first place label, beside the time the same files take when a blank page asks for all of
//    them at once over the same link (`downloadAtOnce`: every file the tap waited on, those
//    still on their way at the tap included, less the guide's later work that the map does
//    without); when each file's request started, and who answered it:
//    the server over the link, the browser's cache, or the service worker from its copy or by
//    its own fetch over the link; the long tasks between the tap and the first label.
//  - The same tap after 20 s on the home screen, when the guide has had time to fetch ahead.
//  - A place document that fails (404): from its answer to the notice on the map screen.
//  - A list screen's first read (tap on "Tickets" to its first item drawn) while the guide
//    fetches the map's files ahead, with fetching ahead off (the browser asking to save data),
//    and as soon as home shows, when the other screens' code has not come yet.
//  - The frame rate of a two-second pan over 300 places with their labels and without.
//  - Home's tasks in the 25 s after its first paint while the map is made ready ahead, on a
//    first visit and a repeat start, beside a phone saving data, left alone and tapped now and
//    then (how late each tap is answered, by the browser's Event Timing), and the warm tap after.
//  - A main document of 100,000 places beside the sample's: home's tasks and the cold tap.
// `--only tap`, `--only cold`, `--only home`, `--only large` or `--only pan` measures one part;
// `--before DIR` measures an earlier build's home (its dist folder) beside this one's, in turns.
import { readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page, Request } from '@playwright/test';
import type { Map as MapView } from 'maplibre-gl';
import { DIST, ROOT, kb, launch, median, ms, phonePage, watchLink, withContent } from './phone.ts';
import { VENUE_CENTRE } from '../src/components/map/venue.ts';

const at = process.argv.indexOf('--runs');
const RUNS = at < 0 ? 3 : Number(process.argv[at + 1]);
const only = process.argv.indexOf('--only');
/** `--only tap`, `--only cold` (the cold tap alone), `home`, `large` or `pan`: that part alone. */
const PART = only < 0 ? undefined : process.argv[only + 1];
/**
 * Requests on the link at a tap on "Map" that the map does without: the start-up's later work
 * and the feed markup's sanitiser, which the page fetches once idle. Every other request in
 * flight at the tap or made after it, until the first label, is one the map waits on (the
 * screens' code it is built from included), and its baseline fetches it too.
 */
const NOT_THE_MAPS = /\/assets\/(later|markup-fill)-[\w-]+\.js$/;
/** Makes the page's browser ask to save data, which turns fetching ahead off. */
const SAVE_DATA =
  "Object.defineProperty(Navigator.prototype, 'connection', { get: () => ({ saveData: true }) });";

function chunkSizes(): void {
  const gz = (name: string) =>
    gzipSync(readFileSync(join(DIST, 'assets', name)), { level: 9 }).length;
  const parts = readdirSync(join(DIST, 'assets')).filter((name) =>
    /^(map-view|venue-map)-.*\.(js|css)$|^maplibre-gl-worker-.*\.mjs$/.test(name),
  );
  console.log('map files, gzipped (loaded on the first visit to the map):');
  let total = 0;
  for (const name of parts) {
    total += gz(name);
    console.log(`  ${name.padEnd(40)} ${kb(gz(name))}`);
  }
  console.log(`  ${'total'.padEnd(40)} ${kb(total)}`);
}

type Answer =
  | 'over the link'
  | "the browser's cache"
  | 'service worker, its copy'
  | 'service worker, over the link';

interface MapFile {
  path: string;
  /** From the tap: below 0 for a request already on its way at the tap. */
  start: number;
  end: number;
  answer: Answer;
}

interface TapRun {
  /** The plan of the grounds shown with the main places' names; NaN if it never was. */
  plan: number;
  zones: number;
  label: number;
  /** Request start of each map file, from the tap. */
  files: MapFile[];
  longTasks: number[];
  /** Label elements in the page once the first was seen. */
  labels: number;
}

/** Runs in the page: notes the tap, the plan, the zones drawn, the first label, long tasks. */
function watchTap(): Promise<Omit<TapRun, 'files'> & { tapped: number }> {
  const longTasks: PerformanceEntry[] = [];
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
    type: 'longtask',
  });
  return new Promise((resolve) => {
    let tapped = 0;
    let zones = 0;
    let plan = NaN;
    document.querySelector('.tab[data-target="map"]')?.addEventListener(
      'click',
      () => {
        tapped = performance.now();
      },
      { capture: true },
    );
    // A label counts once a visitor can see it: shown, on its screen, and inside the screen's
    // edges (a map drawn ahead has its labels before the tap, and they slide in with it).
    const labelSeen = () =>
      [...document.querySelectorAll('.place-label:not([hidden]):not(.out)')].some((label) => {
        const box = label.getBoundingClientRect();
        return (
          getComputedStyle(label).visibility === 'visible' &&
          box.left >= 0 &&
          box.right <= innerWidth &&
          box.top >= 0 &&
          box.bottom <= innerHeight
        );
      });
    // The zones count once drawn on a map that has slid at least halfway into the screen.
    const slidIn = (view: MapView) => {
      const container = view.getContainer();
      const box = container.getBoundingClientRect();
      return getComputedStyle(container).visibility === 'visible' && box.left <= innerWidth / 2;
    };
    const watch = (): void => {
      const now = performance.now();
      const view = window.mapView?.();
      if (tapped && Number.isNaN(plan) && document.querySelector('.grounds-plan .plan-name')) {
        plan = now - tapped;
      }
      if (tapped && !zones && view?.getLayer('twentytwo') && view.loaded() && slidIn(view)) {
        zones = now - tapped;
      }
      // A label never seen within a minute (the places off the view) is none: NaN.
      const given = tapped > 0 && now - tapped > 60_000;
      if (tapped && (labelSeen() || given)) {
        resolve({
          tapped,
          plan,
          zones: zones || now - tapped,
          label: given ? NaN : now - tapped,
          labels: document.querySelectorAll('.place-label').length,
          longTasks: longTasks.filter((t) => t.startTime >= tapped).map((t) => t.duration),
        });
        return;
      }
      requestAnimationFrame(watch);
    };
    watch();
  });
}

async function tapMap(
  browser: Browser,
  url: string,
  waitOnHome: number,
  slowLink = true,
): Promise<TapRun> {
  // A cold visit: the service worker is registered only once home has shown, too late to have
  // taken over; after a wait on home it has, and answers what it keeps.
  const { context, page } = await phonePage(browser, {
    serviceWorkers: waitOnHome > 0,
    slowLink,
  });
  // The page's own requests and its workers', and what crossed the link, stamped on this
  // machine's clock.
  const seen = new Map<Request, Omit<MapFile, 'answer'> & { worker: boolean }>();
  const crossed: { path: string; at: number }[] = [];
  const stopWatching = watchLink((crossing) => crossed.push(crossing));
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.url().startsWith(url)) {
      seen.set(request, { path, start: Date.now(), end: NaN, worker: false });
    }
  });
  page.on('requestfinished', (request) => {
    const file = seen.get(request);
    if (!file) return;
    file.end = Date.now();
    // The browser's own stamps, where it has them: the events reach this process later.
    const timing = request.timing();
    if (timing.startTime > 0 && timing.responseEnd >= 0) {
      file.start = timing.startTime;
      file.end = timing.startTime + timing.responseEnd;
    }
    void request
      .response()
      .then((response) => (file.worker = response?.fromServiceWorker() ?? false));
  });
  await page.goto(url);
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  await page.waitForTimeout(waitOnHome);
  const watched = page.evaluate(watchTap);
  await page.locator('.tab[data-target="map"]').click();
  const run = await watched;
  const tapped = await page.evaluate((at) => performance.timeOrigin + at, run.tapped);
  await context.close();
  stopWatching();
  // What was on its way at the tap or asked for after it, until the first label.
  const labelled = tapped + run.label;
  const files = [...seen.values()]
    .filter((file) => !(file.end < tapped) && file.start < labelled)
    .sort((a, b) => a.start - b.start)
    .map(({ worker, ...file }): MapFile => {
      const overLink = crossed.some(
        (c) => c.path === file.path && c.at >= file.start - 5 && c.at <= file.end,
      );
      const answers: Answer[][] = [
        ["the browser's cache", 'over the link'],
        ['service worker, its copy', 'service worker, over the link'],
      ];
      const answer = answers[worker ? 1 : 0]![overLink ? 1 : 0]!;
      return { ...file, answer, start: file.start - tapped, end: file.end - tapped };
    });
  return { ...run, files };
}

/**
 * The files a tap waited on, asked for all at once by a page that does nothing else, cold cache,
 * over the same link: from the moment of the tap to the last byte. A file already on its way at
 * the tap (the screens' code that home asks for once its picture has painted) is asked for as
 * long before that moment as it was then, so the link carries what it carried at the tap. The
 * page first opens as many connections as the browser keeps to a host (six), as the tap's page
 * had open from home's loading, so the baseline waits on no handshake the tap did not.
 */
async function downloadAtOnce(
  browser: Browser,
  url: string,
  files: readonly Pick<MapFile, 'path' | 'start'>[],
): Promise<number> {
  const { context, page } = await phonePage(browser);
  // A page of the same origin that is none of the files.
  await page.goto(`${url}/bench-blank`);
  const time = await page.evaluate(async (files) => {
    const read = (path: string) =>
      fetch(path, { cache: 'no-store' }).then((response) => response.arrayBuffer());
    await Promise.all(Array.from({ length: 6 }, (_, i) => read(`/bench-warm-${i}`)));
    const lead = Math.max(0, ...files.map((file) => -file.start));
    const begun = performance.now();
    const zero = begun + lead;
    const reads = files.map(
      (file) =>
        new Promise<void>((resolve, reject) => {
          const go = () => read(file.path).then(() => resolve(), reject);
          if (file.start >= 0) setTimeout(go, lead);
          else setTimeout(go, lead + file.start);
        }),
    );
    await Promise.all(reads);
    return performance.now() - zero;
  }, files);
  await context.close();
  return time;
}

/** The files of `tap` its baseline fetches: each once, at its first request, less the later work. */
function waitedOn(tap: TapRun): Pick<MapFile, 'path' | 'start'>[] {
  const first = new Map<string, number>();
  for (const file of tap.files) {
    if (NOT_THE_MAPS.test(file.path)) continue;
    first.set(file.path, Math.min(first.get(file.path) ?? Infinity, file.start));
  }
  return [...first].map(([path, start]) => ({ path, start }));
}

function printTaps(label: string, runs: TapRun[], atOnce?: number[]): void {
  const plan = median(runs.map((r) => r.plan));
  const zones = median(runs.map((r) => r.zones));
  const first = median(runs.map((r) => r.label));
  console.log(`\n${label} (median of ${runs.length}):`);
  const row = (what: string, time: number, target: string) =>
    console.log(`  ${what.padEnd(44)} ${ms(time).padStart(8)}   ${target}`);
  if (runs.every((r) => Number.isNaN(r.plan))) {
    console.log(
      `  ${'the plan of the grounds with names'.padEnd(44)}     none   the map was drawn ahead`,
    );
  } else {
    row(
      'the plan of the grounds with names',
      plan,
      atOnce === undefined ? '' : 'target <= 2500 ms',
    );
  }
  row("the live map's zones drawn", zones, '');
  row(
    'the first place label',
    first,
    atOnce === undefined ? 'target <= 1000 ms' : 'target <= 1.10x the same files at once',
  );
  if (atOnce !== undefined) {
    row('baseline: the same files at once', median(atOnce), '');
    // Each run beside its own baseline, taken next to it.
    const ratios = (of: (r: TapRun) => number) =>
      runs.map((r, run) => of(r) / atOnce[run]!).map((x) => x.toFixed(2));
    const labels = ratios((r) => r.label);
    console.log(
      `  zones ÷ baseline ${median(ratios((r) => r.zones).map(Number)).toFixed(2)}x, ` +
        `first label ÷ baseline ${median(labels.map(Number)).toFixed(2)}x ` +
        `(medians of the runs' ratios; first label, per run: ${labels.join(', ')})`,
    );
  }
  console.log(
    '  requests on their way at the tap or after it (last run): start → end, who answered' +
      (atOnce ? '; * not in the baseline' : ''),
  );
  for (const file of runs.at(-1)!.files) {
    const left = atOnce && NOT_THE_MAPS.test(file.path) ? ' *' : '';
    console.log(
      `    ${file.path.padEnd(44)} ${ms(file.start).padStart(8)} → ${ms(file.end).padEnd(9)}` +
        ` ${file.answer}${left}`,
    );
  }
  const tasks = runs.at(-1)!.longTasks;
  const blocking = tasks.reduce((sum, t) => sum + Math.max(0, t - 50), 0);
  console.log(
    `  long tasks after the tap (last run): ${tasks.map(ms).join(', ') || 'none'}; ` +
      `blocking ${ms(blocking)}`,
  );
}

/**
 * A tap on "Map" with the detail document missing (404), cold: from the moment its answer has
 * come to the moment the map screen says the places could not be loaded; NaN for a build that
 * says nothing within 30 s.
 */
async function failedNotice(browser: Browser, url: string): Promise<number> {
  const { context, page } = await phonePage(browser, { serviceWorkers: false });
  await page.goto(url);
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  const waited = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const until = performance.now() + 30_000;
        const check = () => {
          if (performance.now() > until) return resolve(NaN);
          const entry = performance
            .getEntriesByType('resource')
            .find((e) => e.name.endsWith('/map-data-2.geojson')) as
            PerformanceResourceTiming | undefined;
          if (entry && document.querySelector('[data-screen="map"] .list-notice')) {
            resolve(performance.now() - entry.responseEnd);
            return;
          }
          requestAnimationFrame(check);
        };
        check();
      }),
  );
  await page.locator('.tab[data-target="map"]').click();
  const time = await waited;
  await context.close();
  return time;
}

/**
 * Tap on "Tickets" `wait` ms after home has shown, to its first item: from the tap's click event
 * to the first frame with the item in the list, both on the page's clock (a wait from outside
 * the page would add the driver's polling steps, up to half a second each).
 */
async function listRead(
  browser: Browser,
  url: string,
  saveData: boolean,
  wait = 1500,
): Promise<number> {
  const { context, page } = await phonePage(browser);
  if (saveData) await context.addInitScript(SAVE_DATA);
  await page.goto(url);
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  await page.waitForTimeout(wait);
  const drawn = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let tapped = 0;
        document
          .querySelector('.tab[data-target="tickets"]')
          ?.addEventListener('click', () => (tapped = performance.now()), { capture: true });
        const watch = () => {
          if (tapped && document.querySelector('[data-screen="tickets"] .content li')) {
            resolve(performance.now() - tapped);
            return;
          }
          requestAnimationFrame(watch);
        };
        watch();
      }),
  );
  await page.locator('.tab[data-target="tickets"]').click();
  const time = await drawn;
  await context.close();
  return time;
}

/**
 * A main place document of `count` places spread over the view of the initial camera: up to
 * 300 in rows of 12, more (a careless export of every feature) strewn over it in no order.
 */
function manyPlaces(count: number): string {
  let seed = 7;
  const strewn = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const features = Array.from({ length: count }, (_, i) => ({
    type: 'Feature',
    properties: { name: `Stand ${i + 1}` },
    geometry: {
      type: 'Point',
      coordinates:
        count <= 300
          ? [
              VENUE_CENTRE[0] - 0.007 + (i % 12) * 0.0011,
              VENUE_CENTRE[1] - 0.011 + Math.floor(i / 12) * 0.0009,
            ]
          : [
              VENUE_CENTRE[0] - 0.007 + strewn() * 0.0132,
              VENUE_CENTRE[1] - 0.011 + strewn() * 0.0225,
            ],
    },
  }));
  return JSON.stringify({ type: 'FeatureCollection', features });
}

/** Frames per second of a two-second pan with `labels` main places labelled. */
interface Pan {
  fps: number;
  /** Main-thread work per frame (tasks of the page's renderer), in ms. */
  busy: number;
}

async function mainThreadTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function panRate(page: Page, labels: number, cdp: CDPSession): Promise<Pan> {
  await page.waitForFunction(
    (count) =>
      window.mapView?.()?.loaded() &&
      document.querySelectorAll('.place-label[data-kind="main"]:not([hidden])').length === count,
    labels,
    { timeout: 60_000 },
  );
  const busyBefore = await mainThreadTime(cdp);
  const frames = await page.evaluate(
    () =>
      new Promise<{ count: number; time: number }>((resolve) => {
        const map = window.mapView!()!;
        let count = 0;
        let panning = true;
        const start = performance.now();
        const frame = () => {
          count += 1;
          if (panning) requestAnimationFrame(frame);
          else resolve({ count, time: performance.now() - start });
        };
        map.once('moveend', () => (panning = false));
        requestAnimationFrame(frame);
        map.panBy([160, 320], { duration: 2000, easing: (t) => t });
      }),
  );
  const busy = (await mainThreadTime(cdp)) - busyBefore;
  // Back again, so the next pan starts where this one did.
  await page.evaluate(() => window.mapView?.()?.panBy([-160, -320], { duration: 0 }));
  return { fps: (frames.count * 1000) / frames.time, busy: busy / frames.count };
}

/** The map screen open on the phone model's CPU, with `count` main places labelled. */
async function mapWithLabels(
  browser: Browser,
  count: number,
  use: (pan: () => Promise<Pan>, page: Page) => Promise<void>,
) {
  await withContent(
    {
      'map-data-1.geojson': manyPlaces(count),
      'map-data-2.geojson': JSON.stringify({ type: 'FeatureCollection', features: [] }),
    },
    async (url) => {
      const { context, page } = await phonePage(browser, { slowLink: false });
      await page.goto(url);
      await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
      await page.evaluate(() => window.mobileApp?.navigate('map'));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const pan = () => panRate(page, count, cdp);
      await pan();
      await use(pan, page);
      await context.close();
    },
  );
}

interface PanSeries {
  /** No places at all. */
  bare: Pan[];
  /** 300 places, labelled. */
  labelled: Pan[];
  /** The same 300 places, every label taken out of the page by a style sheet. */
  unlabelled: Pan[];
}

/** Pans of the three kinds taken in turns, so a busy machine weighs on each alike. */
async function panRates(browser: Browser): Promise<PanSeries> {
  const series: PanSeries = { bare: [], labelled: [], unlabelled: [] };
  await mapWithLabels(browser, 0, (bare) =>
    mapWithLabels(browser, 300, async (pan, page) => {
      const hide = await page.addStyleTag({ content: '.place-label { display: none !important }' });
      const labels = (shown: boolean) =>
        hide.evaluate((style, shown) => ((style as HTMLStyleElement).disabled = shown), shown);
      for (let run = 0; run < RUNS; run++) {
        series.bare.push(await bare());
        await labels(false);
        series.unlabelled.push(await pan());
        await labels(true);
        series.labelled.push(await pan());
      }
    }),
  );
  return series;
}

declare global {
  interface Window {
    longTasks?: { start: number; duration: number }[];
    taps?: Tap[];
  }
}

/** One tap on home as the browser timed it (Event Timing), on the page's clock. */
interface Tap {
  start: number;
  /** From the tap to the next frame painted after its handlers: the longest of its events. */
  latency: number;
}

/**
 * Runs in the page before its scripts: notes every long task from the start, and the events of
 * each tap (pointerdown, pointerup, click, grouped by their interaction) as the browser times
 * them. The browser reports none shorter than 16 ms: a tap with no entry took less.
 */
function noteLongTasks(): void {
  const tasks: { start: number; duration: number }[] = [];
  window.longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask' });
  const taps = new Map<number, Tap>();
  window.taps = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEventTiming & {
      interactionId: number;
    })[]) {
      if (!entry.interactionId) continue;
      const tap = taps.get(entry.interactionId);
      if (!tap) {
        const made = { start: entry.startTime, latency: entry.duration };
        taps.set(entry.interactionId, made);
        window.taps!.push(made);
      } else {
        tap.start = Math.min(tap.start, entry.startTime);
        tap.latency = Math.max(tap.latency, entry.duration);
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** What the visitor meets on home while the map is made ready ahead, and at the tap after. */
interface HomeRun {
  /** The longest task in the first 25 s after home's first paint; 0 for none. */
  longest: number;
  /** How many of those tasks took over 50 ms. */
  over50: number;
  /** Each tap on home in those 25 s, from the tap to the next frame (16 for one under 16 ms). */
  taps: number[];
  /** The tap on "Map" after those 25 s, to its first label seen. */
  label: number;
}

const HOME_WATCH_MS = 25_000;

/**
 * The gaps between the taps on home once the work ahead has begun: just over the second of quiet
 * each of its later steps waits for, and each a little different, so that a step that starts
 * meets the next tap at one moment of it or another.
 */
const TAP_GAPS_MS = [1050, 1150, 1250, 1100, 1200, 1300];

/**
 * Taps the home picture (nothing there answers a tap but the page itself) until `untilMs` have
 * passed since the call: at 0.3 s and 1.5 s, when a returning visitor taps, then from `begun`
 * on at the gaps of `TAP_GAPS_MS`.
 */
async function tapHome(page: Page, untilMs: number, begun: Promise<unknown>): Promise<void> {
  const end = Date.now() + untilMs;
  const tap = () => page.touchscreen.tap(195, 380);
  await page.waitForTimeout(300);
  await tap();
  await page.waitForTimeout(1200);
  await tap();
  await Promise.race([begun, page.waitForTimeout(Math.max(0, end - Date.now()))]);
  for (let at = 0; Date.now() + TAP_GAPS_MS[at]! < end; at = (at + 1) % TAP_GAPS_MS.length) {
    await page.waitForTimeout(TAP_GAPS_MS[at]!);
    await tap();
  }
  await page.waitForTimeout(Math.max(0, end - Date.now()));
}

/**
 * 25 s on home from its first paint, a first visit or a repeat start (the same phone opening
 * the guide again once a first visit of 25 s has let the service worker keep the map's files),
 * left alone or tapped now and then (`tapping`), then a tap on "Map".
 */
async function homeRun(
  browser: Browser,
  url: string,
  { repeat = false, saveData = false, slowLink = true, tapping = false } = {},
): Promise<HomeRun> {
  const { context, page } = await phonePage(browser, { slowLink });
  if (saveData) await context.addInitScript(SAVE_DATA);
  await context.addInitScript(noteLongTasks);
  const atHome = () => page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  if (repeat) {
    await page.goto(url);
    await atHome();
    await page.waitForTimeout(HOME_WATCH_MS);
    await page.goto('about:blank');
  }
  // The work ahead begins with its read of the map's style; with none ahead (saving data), the
  // taps begin 5 s after home shows, when 5 s of quiet would have let it.
  const styleRead = saveData
    ? undefined
    : page
        .waitForRequest((request) => request.url().endsWith('/basemap/style.json'), { timeout: 0 })
        .catch(() => undefined);
  await page.goto(url);
  await atHome();
  const begun = styleRead ?? page.waitForTimeout(5000);
  if (tapping) await tapHome(page, HOME_WATCH_MS, begun);
  else await page.waitForTimeout(HOME_WATCH_MS);
  const { tasks, taps, interactions } = await page.evaluate((watch) => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    const during = (start: number) => start >= paint && start <= paint + watch;
    return {
      tasks: (window.longTasks ?? []).filter((t) => during(t.start)).map((t) => t.duration),
      taps: (window.taps ?? []).filter((t) => during(t.start)).map((t) => t.latency),
      interactions: (performance as { interactionCount?: number }).interactionCount ?? 0,
    };
  }, HOME_WATCH_MS);
  const watched = page.evaluate(watchTap);
  await page.locator('.tab[data-target="map"]').click();
  const { label } = await watched;
  await context.close();
  return {
    longest: Math.max(0, ...tasks),
    over50: tasks.filter((duration) => duration > 50).length,
    // A tap the browser timed under 16 ms has no entry, but counts among its interactions.
    taps: [...taps, ...Array<number>(Math.max(0, interactions - taps.length)).fill(16)],
    label,
  };
}

function printHome(what: string, runs: HomeRun[]): void {
  const taps = runs.flatMap((r) => r.taps);
  const tapped = taps.length
    ? `taps answered: worst ${ms(Math.max(...taps))}, median ${ms(median(taps))} (of ${taps.length}); `
    : '';
  console.log(
    `  ${what.padEnd(BEFORE ? 52 : 34)} longest ${ms(median(runs.map((r) => r.longest))).padStart(7)}, ` +
      `over 50 ms ${String(median(runs.map((r) => r.over50))).padStart(2)}; ${tapped}` +
      `warm tap's first label ${ms(median(runs.map((r) => r.label)))}   ` +
      `(longest per run: ${runs.map((r) => ms(r.longest)).join(', ')})`,
  );
}

/** `--before DIR`: an earlier build (its dist folder) whose home is measured beside this one's. */
const before = process.argv.indexOf('--before');
const BEFORE = before < 0 ? undefined : process.argv[before + 1];

/**
 * Home while the map is made ready ahead, first visit and repeat start, beside save data; each
 * left alone, and tapped now and then; with `--before`, an earlier build's beside.
 */
async function homeFigures(): Promise<void> {
  const files = {
    ...SAMPLE_HOME,
    'map-data-1.geojson': sample('map-data-1.geojson'),
    'map-data-2.geojson': sample('map-data-2.geojson'),
  };
  const builds: [label: string, dir: string][] = [
    ['', DIST],
    ...(BEFORE ? [[`${basename(BEFORE)}: `, BEFORE] as [string, string]] : []),
  ];
  const urls: string[] = [];
  const serve = async (at: number): Promise<void> => {
    if (at === builds.length) return measure(urls);
    await withContent(files, (url) => ((urls[at] = url), serve(at + 1)), builds[at]![1]);
  };
  const measure = async (urls: string[]): Promise<void> => {
    const kinds = [
      ['first visit', {}],
      ['repeat start', { repeat: true }],
      ['baseline: save data (nothing ahead)', { saveData: true }],
    ] as const;
    const runs = builds.map(() =>
      kinds.map(() => ({ alone: [] as HomeRun[], tapped: [] as HomeRun[] })),
    );
    // Every kind and build in turns, so a busy machine weighs on each alike.
    for (let run = 0; run < RUNS; run++) {
      for (const [at, [, options]] of kinds.entries()) {
        for (const [build, url] of urls.entries()) {
          const of = runs[build]![at]!;
          of.alone.push(await homeRun(browser, url, options));
          of.tapped.push(await homeRun(browser, url, { ...options, tapping: true }));
        }
      }
    }
    console.log(
      `
home's tasks in the 25 s after its first paint, then a tap on "Map" (median of ${RUNS}):` +
        '  target: none over 50 ms; taps answered <= 100 ms; warm tap <= 1000 ms',
    );
    console.log(' left alone:');
    builds.forEach(([label], build) =>
      kinds.forEach(([what], at) => printHome(label + what, runs[build]![at]!.alone)),
    );
    console.log(
      ' tapped (the home picture at 0.3 and 1.5 s, then 1.05 to 1.3 s apart from the work ' +
        "ahead's first read on, or 5 s after home shows saving data; each from the tap to the next " +
        'frame after its handlers, one under 16 ms counted as 16):',
    );
    builds.forEach(([label], build) =>
      kinds.forEach(([what], at) => printHome(label + what, runs[build]![at]!.tapped)),
    );
  };
  await serve(0);
}

/**
 * A main document of 100,000 places (a careless export) beside the sample's, on the phone's
 * CPU but an open link (12 MB would take minutes over the fair's): home's tasks while the map
 * is made ready, and a cold tap to the first label.
 */
async function largeFigures(): Promise<void> {
  const big = manyPlaces(100_000);
  const files = (main: string) => ({
    ...SAMPLE_HOME,
    'map-data-1.geojson': main,
    'map-data-2.geojson': sample('map-data-2.geojson'),
  });
  await withContent(files(sample('map-data-1.geojson')), (sampleUrl) =>
    withContent(files(big), async (bigUrl) => {
      const homes: [HomeRun[], HomeRun[]] = [[], []];
      const taps: [TapRun[], TapRun[]] = [[], []];
      for (let run = 0; run < RUNS; run++) {
        homes[0].push(await homeRun(browser, sampleUrl, { slowLink: false }));
        homes[1].push(await homeRun(browser, bigUrl, { slowLink: false }));
        taps[0].push(await tapMap(browser, sampleUrl, 0, false));
        taps[1].push(await tapMap(browser, bigUrl, 0, false));
      }
      console.log(
        `
a main document of 100,000 places (${kb(big.length)}) beside the sample's, open ` +
          `link (median of ${RUNS}):`,
      );
      printHome('home, sample places', homes[0]);
      printHome('home, 100,000 places', homes[1]);
      console.log('  target: no task on home over 100 ms with 100,000 places');
      const label = (runs: TapRun[]) => median(runs.map((r) => r.label));
      console.log(
        `  cold tap to the first label: sample ${ms(label(taps[0]))}, 100,000 places ` +
          `${ms(label(taps[1]))}, ${(label(taps[1]) / label(taps[0])).toFixed(2)}x ` +
          '  target <= 1.5x',
      );
      const labels = Math.max(...taps[1].map((r) => r.labels));
      console.log(`  label elements made with 100,000 places: ${labels}`);
    }),
  );
}

/** The sample fair's home feed and its pictures, so home paints as a visitor's does. */
const SAMPLE_HOME = {
  'zel-home.json': readFileSync(join(ROOT, 'content', 'zel-home.json'), 'utf8'),
  'images/home-midway.jpg': readFileSync(join(ROOT, 'content/images/home-midway.jpg')),
  'images/home-barn.jpg': readFileSync(join(ROOT, 'content/images/home-barn.jpg')),
};

async function tapFigures(): Promise<void> {
  await withContent(
    {
      ...SAMPLE_HOME,
      'zel-tickets.json': sample('zel-tickets.json'),
      'map-data-1.geojson': sample('map-data-1.geojson'),
      'map-data-2.geojson': sample('map-data-2.geojson'),
    },
    async (url) => {
      // Each tap and its baseline (the files that tap asked for, fetched at once) in turns, so
      // a busy machine weighs on both alike.
      const cold: TapRun[] = [];
      const atOnce: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const tap = await tapMap(browser, url, 0);
        cold.push(tap);
        atOnce.push(await downloadAtOnce(browser, url, waitedOn(tap)));
      }
      printTaps('tap on "Map" as soon as home shows, cold cache', cold, atOnce);
      if (PART === 'cold') return;
      await withContent(
        {
          'zel-home.json': '{"home":[]}',
          'map-data-1.geojson': sample('map-data-1.geojson'),
        },
        async (broken) => {
          const notices: number[] = [];
          for (let run = 0; run < RUNS; run++) notices.push(await failedNotice(browser, broken));
          console.log(
            `\na place document refused (404): its answer to the notice, median ` +
              `${ms(median(notices))}   target <= 500 ms`,
          );
        },
      );
      const later: TapRun[] = [];
      for (let run = 0; run < RUNS; run++) later.push(await tapMap(browser, url, 20_000));
      printTaps('the same tap after 20 s on the home screen', later);

      const withAhead: number[] = [];
      const without: number[] = [];
      const early: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        withAhead.push(await listRead(browser, url, false));
        without.push(await listRead(browser, url, true));
        early.push(await listRead(browser, url, false, 0));
      }
      console.log(`\ntap on "Tickets", to its first item drawn (median):`);
      console.log(
        `  1.5 s after home shows, while the map's files are fetched ahead   ${ms(median(withAhead))}`,
      );
      console.log(
        `  1.5 s after home shows, with fetching ahead off (save data)       ${ms(median(without))}`,
      );
      console.log(
        `  as soon as home shows, before the other screens' code has come    ${ms(median(early))}`,
      );
    },
  );
}

async function panFigures(): Promise<void> {
  console.log('\npan of 2 s on the phone model (4x CPU; software WebGL):');
  const { bare, labelled, unlabelled } = await panRates(browser);
  const row = (label: string, pans: Pan[]) =>
    console.log(
      `  ${label.padEnd(40)} ${median(pans.map((p) => p.fps)).toFixed(1)} fps, main thread ` +
        `${median(pans.map((p) => p.busy)).toFixed(1)} ms a frame  ` +
        `(runs: ${pans.map((p) => p.fps.toFixed(1)).join(', ')} fps)`,
    );
  row('no places', bare);
  row('300 places, labels taken out by CSS', unlabelled);
  row('300 places with their labels', labelled);
  const ratio = (of: Pan[], to: Pan[]) =>
    median(of.map((pan, run) => pan.fps / to[run]!.fps)).toFixed(2);
  console.log(
    `  labelled ÷ no places ${ratio(labelled, bare)}x; ` +
      `labelled ÷ labels taken out ${ratio(labelled, unlabelled)}x (medians of the runs' ratios)`,
  );
}

chunkSizes();
const browser = await launch();
const sample = (name: string) => readFileSync(join(ROOT, 'content', name), 'utf8');
try {
  if (PART === undefined || PART === 'tap' || PART === 'cold') await tapFigures();
  if (PART === undefined || PART === 'home') await homeFigures();
  if (PART === undefined || PART === 'large') await largeFigures();
  if (PART === undefined || PART === 'pan') await panFigures();
} finally {
  await browser.close();
}
