// `npx tsx scripts/bench-home.ts [--runs N] [--dist DIR] [--against DIR] [--waterfall]`: how
// close the guide comes to the physical limit for its first picture. On the phone model
// (scripts/phone.ts), cold cache, the time from navigation to the home picture painted (its
// largest-contentful-paint entry, counted only if the picture is then on top where it is
// drawn), for the guide and for a minimal page beside it that only fetches the home feed and
// shows the same picture the same way; both served by the preview server from one copy of the
// build, so the build is precompressed as a host would serve it, and behind the same link, whose
// every new connection pays its handshake. Also when the picture's request started, how often
// the home feed was read, and when the guide's home screen (its footer bar) was built.
// `--against DIR` measures another build too (an earlier commit's) in the same rounds: each
// round opens the guide, that build and the minimal page in turn. `--waterfall` also prints,
// for the run of each page nearest its median, every request that crossed the link (the
// service worker's too) with when it was sent and, for the page's own, when its first and last
// bytes came and how many bytes it took. Prints figures only.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { DIST, ROOT, launch, median, ms, phonePage, watchLink, withContent } from './phone.ts';

const at = process.argv.indexOf('--runs');
const RUNS = at < 0 ? 7 : Number(process.argv[at + 1]);
const WATERFALL = process.argv.includes('--waterfall');
const beside = process.argv.indexOf('--against');
/** Another build (an earlier commit's) measured in the same rounds, or none. */
const AGAINST = beside < 0 ? undefined : process.argv[beside + 1];
const PICTURE = 'home-midway.jpg';

/** The least a page can do: read the feed, then show its first picture over the same area. */
const MINIMAL_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>minimal</title>
<style>html,body{margin:0;height:100%}#p{position:fixed;inset:0 0 56px 0;
background:#fff center top / cover no-repeat}</style></head><body><div id="p"></div><script>
fetch('/zel-home').then((r) => r.json()).then((feed) => {
  document.getElementById('p').style.backgroundImage = 'url("' + feed.home[0].field_image.src + '")';
});
</script></body></html>`;

interface Run {
  painted: number;
  /** When the guide's footer bar (and with it the home screen) was first in the page. */
  built: number;
  pictureRequested: number;
  feedReads: number;
  /** One line a request, in the order they crossed the link. */
  waterfall: string[];
}

/** The first pixel of a PNG screenshot: its first row's first pixel is stored as it is. */
function firstPixel(png: Buffer): number[] {
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') {
      data.push(png.subarray(at + 8, at + 8 + length));
    }
    at += length + 12;
  }
  // After the row's filter byte.
  return [...inflateSync(Buffer.concat(data)).subarray(1, 4)];
}

const isWhite = (rgb: number[]) => rgb.every((value) => value > 250);

/** What the page's resource timing says of a request, in the page's milliseconds. */
interface Timing {
  name: string;
  startTime: number;
  connectEnd: number;
  connectStart: number;
  responseStart: number;
  responseEnd: number;
  transferSize: number;
}

/** The requests that crossed the link, beside the page's timing of those it made itself. */
function waterfall(crossed: { path: string; at: number }[], origin: number, timings: Timing[]) {
  const left = [...timings];
  return crossed.map(({ path, at }) => {
    const sent = at - origin;
    const index = left.findIndex((timing) => new URL(timing.name).pathname === path);
    const timing = index < 0 ? undefined : left.splice(index, 1)[0];
    const name = path.replace(/^.*\//, '/').padEnd(34);
    if (!timing) return `    ${name} sent ${ms(sent).padStart(8)}   (not the page's own)`;
    const connected = timing.connectEnd > timing.connectStart ? 'new connection' : '';
    return (
      `    ${name} sent ${ms(sent).padStart(8)}   first byte ${ms(timing.responseStart).padStart(8)}` +
      `   last ${ms(timing.responseEnd).padStart(8)}   ${String(timing.transferSize).padStart(6)} B   ${connected}`
    );
  });
}

async function measure(browser: Browser, url: string): Promise<Run> {
  const { context, page } = await phonePage(browser);
  const crossed: { path: string; at: number }[] = [];
  const unwatch = watchLink((crossing) => crossed.push(crossing));
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('.footer-bar')) return;
      (window as { builtAt?: number }).builtAt = performance.now();
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  let feedReads = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/zel-home') feedReads += 1;
  });
  await page.goto(url);
  const { painted, middle } = await page.evaluate(
    (name) =>
      new Promise<{ painted: number; middle: { x: number; y: number } }>((resolve) => {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            const paint = entry as PerformanceEntry & {
              url: string;
              renderTime: number;
              element: Element | null;
            };
            if (!paint.url.endsWith(name)) continue;
            const box = paint.element?.getBoundingClientRect() ?? new DOMRect();
            resolve({
              painted: paint.renderTime || paint.startTime,
              middle: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
            });
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
    PICTURE,
  );
  // A paint counts only if the picture is then on the screen: the browser also reports a paint
  // that something else covers. The sample picture is dark in its middle; the page is white.
  const dot = await page.screenshot({ clip: { ...middle, width: 1, height: 1 } });
  if (isWhite(firstPixel(dot))) throw new Error(`${url}: the picture is not on the screen`);
  const pictureRequested = await page.evaluate(
    (name) =>
      performance.getEntriesByType('resource').find((entry) => entry.name.endsWith(name))
        ?.startTime ?? NaN,
    PICTURE,
  );
  // What crossed until the picture was in: a little longer, to see what came right after it.
  await page.waitForTimeout(WATERFALL ? 1000 : 0);
  const [origin, timings] = await page.evaluate(
    () =>
      [
        performance.timeOrigin,
        [
          ...performance.getEntriesByType('navigation'),
          ...performance.getEntriesByType('resource'),
        ].map((entry) => {
          const t = entry as PerformanceResourceTiming;
          return {
            name: t.name,
            startTime: t.startTime,
            connectStart: t.connectStart,
            connectEnd: t.connectEnd,
            responseStart: t.responseStart,
            responseEnd: t.responseEnd,
            transferSize: t.transferSize,
          };
        }),
      ] as const,
  );
  unwatch();
  const tasks = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        new PerformanceObserver((list) =>
          resolve(
            list
              .getEntries()
              .map((task) => `${Math.round(task.startTime)}+${Math.round(task.duration)}`),
          ),
        ).observe({ type: 'longtask', buffered: true });
        setTimeout(() => resolve([]), 200);
      }),
  );
  const built = await (url.endsWith('/minimal.html')
    ? Promise.resolve(NaN)
    : page
        .waitForFunction(() => (window as { builtAt?: number }).builtAt, undefined, {
          timeout: 20_000,
        })
        .then((handle) => handle.jsonValue() as Promise<number>)
        .catch(() => NaN));
  await context.close();
  return {
    painted,
    built,
    pictureRequested,
    feedReads,
    waterfall: [
      ...waterfall(crossed, origin, timings),
      `    the page's tasks over 50 ms (start+length): ${tasks.join(' ') || 'none'}`,
    ],
  };
}

const sample = (name: string) => readFileSync(join(ROOT, 'content', name));
const served = mkdtempSync(join(tmpdir(), 'bench-home-dist-'));
cpSync(DIST, served, { recursive: true });
writeFileSync(join(served, 'minimal.html'), MINIMAL_PAGE);
// The other build from a folder of the same copy: every file of a build names the others
// relative to itself, and the feed and the picture come from the same content server.
if (AGAINST) cpSync(AGAINST, join(served, 'against'), { recursive: true });

/** The pages measured, each in turn within every round. */
const PAGES = [
  { label: 'guide', path: '/' },
  ...(AGAINST ? [{ label: 'other build', path: '/against/index.html' }] : []),
  { label: 'minimal page', path: '/minimal.html' },
];

const browser = await launch();
try {
  await withContent(
    {
      'zel-home.json': sample('zel-home.json'),
      [`images/${PICTURE}`]: sample(`images/${PICTURE}`),
    },
    async (url) => {
      const runs = new Map<string, Run[]>(PAGES.map(({ label }) => [label, []]));
      for (let round = 0; round < RUNS; round++) {
        for (const { label, path } of PAGES)
          runs.get(label)!.push(await measure(browser, url + path));
      }
      const paintedOf = (label: string) => median(runs.get(label)!.map((r) => r.painted));
      console.log(`Home picture on the phone model, cold cache, median of ${RUNS}:`);
      for (const { label } of PAGES) {
        const of = runs.get(label)!;
        const built = median(of.map((r) => r.built));
        console.log(
          `  ${label.padEnd(14)} painted ${ms(paintedOf(label)).padStart(8)}` +
            `   picture requested at ${ms(median(of.map((r) => r.pictureRequested))).padStart(8)}` +
            `   home feed reads ${Math.max(...of.map((r) => r.feedReads))}` +
            (Number.isNaN(built) ? '' : `   home screen built ${ms(built).padStart(8)}`),
        );
      }
      for (const { label } of PAGES.slice(0, -1)) {
        const ratio = paintedOf(label) / paintedOf('minimal page');
        console.log(`  ${label} ÷ minimal page: ${ratio.toFixed(2)}x`);
      }
      if (WATERFALL) {
        for (const { label } of PAGES) {
          const middle = paintedOf(label);
          const run = runs.get(label)!.find((r) => r.painted === middle)!;
          console.log(`  ${label}, the run nearest the median (painted ${ms(run.painted)}):`);
          for (const line of run.waterfall) console.log(line);
        }
      }
    },
    served,
  );
} finally {
  await browser.close();
  rmSync(served, { recursive: true, force: true });
}
