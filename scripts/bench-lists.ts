// `npx tsx scripts/bench-lists.ts [--runs N] [--dist DIR]`: how a visitor on the phone model
// (scripts/phone.ts: 390 x 844 at 2x, 4x CPU, the fair's link) sees a long list arrive. A
// generated food feed of 2,000 records (markup bodies, pictures) is served with the build; from
// the moment its answer has arrived, the figures are when the first screen of rows is painted,
// the longest task the page ran meanwhile, and when all rows are in the page and painted, beside
// a baseline in the same run that sanitises the same bodies, builds the same markup as one string
// and sets it with one innerHTML. Also what the baseline's sanitising costs, and the page's
// nodes and memory after drawing. Without a build folder (`--dist`) the bench builds dist/ first.
// What it cannot model: the browser's CPU slowdown is one rate for all the page's work, where a
// phone's style and layout may slow down unlike its script. Prints figures only; nothing here
// passes or fails.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { ROOT, launch, median, ms, phonePage, withContent } from './phone.ts';

const RECORDS = 2000;
const at = process.argv.indexOf('--runs');
const RUNS = at < 0 ? 5 : Number(process.argv[at + 1]);

/** A food feed as the fair's web team would publish it, with every tenth record picture-less. */
function foodFeed(): { events: Record<string, unknown>[] } {
  const events = Array.from({ length: RECORDS }, (_, i) => ({
    nid: String(10_000 + i),
    title: `Stand ${i + 1}: Apple Pie & Cider`,
    body:
      `<p>Baked every morning in the <strong>Grange kitchen</strong>, stand ${i + 1} serves ` +
      `warm pie with <em>sharp cheddar</em> or vanilla, and cold cider by the cup.</p>` +
      `<ul><li>Slice $4</li><li>Whole pie $18</li></ul>` +
      `<p><a href="https://example.org/food/${i + 1}">Menu</a> &middot; open 10&nbsp;a.m.` +
      `&ndash;9&nbsp;p.m.</p>`,
    field_image: i % 10 === 9 ? null : { src: `/images/food-${i % 24}.png` },
  }));
  return { events };
}

/** The shared sanitiser settings, repeated here for the baseline (kept in step by the check). */
const BASELINE_SETUP = `
  window.benchBaseline = (() => {
    const config = {
      FORBID_TAGS: ['style','form','input','button','select','option','textarea','iframe','frame',
        'frameset','object','embed','base','link','meta'],
      FORBID_ATTR: ['srcset','action','formaction','class','id'],
      ALLOW_DATA_ATTR: false,
    };
    const purifier = DOMPurify(window);
    const safe = (value) => {
      if (typeof value !== 'string' || value.trim() === '') return undefined;
      try {
        const url = new URL(value.trim(), location.origin + '/');
        return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
      } catch { return undefined; }
    };
    purifier.addHook('afterSanitizeAttributes', (node) => {
      for (const name of ['href', 'src']) {
        if (!node.hasAttribute(name)) continue;
        const url = safe(node.getAttribute(name));
        if (url) node.setAttribute(name, url); else node.removeAttribute(name);
      }
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    purifier.setConfig(config);
    const escape = (s) => s.replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
    // The food layout as one string: picture, title as text, body sanitised.
    return (records) => {
      let html = '';
      for (const record of records) {
        const src = record.field_image ? safe(record.field_image.src) : undefined;
        const title = typeof record.title === 'string' ? escape(record.title.trim()) : '';
        html += '<li>' +
          (src ? '<img decoding="async" class="item-picture" src="' + escape(src) + '" alt="' + title + '">' : '') +
          '<h3>' + title + '</h3><div class="item-body">' +
          (typeof record.body === 'string'
            ? '<span class="markup">' + purifier.sanitize(record.body) + '</span>'
            : '') +
          '</div></li>';
      }
      return html;
    };
  })();
`;

/** What one visit of the list measured, in milliseconds from the answer's arrival. */
interface Sample {
  firstScreen: number;
  longestTask: number;
  /** Tasks of 50 ms or more between the arrival and the last row's paint. */
  longTasks: number;
  total: number;
}

/**
 * Installed before the guide loads: long tasks from the start, and, for the food feed, when its
 * body has been read. From then on each change of the list is looked at: the first that brings
 * rows down to the bottom of the screen, and the one that puts the last row in place (the list
 * no longer busy), are marked when the next frame has been painted. Only until the first screen
 * does the check ask for layout, so the watching itself adds next to nothing.
 */
function watchFood(records: number): void {
  const marks: Record<string, number> = {};
  const tasks: [start: number, duration: number][] = [];
  Object.assign(window, { benchMarks: marks, benchTasks: tasks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const afterPaint = (name: string) =>
    requestAnimationFrame(() => setTimeout(() => (marks[name] ??= performance.now())));
  const watchRows = (list: Element) => {
    let screen = false;
    const look = () => {
      const rows = list.children;
      const last = rows[rows.length - 1];
      if (
        !screen &&
        last &&
        (rows.length >= records || last.getBoundingClientRect().bottom >= innerHeight)
      ) {
        screen = true;
        afterPaint('firstScreen');
      }
      if (rows.length >= records && !list.hasAttribute('aria-busy')) {
        observer.disconnect();
        afterPaint('firstScreen');
        afterPaint('painted');
      }
    };
    const observer = new MutationObserver(look);
    observer.observe(list, { childList: true, attributes: true, attributeFilter: ['aria-busy'] });
  };
  Object.assign(window, { benchWatchRows: watchRows });
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    const response = await original(input, init);
    if (!url.endsWith('/zel-food')) return response;
    const text = response.text.bind(response);
    response.text = async () => {
      const body = await text();
      marks.body = performance.now();
      const list = document.querySelector('section[data-screen="food"] ul.list');
      if (list && !(window as unknown as { benchBaseline?: unknown }).benchBaseline) {
        watchRows(list);
      }
      return body;
    };
    return response;
  };
}

/** The sample of a page whose marks are all in. */
async function sampleOf(page: Page): Promise<Sample> {
  const { marks, tasks } = await page.evaluate(() => {
    const w = window as unknown as {
      benchMarks: Record<string, number>;
      benchTasks: [number, number][];
    };
    return { marks: w.benchMarks, tasks: w.benchTasks };
  });
  const from = marks.body!;
  const to = marks.painted!;
  const during = tasks.filter(([start, duration]) => start + duration > from && start < to);
  return {
    firstScreen: marks.firstScreen! - from,
    longestTask: Math.max(0, ...during.map(([, duration]) => duration)),
    longTasks: during.length,
    total: to - from,
  };
}

const painted = (page: Page) =>
  page.waitForFunction(
    () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks.painted,
    undefined,
    { timeout: 300_000 },
  );

/** Home shown, and the sanitiser in place, as it is once home has shown for a moment. */
async function openGuide(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  await page.waitForFunction(
    () =>
      performance.getEntriesByType('resource').some((r) => /\/assets\/markup-fill-/.test(r.name)),
    undefined,
    { timeout: 120_000 },
  );
}

/** One visit of the food screen: the guide's own drawing. */
async function guideRun(
  page: Page,
  url: string,
): Promise<Sample & { heap: number; nodes: number }> {
  await openGuide(page, url);
  await page.evaluate(() => window.mobileApp?.navigate('food'));
  await painted(page);
  const sample = await sampleOf(page);
  const count = await page.locator('section[data-screen="food"] .list > li').count();
  if (count !== RECORDS) throw new Error(`the food list has ${count} items, not ${RECORDS}`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  await cdp.detach();
  return { ...sample, heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') };
}

/** The sanitiser and the baseline's one-string layout, in the page. */
async function setUpBaseline(page: Page, purify: string): Promise<void> {
  // Evaluated rather than added as a script: the page's policy takes scripts from its own origin only.
  await page.evaluate(purify);
  await page.evaluate(BASELINE_SETUP);
}

/**
 * The baseline in a list of the about screen, shown: the feed read as the guide reads it, then
 * parse, sanitise each body, one string, one innerHTML, in one task. Also how long the
 * sanitising alone takes, on the same bodies in the same page afterwards.
 */
async function baselineRun(
  page: Page,
  url: string,
  purify: string,
): Promise<Sample & { sanitise: number }> {
  await openGuide(page, url);
  await page.evaluate(() => window.mobileApp?.navigate('about'));
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'about');
  await setUpBaseline(page, purify);
  await page.evaluate(async () => {
    const w = window as unknown as {
      benchBaseline: (records: unknown[]) => string;
      benchWatchRows: (list: Element) => void;
      benchMarks: Record<string, number>;
    };
    const list = document.createElement('ul');
    list.className = 'list';
    document.querySelector('section[data-screen="about"] .content')?.append(list);
    const body = await (await fetch('/zel-food')).text();
    w.benchWatchRows(list);
    list.innerHTML = w.benchBaseline((JSON.parse(body) as { events: unknown[] }).events);
  });
  await painted(page);
  const sample = await sampleOf(page);
  const sanitise = await page.evaluate(async () => {
    const w = window as unknown as {
      DOMPurify: { sanitize(source: string): string };
    };
    const { events } = (await (await fetch('/zel-food')).json()) as { events: { body: string }[] };
    const start = performance.now();
    for (const record of events) w.DOMPurify.sanitize(record.body);
    return performance.now() - start;
  });
  return { ...sample, sanitise };
}

/** Both lists hold the same markup (the guide's, less lit-html's comment markers). */
async function sameMarkup(page: Page, url: string, purify: string): Promise<boolean> {
  await guideRun(page, url);
  // A string cannot hold the body's paragraphs inside the item's paragraph (the parser closes
  // it), so the baseline's wrapper is a div; the guide's is compared as one.
  const guide = await page.locator('section[data-screen="food"] .list').evaluate((el) => {
    const copy = el.cloneNode(true) as HTMLElement;
    for (const p of copy.querySelectorAll('p.item-body')) {
      const div = document.createElement('div');
      div.className = p.className;
      div.append(...p.childNodes);
      p.replaceWith(div);
    }
    return copy.innerHTML.replace(/<!--[^]*?-->/g, '').replace(/>\s+</g, '><');
  });
  await setUpBaseline(page, purify);
  const baseline = await page.evaluate(async () => {
    const build = (window as unknown as { benchBaseline: (records: unknown[]) => string })
      .benchBaseline;
    const probe = document.createElement('ul');
    probe.innerHTML = build(
      ((await (await fetch('/zel-food')).json()) as { events: unknown[] }).events,
    );
    return probe.innerHTML;
  });
  if (guide !== baseline) {
    let at = 0;
    while (guide[at] === baseline[at]) at++;
    console.log(`first difference:\n  guide:    …${guide.slice(at - 80, at + 80)}`);
    console.log(`  baseline: …${baseline.slice(at - 80, at + 80)}`);
  }
  return guide === baseline;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--dist')) {
    await build({ root: ROOT, logLevel: 'warn', mode: 'production' });
  }
  const purify = readFileSync(
    createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js'),
    'utf8',
  );
  const files: Record<string, string | Buffer> = { 'zel-food.json': JSON.stringify(foodFeed()) };
  for (let i = 0; i < 24; i++) {
    const name = ['wide', 'tall', 'square'][i % 3];
    files[`images/food-${i}.png`] = readFileSync(
      join(ROOT, `tests/browser/fixtures/images/${name}.png`),
    );
  }
  const browser = await launch();
  try {
    await withContent(files, async (url) => {
      // No service worker: once it has kept the map's files, the guide readies the map while the
      // page is idle, tasks of their own that are not the list's.
      const fresh = async <T>(run: (page: Page) => Promise<T>): Promise<T> => {
        const { context, page } = await phonePage(browser, { serviceWorkers: false });
        await page.addInitScript(watchFood, RECORDS);
        try {
          return await run(page);
        } finally {
          await context.close();
        }
      };
      const identical = await fresh((page) => sameMarkup(page, url, purify));
      const guide: Awaited<ReturnType<typeof guideRun>>[] = [];
      const baseline: Awaited<ReturnType<typeof baselineRun>>[] = [];
      for (let run = 0; run < RUNS; run++) {
        guide.push(await fresh((page) => guideRun(page, url)));
        baseline.push(await fresh((page) => baselineRun(page, url, purify)));
      }
      const bytes = String(files['zel-food.json']).length;
      const of = (samples: Sample[], key: keyof Sample) => median(samples.map((s) => s[key]));
      console.log(
        `food feed: ${RECORDS} records, ${(bytes / 1024).toFixed(0)} KB; phone model (4x CPU, ` +
          `fair link, 2x); ${RUNS} runs each, interleaved, medians; from the answer's arrival`,
      );
      console.log(`same markup in both lists: ${identical ? 'yes' : 'NO'}`);
      const row = (name: string, s: Sample[]) =>
        console.log(
          `${name.padEnd(36)}${ms(of(s, 'firstScreen')).padStart(9)}${(of(s, 'longTasks') === 0 ? '< 50 ms' : ms(of(s, 'longestTask'))).padStart(11)}` +
            `${String(of(s, 'longTasks')).padStart(8)}${ms(of(s, 'total')).padStart(10)}`,
        );
      console.log(
        `${''.padEnd(36)}${'first'.padStart(9)}${'longest'.padStart(11)}${'tasks'.padStart(8)}${'all'.padStart(10)}`,
      );
      console.log(
        `${''.padEnd(36)}${'screen'.padStart(9)}${'task'.padStart(11)}${'>=50ms'.padStart(8)}${'rows'.padStart(10)}`,
      );
      row('guide', guide);
      row('baseline (one innerHTML)', baseline);
      console.log(
        `all rows, guide / baseline: ${(of(guide, 'total') / of(baseline, 'total')).toFixed(2)}`,
      );
      console.log(
        `the baseline's sanitising of the 2,000 bodies alone: ${ms(median(baseline.map((s) => s.sanitise)))}`,
      );
      console.log(
        `page after drawing (after GC): JS heap ${(median(guide.map((s) => s.heap)) / 2 ** 20).toFixed(1)} MB,` +
          ` DOM nodes ${median(guide.map((s) => s.nodes))}`,
      );
    });
  } finally {
    await browser.close();
  }
}

await main();
