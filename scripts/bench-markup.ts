// `npx tsx scripts/bench-markup.ts [--runs N] [--dist DIR]`: how long one hostile markup field
// holds the page on the phone model (4x CPU; the link is left fast, since only the drawing is
// measured). Each case is the body of the one event of an events feed; the figures are the
// longest task of the page and the longest wait of a 5 ms timer while the events screen reads
// and draws it, beside a baseline: the same field sanitised whole and drawn into an item, as the
// guide did before fields had bounds. A baseline that would hold the page for minutes is run on
// a field cut to a tenth. Prints figures only; nothing here passes or fails.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { launch, median, ms, phonePage, withContent } from './phone.ts';

const at = process.argv.indexOf('--runs');
const RUNS = at < 0 ? 3 : Number(process.argv[at + 1]);

const CASES: readonly (readonly [name: string, body: string, baselineShare: number])[] = [
  ['an ordinary body', '<p>Ribbons at <strong>noon</strong>, <a href="/r">rules</a>.</p>', 1],
  ['10,000 nested <div>', `${'<div>'.repeat(10_000)}deep`, 1],
  ['100,000 nested <div>', `${'<div>'.repeat(100_000)}deep`, 0.1],
  ['100,000 unclosed <b>', '<b>'.repeat(100_000), 0.1],
  ['640 KB of paragraphs', '<p>Hay bales, <em>two</em> a dollar.</p>'.repeat(16_000), 0.1],
];

interface Figures {
  longestTask: number;
  longestWait: number;
}

/** Watches long tasks and a 5 ms timer from now on; `stop` gives the longest of each. */
function watchPage(): void {
  const state = { task: 0, wait: 0, last: performance.now() };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.task = Math.max(state.task, entry.duration);
  }).observe({ type: 'longtask' });
  const timer = setInterval(() => {
    const now = performance.now();
    state.wait = Math.max(state.wait, now - state.last);
    state.last = now;
  }, 5);
  Object.assign(window, {
    benchStop: (): Figures => {
      clearInterval(timer);
      return { longestTask: state.task, longestWait: state.wait };
    },
  });
}

/** Two frames and a task later: what the draw held up has run. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50))),
      ),
  );

async function stop(page: Page): Promise<Figures> {
  await settle(page);
  return page.evaluate(() => (window as unknown as { benchStop: () => Figures }).benchStop());
}

async function guideRun(page: Page, url: string): Promise<Figures> {
  // The feed's answer waits until the events screen is built, so only its drawing is measured.
  let release = () => {};
  const held = new Promise<void>((go) => (release = go));
  await page.route('**/zel-events', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(url);
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  // The sanitiser is in place, as it is once home has shown for a moment.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((r) => /\/assets\/markup-fill-/.test(r.name)),
  );
  await page.evaluate(() => window.mobileApp?.navigate('events'));
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'events');
  await settle(page);
  await page.evaluate(watchPage);
  release();
  await page.waitForFunction(
    () => document.querySelector('section[data-screen="events"] .list > li .markup')?.firstChild,
    undefined,
    { timeout: 600_000 },
  );
  return stop(page);
}

async function baselineRun(
  page: Page,
  url: string,
  body: string,
  purify: string,
): Promise<Figures> {
  await page.goto(url);
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  // Evaluated rather than added as a script: the page's policy takes scripts from its own origin only.
  await page.evaluate(purify);
  await page.evaluate(watchPage);
  await page.evaluate((source) => {
    const purifier = (
      window as unknown as { DOMPurify: (w: Window) => { sanitize(s: string, c: object): Node } }
    ).DOMPurify(window);
    const item = document.createElement('li');
    document.querySelector('section.screen .content')?.append(item);
    setTimeout(() => item.append(purifier.sanitize(source, { RETURN_DOM_FRAGMENT: true })));
  }, body);
  await page.waitForFunction(
    () => document.querySelector('section.screen .content > li')?.firstChild,
    undefined,
    {
      timeout: 600_000,
    },
  );
  return stop(page);
}

async function main(): Promise<void> {
  const purify = readFileSync(
    createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js'),
    'utf8',
  );
  const browser = await launch();
  console.log(`one markup field on the phone model (4x CPU), median of ${RUNS}`);
  console.log(
    'case                      guide: longest task / wait    baseline: longest task / wait',
  );
  try {
    for (const [name, body, share] of CASES) {
      const feed = JSON.stringify({
        events: [{ title: 'Case', body, field_eventdate_2: '2026-08-21T19:00' }],
      });
      const guide: Figures[] = [];
      const baseline: Figures[] = [];
      await withContent({ 'zel-events.json': feed }, async (url) => {
        for (let run = 0; run < RUNS; run++) {
          for (const [into, measure] of [
            [guide, (page: Page) => guideRun(page, url)],
            [
              baseline,
              (page: Page) => baselineRun(page, url, body.slice(0, body.length * share), purify),
            ],
          ] as const) {
            // No service worker: once it has kept the map's files, the guide runs the map's code
            // while the page is idle, a long task of its own that is not the field's.
            const { context, page } = await phonePage(browser, {
              slowLink: false,
              serviceWorkers: false,
            });
            into.push(await measure(page));
            await context.close();
          }
        }
      });
      const figure = (runs: Figures[]) =>
        `${ms(median(runs.map((r) => r.longestTask))).padStart(8)} / ${ms(median(runs.map((r) => r.longestWait))).padStart(8)}`;
      const cut = share < 1 ? ` (its first ${share * 100}%)` : '';
      console.log(`${name.padEnd(26)}${figure(guide).padEnd(30)}${figure(baseline)}${cut}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
