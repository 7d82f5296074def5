// `npx tsx scripts/bench-home.ts [--runs N] [--dist DIR]`: how close the guide comes to the
// physical limit for its first picture. On the phone model (scripts/phone.ts), cold cache, the
// time from navigation to the home picture painted (its largest-contentful-paint entry), for
// the guide and for a minimal page beside it that only fetches the home feed and shows the same
// picture the same way; both served by the preview server from one copy of the build, so the
// build is precompressed as a host would serve it. Also when the picture's request started and
// how often the home feed was read. Prints figures only.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { DIST, ROOT, launch, median, ms, phonePage, withContent } from './phone.ts';

const at = process.argv.indexOf('--runs');
const RUNS = at < 0 ? 7 : Number(process.argv[at + 1]);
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
  pictureRequested: number;
  feedReads: number;
}

async function measure(browser: Browser, url: string): Promise<Run> {
  const { context, page } = await phonePage(browser);
  let feedReads = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/zel-home') feedReads += 1;
  });
  await page.goto(url);
  const painted = await page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as PerformanceEntry[] & { url?: string }[]) {
            const paint = entry as PerformanceEntry & { url: string; renderTime: number };
            if (paint.url.endsWith(name)) resolve(paint.renderTime || paint.startTime);
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
    PICTURE,
  );
  const pictureRequested = await page.evaluate(
    (name) =>
      performance.getEntriesByType('resource').find((entry) => entry.name.endsWith(name))
        ?.startTime ?? NaN,
    PICTURE,
  );
  await context.close();
  return { painted, pictureRequested, feedReads };
}

const sample = (name: string) => readFileSync(join(ROOT, 'content', name));
const served = mkdtempSync(join(tmpdir(), 'bench-home-dist-'));
cpSync(DIST, served, { recursive: true });
writeFileSync(join(served, 'minimal.html'), MINIMAL_PAGE);

const browser = await launch();
try {
  await withContent(
    {
      'zel-home.json': sample('zel-home.json'),
      [`images/${PICTURE}`]: sample(`images/${PICTURE}`),
    },
    async (url) => {
      const guide: Run[] = [];
      const minimal: Run[] = [];
      for (let run = 0; run < RUNS; run++) {
        guide.push(await measure(browser, `${url}/`));
        minimal.push(await measure(browser, `${url}/minimal.html`));
      }
      const row = (label: string, runs: Run[]) =>
        console.log(
          `  ${label.padEnd(14)} painted ${ms(median(runs.map((r) => r.painted))).padStart(8)}` +
            `   picture requested at ${ms(median(runs.map((r) => r.pictureRequested))).padStart(8)}` +
            `   home feed reads ${Math.max(...runs.map((r) => r.feedReads))}`,
        );
      console.log(`Home picture on the phone model, cold cache, median of ${RUNS}:`);
      row('guide', guide);
      row('minimal page', minimal);
      const ratio = median(guide.map((r) => r.painted)) / median(minimal.map((r) => r.painted));
      console.log(`  guide ÷ minimal page: ${ratio.toFixed(2)}x`);
    },
    served,
  );
} finally {
  await browser.close();
  rmSync(served, { recursive: true, force: true });
}
