// `npx tsx scripts/bench-search.ts [--runs N] [--dist DIR] [--before DIR]`: the search on the
// phone model's CPU, with `--before` beside an earlier build (its dist folder), runs interleaved.
// 5,000 generated records across the list feeds, both place documents and the promotions (with
// thousands of families' names among their words) are served with the build; the search is
// opened on the About hub and queries typed a key at a time, the last with a typo.
// Printed: the time to build the index once every section has arrived (the guide's own
// "search index" measures: records read into plain text and folded), the lists of words that
// typos are compared with, made while the page is idle after it ("search words"), each
// keystroke's drawing of its results ("search results": searching and rendering the first
// screen's results in the keystroke's frame; then the same with the browser's style and layout of
// them, which the bench asks for at the end of the keystroke's handlers, work that the frame does
// anyway, and a run's first keystroke alone; "search results: the rest": the rows below, a frame
// later) and the input's whole frame to the next paint (the browser's event timing), beside a
// baseline that draws the same results' markup without searching (one innerHTML and a layout).
// Then the search's first use with one events body of "<script a" 20,000 times (176 KB, a tag
// never closed) beside one of plain paragraphs as long: the longest task from the field's focus
// until every section is indexed and that record's title is typed and listed. Prints figures
// only; nothing passes or fails. The machine's other work shows in the figures: say so beside them.
import { basename } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { CPU_SLOWDOWN, DIST, launch, median, ms, phonePage, withContent } from './phone.ts';

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? fallback : Number(process.argv[at + 1]);
};
const RUNS = arg('runs', 5);
/** Typed a key at a time, each after the field is emptied. */
const QUERIES = ['apple pie', 'corn dog', 'maple walnut', 'aple pie'];

const WORDS = 'apple pie cider funnel cake corn dog maple walnut quilt barn ribbon pony'.split(' ');
const word = (i: number) => WORDS[i % WORDS.length]!;

const SYLLABLES =
  'bar ton mel kin sha vor pel dri cas lom net fu ra gen hol wis tam ber cor lin'.split(' ');
/** A family's or a farm's name, one of thousands: the words a typo is compared with. */
const name = (i: number) =>
  SYLLABLES[i % 20]! + SYLLABLES[Math.floor(i / 20) % 20]! + SYLLABLES[Math.floor(i / 400) % 20]!;

/** A record's markup body, as the fair's web team writes them: a few paragraphs and a list. */
const body = (i: number) =>
  `<p>Stand ${i} of the ${name(i * 13)} family: <strong>${word(i)}</strong> and ` +
  `${word(i * 7)} by the Grange Hall, made ` +
  `fresh every morning with <em>${word(i * 3)}</em> from the orchards.</p>` +
  `<ul><li>Small $4</li><li>Large $7</li></ul><p>Open 10&nbsp;a.m.&ndash;9&nbsp;p.m.</p>`;

const records = (count: number, from: number) =>
  Array.from({ length: count }, (_, n) => {
    const i = from + n;
    return { title: `${word(i)} ${word(i + 1)} ${i}`, body: body(i) };
  });

const point = (i: number, properties: Record<string, unknown>) => ({
  type: 'Feature',
  properties,
  geometry: { type: 'Point', coordinates: [-76.8934 + (i % 40) / 10_000, 42.3712] },
});

/** 5,000 records in all: where a fair's content is, most of it in the programme and food. */
function content(): Record<string, string> {
  const feeds: [string, number][] = [
    ['events', 1500],
    ['tickets', 100],
    ['concerts', 100],
    ['rides', 300],
    ['food', 1500],
    ['shopping', 400],
    ['sponsors', 200],
    ['otb', 100],
  ];
  const files: Record<string, string> = {};
  let from = 0;
  for (const [name, count] of feeds) {
    files[`zel-${name}.json`] = JSON.stringify({ events: records(count, from) });
    from += count;
  }
  const places = (count: number, detail: boolean) =>
    JSON.stringify({
      type: 'FeatureCollection',
      features: Array.from({ length: count }, (_, i) =>
        point(
          i,
          detail
            ? { name: `${word(i)} place ${i}`, description: body(i), Image: 'null' }
            : { name: `Main ${word(i)} ${i}` },
        ),
      ),
    });
  files['map-data-1.geojson'] = places(100, false);
  files['map-data-2.geojson'] = places(500, true);
  files['data/Promotions.json'] = JSON.stringify(
    Array.from({ length: 200 }, (_, i) => ({
      Id: `p${i}`,
      FeatureName: `${word(i)} deal ${i}`,
      FeatureDescription: `Half price ${word(i * 5)} before noon, stand ${i}.`,
    })),
  );
  return files;
}

interface Run {
  index: number;
  largestSection: number;
  /** The lists of words that typos are compared with, made while idle: all, and the largest. */
  words: number;
  largestWords: number;
  draws: number[];
  /** The same keystrokes to the end of their style and layout. */
  laidOut: number[];
  /** The rows past the first screen's, drawn once the keystroke's frame is painted. */
  rests: number[];
  frames: number[];
  baselines: number[];
  results: number;
}

/**
 * The event timing of each keystroke, and the time from the start of its "search results" to the
 * end of the style and layout of what it drew. Installed once the index is built, so that the index
 * is built in a page that, like a visitor's, observes nothing.
 */
function watchInput(): void {
  const frames: number[] = [];
  const laidOut: number[] = [];
  Object.assign(window, { benchFrames: frames, benchLaidOut: laidOut });
  // On the document, so after the search's own handler on the field.
  document.addEventListener('input', (event) => {
    const drawn = performance.getEntriesByName('search results').at(-1);
    if (!drawn || drawn.startTime < event.timeStamp) return;
    if ((event.target as HTMLInputElement).value.trim().length < 2) return;
    void document.body.offsetHeight;
    laidOut.push(performance.now() - drawn.startTime);
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'keydown' || entry.name === 'input') frames.push(entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 0 } as PerformanceObserverInit);
}

/** Draws `markup` as the results were drawn, without searching: one innerHTML and a layout. */
function baselineDraw(page: Page, markup: string): Promise<number> {
  return page.evaluate((html) => {
    const results = document.querySelector<HTMLElement>('[data-screen="about"] .search-results')!;
    const copy = document.createElement('div');
    copy.className = 'search-results';
    results.after(copy);
    const start = performance.now();
    copy.innerHTML = html;
    void copy.offsetHeight;
    const took = performance.now() - start;
    copy.remove();
    return took;
  }, markup);
}

/**
 * Opens the guide at `url`, goes to the About hub and puts the keyboard in the search field,
 * then waits until all ten sections are indexed; when the field was focused. The hub's own code
 * comes over the link after the tap, and its first showing (some 60 ms of the phone's time) is
 * over, painted, before the field is used: it is the About screen's work, not the search's.
 */
async function openAndIndex(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  await page.evaluate(() => window.mobileApp?.navigate('about'));
  const field = page.getByRole('searchbox', { name: 'Search the fair' });
  await field.waitFor();
  const from = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))),
      ),
  );
  await field.focus();
  await page.waitForFunction(
    () =>
      performance.getEntriesByType('measure').filter((m) => m.name.startsWith('search index'))
        .length === 10,
    undefined,
    { timeout: 60_000 },
  );
  return from;
}

async function run(browser: Browser, url: string): Promise<Run> {
  const { context, page } = await phonePage(browser);
  try {
    const field = page.getByRole('searchbox', { name: 'Search the fair' });
    await openAndIndex(page, url);
    const sections = await page.evaluate(() =>
      performance
        .getEntriesByType('measure')
        .filter((m) => m.name.startsWith('search index'))
        .map((m) => m.duration),
    );
    // The words that typos are compared with, listed while the page is idle after the index; a
    // build without them (an earlier commit's) is waited for a few seconds only.
    await page
      .waitForFunction(
        () =>
          performance.getEntriesByType('measure').filter((m) => m.name.startsWith('search words'))
            .length === 10,
        undefined,
        { timeout: 8_000 },
      )
      .catch(() => undefined);
    const wordLists = await page.evaluate(() =>
      performance
        .getEntriesByType('measure')
        .filter((m) => m.name.startsWith('search words'))
        .map((m) => m.duration),
    );
    await page.evaluate(watchInput);
    const draws: number[] = [];
    const rests: number[] = [];
    const baselines: number[] = [];
    const measured = (name: string) =>
      page.evaluate((name) => performance.getEntriesByName(name).map((m) => m.duration), name);
    for (const key of QUERIES.join('\n')) {
      const restsBefore = (await measured('search results: the rest')).length;
      if (key === '\n') await field.fill('');
      else await page.keyboard.type(key);
      const value = await field.inputValue();
      if (value.trim().length < 2) continue;
      // Let the frame of the keystroke be painted, and the rows drawn after it, before the next key.
      await page.evaluate(
        () =>
          new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
          ),
      );
      const markup = await page.locator('[data-screen="about"] .search-results').innerHTML();
      baselines.push(await baselineDraw(page, markup));
      draws.push((await measured('search results')).at(-1)!);
      rests.push(...(await measured('search results: the rest')).slice(restsBefore));
    }
    const { frames, laidOut } = await page.evaluate(() => {
      const bench = window as unknown as { benchFrames: number[]; benchLaidOut: number[] };
      return { frames: bench.benchFrames, laidOut: bench.benchLaidOut };
    });
    const results = await page.locator(`[data-screen="about"] .search-result`).count();
    return {
      index: sections.reduce((sum, d) => sum + d, 0),
      largestSection: Math.max(...sections),
      words: wordLists.reduce((sum, d) => sum + d, 0),
      largestWords: Math.max(0, ...wordLists),
      draws,
      laidOut,
      rests,
      frames,
      baselines,
      results,
    };
  } finally {
    await context.close();
  }
}

/**
 * The longest task of the page (over 50 ms) from the search's first use until all is indexed and
 * the long body's record is listed, its title typed (its snippet is read from that body).
 */
async function firstUse(browser: Browser, url: string): Promise<number> {
  const { context, page } = await phonePage(browser);
  try {
    await context.addInitScript(() => {
      const tasks: PerformanceEntry[] = [];
      Object.assign(window, { benchTasks: tasks });
      new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({
        type: 'longtask',
      });
    });
    const from = await openAndIndex(page, url);
    await page.keyboard.type(LONG_TITLE);
    await page
      .locator('[data-screen="about"] [data-section="events"] .search-result')
      .first()
      .and(page.getByRole('button', { name: `Events: ${LONG_TITLE}` }))
      .waitFor();
    // A task still running when the last index is measured is reported once it ends.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    return await page.evaluate(
      (from) =>
        Math.max(
          0,
          ...(window as unknown as { benchTasks: PerformanceEntry[] }).benchTasks
            .filter((task) => task.startTime + task.duration >= from)
            .map((task) => task.duration),
        ),
      from,
    );
  } finally {
    await context.close();
  }
}

/** The title of the first event, whose body the first use's rows change. */
const LONG_TITLE = records(1, 0)[0]!.title;

/** The bench's fair with the first event's body `body`. */
function withBody(body: string): Record<string, string> {
  const files = content();
  const events = JSON.parse(files['zel-events.json']!) as { events: { body: string }[] };
  events.events[0]!.body = body;
  files['zel-events.json'] = JSON.stringify(events);
  return files;
}

const UNCLOSED = '<script a'.repeat(20_000);
const PLAIN = '<p>Pies, cider and jam by the barn.</p>'
  .repeat(Math.ceil(UNCLOSED.length / 39))
  .slice(0, UNCLOSED.length);

/**
 * Builds measured: this one, and beside it each `--before DIR` (another build's dist folder,
 * named by its folder), their runs interleaved.
 */
const BUILDS: [label: string, dir: string][] = [
  ['', DIST],
  ...process.argv.flatMap((arg, at): [string, string][] => {
    const dir = process.argv[at + 1];
    return arg === '--before' && dir ? [[`${basename(dir)}: `, dir]] : [];
  }),
];

const row = (label: string, values: number[]) =>
  console.log(
    `${label.padEnd(56)} median ${ms(median(values)).padStart(7)}   max ${ms(Math.max(...values)).padStart(7)}`,
  );

const byBuild = BUILDS.map((): Run[] => []);
{
  // One browser, a fresh context (a cold start) for each run; the builds take turns, so that the
  // machine's load falls on each alike.
  const browser = await launch();
  try {
    for (let i = 0; i < RUNS; i += 1) {
      for (const [nth, [, dir]] of BUILDS.entries()) {
        await withContent(
          content(),
          async (url) => {
            byBuild[nth]!.push(await run(browser, url));
          },
          dir,
        );
      }
    }
  } finally {
    await browser.close();
  }
}
console.log(
  `Search over 5,000 records, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs, ${QUERIES.map((q) => `"${q}"`).join(', ')} typed a key at a time (${byBuild[0]![0]!.results} results shown at the end)`,
);
for (const [nth, [build]] of BUILDS.entries()) {
  const runs = byBuild[nth]!;
  const all = (pick: (r: Run) => number[]) => runs.flatMap(pick);
  row(
    `${build}index built (all ten sections)`,
    runs.map((r) => r.index),
  );
  row(
    `${build}  its largest section`,
    runs.map((r) => r.largestSection),
  );
  row(
    `${build}words for typos listed, while idle (all ten)`,
    runs.map((r) => r.words),
  );
  row(
    `${build}  its largest section, one task`,
    runs.map((r) => r.largestWords),
  );
  row(
    `${build}keystroke: search, draw the first screen's results`,
    all((r) => r.draws),
  );
  const laidOut = all((r) => r.laidOut);
  row(`${build}  the same, styled and laid out`, laidOut);
  // The run's first ("ap"), which the search's warm-up prepares for.
  row(
    `${build}  its first keystroke, styled and laid out`,
    runs.map((r) => r.laidOut[0] ?? 0),
  );
  console.log(
    `${`${build}  of them within 16 ms, styled and laid out`.padEnd(56)} ${laidOut.filter((d) => d <= 16).length} of ${laidOut.length}`,
  );
  row(
    `${build}  the rest drawn once that frame is painted`,
    all((r) => r.rests),
  );
  row(
    `${build}keystroke: input to next paint (event timing)`,
    all((r) => r.frames),
  );
  row(
    `${build}baseline: the same results drawn, no search`,
    all((r) => r.baselines),
  );
}

const longest = BUILDS.map(() => ({ unclosed: [] as number[], plain: [] as number[] }));
{
  const browser = await launch();
  try {
    // Interleaved, so that the machine's load falls on all alike.
    for (let i = 0; i < RUNS; i += 1) {
      for (const [nth, [, dir]] of BUILDS.entries()) {
        for (const [body, kept] of [
          [UNCLOSED, longest[nth]!.unclosed],
          [PLAIN, longest[nth]!.plain],
        ] as const) {
          await withContent(
            withBody(body),
            async (url) => {
              kept.push(await firstUse(browser, url));
            },
            dir,
          );
        }
      }
    }
  } finally {
    await browser.close();
  }
}
console.log(`First use of the search with a 176 KB events body, ${RUNS} runs: the longest task`);
for (const [nth, [build]] of BUILDS.entries()) {
  row(`${build}  "<script a" 20,000 times, a tag never closed`, longest[nth]!.unclosed);
  row(`${build}  baseline: plain paragraphs as long`, longest[nth]!.plain);
}
console.log('(0 ms: no task over 50 ms)');
