// `npx tsx scripts/bench-lists.ts [--runs N] [--cpu RATE]`: how long a visitor waits for a long
// list. A generated food feed of 2,000 records (markup bodies, pictures) is served with the
// build by the preview server and opened in Chromium; the figure is the time from the feed's
// answer having arrived to its items being in the page, beside a baseline that builds the same
// sanitised markup as one string and sets it with one innerHTML, and the page's memory after
// drawing. Prints figures only; nothing here passes or fails.
import { chromium, type Page } from '@playwright/test';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { readSettings } from '../config/settings.ts';
import { startPreviewServer } from '../server/server.ts';
import { findChrome } from '../tests/browser/chrome.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RECORDS = 2000;
const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? fallback : Number(process.argv[at + 1]);
};
const RUNS = arg('runs', 7);
const CPU = arg('cpu', 1);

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

/**
 * Installed before the guide loads: notes when the food feed's body has arrived, then when the
 * food list has received its items (the observer runs right after the drawing task) and when
 * the next frame has been painted.
 */
function watchFood(): void {
  const marks: Record<string, number> = {};
  (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.endsWith('/zel-food')) return original(input, init);
    const list = document.querySelector('section[data-screen="food"] ul.list');
    if (list) {
      const observer = new MutationObserver(() => {
        if (list.children.length === 0) return;
        marks.drawn = performance.now();
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (marks.painted = performance.now())));
      });
      observer.observe(list, { childList: true });
    }
    const response = await original(input, init);
    marks.headers = performance.now();
    const text = response.text.bind(response);
    response.text = async () => {
      const body = await text();
      marks.body = performance.now();
      return body;
    };
    return response;
  };
}

interface Sample {
  drawn: number;
  painted: number;
  fromHeaders: number;
}

async function openGuide(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
}

/** One visit of the food screen in a fresh page: the guide's own drawing. */
async function guideRun(
  page: Page,
  url: string,
): Promise<Sample & { heap: number; nodes: number }> {
  await openGuide(page, url);
  await page.evaluate(() => window.mobileApp?.navigate('food'));
  await page.waitForFunction(() => {
    const m = (window as unknown as { benchMarks: Record<string, number> }).benchMarks;
    return m.painted !== undefined;
  });
  const marks = await page.evaluate(
    () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks,
  );
  const count = await page.locator('section[data-screen="food"] .list > li').count();
  if (count !== RECORDS) throw new Error(`the food list has ${count} items, not ${RECORDS}`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  await cdp.detach();
  return {
    drawn: marks.drawn - marks.body,
    painted: marks.painted - marks.body,
    fromHeaders: marks.drawn - marks.headers,
    heap: metric('JSHeapUsedSize'),
    nodes: metric('Nodes'),
  };
}

/** The baseline on the same screen: parse, sanitise each body, one string, one innerHTML. */
async function baselineRun(page: Page, url: string, purify: string): Promise<Sample> {
  await openGuide(page, url);
  await page.evaluate(() => window.mobileApp?.navigate('about'));
  await page.addScriptTag({ path: purify });
  await page.addScriptTag({ content: BASELINE_SETUP });
  return page.evaluate(async (): Promise<Sample> => {
    const build = (window as unknown as { benchBaseline: (records: unknown[]) => string })
      .benchBaseline;
    const content = document.querySelector('section[data-screen="about"] .content');
    const list = document.createElement('ul');
    list.className = 'list';
    content?.append(list);
    const response = await fetch('/zel-food');
    const headers = performance.now();
    const body = await response.text();
    const start = performance.now();
    list.innerHTML = build((JSON.parse(body) as { events: unknown[] }).events);
    const drawn = performance.now();
    const painted = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))),
    );
    return { drawn: drawn - start, painted: painted - start, fromHeaders: drawn - headers };
  });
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
  await page.addScriptTag({ path: purify });
  await page.addScriptTag({ content: BASELINE_SETUP });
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

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (n: number) => `${n.toFixed(1)} ms`;

const dir = mkdtempSync(join(tmpdir(), 'bench-lists-'));
try {
  await build({ root: ROOT, logLevel: 'warn', mode: 'production' });
  writeFileSync(join(dir, 'zel-food.json'), JSON.stringify(foodFeed()));
  mkdirSync(join(dir, 'images'));
  for (let i = 0; i < 24; i++) {
    const name = ['wide', 'tall', 'square'][i % 3];
    cpSync(
      join(ROOT, `tests/browser/fixtures/images/${name}.png`),
      join(dir, `images/food-${i}.png`),
    );
  }
  const server = await startPreviewServer({
    contentDir: dir,
    distDir: join(ROOT, 'dist'),
    port: 0,
    dataKey: readSettings(ROOT).GUIDE_DATA_KEY,
    log: () => {},
  });
  const purify = createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js');
  const browser = await chromium.launch({ executablePath: findChrome() });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      // The baseline injects the sanitiser as a page script, which the guide's policy refuses.
      bypassCSP: true,
    });
    await context.addInitScript(watchFood);
    const fresh = async <T>(run: (page: Page) => Promise<T>): Promise<T> => {
      const page = await context.newPage();
      if (CPU > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      }
      try {
        return await run(page);
      } finally {
        await page.close();
      }
    };

    const identical = await fresh((page) => sameMarkup(page, server.url, purify));
    const guide: Awaited<ReturnType<typeof guideRun>>[] = [];
    const baseline: Sample[] = [];
    for (let run = 0; run < RUNS; run++) {
      guide.push(await fresh((page) => guideRun(page, server.url)));
      baseline.push(await fresh((page) => baselineRun(page, server.url, purify)));
    }
    const bytes = JSON.stringify(foodFeed()).length;
    const g = median(guide.map((s) => s.drawn));
    const b = median(baseline.map((s) => s.drawn));
    console.log(
      `food feed: ${RECORDS} records, ${(bytes / 1024).toFixed(0)} KB; ${RUNS} runs, medians` +
        (CPU > 1 ? `; CPU slowed ${CPU}x` : ''),
    );
    console.log(`same markup in both lists: ${identical ? 'yes' : 'NO'}`);
    console.log('answer arrived -> items in the page (parse, sanitise, build):');
    console.log(`  guide (lit-html, one sanitised fragment per body): ${ms(g)}`);
    console.log(`  baseline (one sanitised string, one innerHTML):    ${ms(b)}`);
    console.log(`  ratio: ${(g / b).toFixed(2)}`);
    console.log('answer arrived -> next frame painted (adds style and layout of 2,000 items):');
    console.log(
      `  guide ${ms(median(guide.map((s) => s.painted)))}, baseline ${ms(median(baseline.map((s) => s.painted)))}`,
    );
    console.log(
      `answer's headers -> items in the page: guide ${ms(median(guide.map((s) => s.fromHeaders)))},` +
        ` baseline ${ms(median(baseline.map((s) => s.fromHeaders)))}`,
    );
    const heap = median(guide.map((s) => s.heap));
    console.log(
      `page memory after drawing (after GC): JS heap ${(heap / 2 ** 20).toFixed(1)} MB,` +
        ` DOM nodes ${median(guide.map((s) => s.nodes))}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
