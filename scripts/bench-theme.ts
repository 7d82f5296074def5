// `npx tsx scripts/bench-theme.ts [--dist DIR]`: how long a theme refresh takes in headless
// Chromium with 10 and with 5,000 items in the list of the screen shown (the rides screen's own
// refresh, each answer's colours other than the last), from the globals answer's arrival to the
// style recalculation done, and on to layout and the next frame. Prints figures; asserts nothing.
import { chromium, type Browser, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { findChrome } from '../tests/browser/chrome.ts';
import { startPreviewServer, type PreviewServer } from '../server/server.ts';
import { DIST, ROOT } from './phone.ts';

const SIZES = [10, 5000];
const ROUNDS = 12;
const PALETTES = [
  { Button: '#b55946', Footer: '#2a1d18', Header: '#35120b', Background: '#fbf6ee' },
  { Button: '#1f6f5c', Footer: '#102a24', Header: '#0d3b30', Background: '#eef7f3' },
];
const FEEDS = ['events', 'tickets', 'rides', 'food', 'shopping', 'sponsors', 'otb', 'concerts'];

/** The preview server with the bench's content folder and the built guide. */
async function serve(contentDir: string): Promise<{ server: PreviewServer; kind: string }> {
  const server = await startPreviewServer({
    contentDir,
    distDir: DIST,
    port: 0,
    dataKey: 'bench',
    log: () => {},
  });
  return { server, kind: 'preview server' };
}

interface Timing {
  /** The button colour the answer set, to tell the answers apart. */
  button: string;
  apply: number;
  style: number;
  layout: number;
  frame: number;
}

/**
 * Runs in the page before the guide: when a globals answer's body has arrived, notes the time,
 * and when the root element's style next changes (the answer applied), forces the style and
 * then the layout and waits for a frame, noting each.
 */
function watchRefreshes(): void {
  const times: Timing[] = [];
  (window as unknown as { themeTimes: Timing[] }).themeTimes = times;
  const text = Response.prototype.text;
  let observer: MutationObserver | undefined;
  Response.prototype.text = function (this: Response) {
    const body = text.call(this);
    if (new URL(this.url).pathname !== '/zel-globals') return body;
    return body.then((value) => {
      // Style and layout work left over from the slide is not the theme's: settle it first.
      void getComputedStyle(document.body).color;
      void document.body.offsetHeight;
      const arrived = performance.now();
      // An answer that changed nothing leaves its observer behind: only the newest one counts.
      observer?.disconnect();
      observer = new MutationObserver(() => {
        observer?.disconnect();
        const apply = performance.now() - arrived;
        const button = document.documentElement.style.getPropertyValue('--guide-button');
        void getComputedStyle(document.body).color;
        const style = performance.now() - arrived;
        void document.body.offsetHeight;
        const layout = performance.now() - arrived;
        requestAnimationFrame(() =>
          setTimeout(() =>
            times.push({ button, apply, style, layout, frame: performance.now() - arrived }),
          ),
        );
      });
      observer.observe(document.documentElement, { attributes: true, attributeFilter: ['style'] });
      return value;
    });
  };
}

/** Appends `count` items, like those of the events and tickets lists, to the rides list. */
async function fillList(page: Page, count: number): Promise<void> {
  await page.evaluate((count) => {
    const list = document.querySelector('section.screen[data-screen="rides"] .list');
    if (!list) throw new Error('the rides screen has no list');
    const make = (tag: string, className: string, text: string) => {
      const element = document.createElement(tag);
      if (className) element.className = className;
      if (tag === 'a') element.setAttribute('href', '#');
      element.textContent = text;
      return element;
    };
    for (let i = 0; i < count; i++) {
      const item = document.createElement('li');
      const body = make('p', '', 'Twenty cars, two loops and a view over the whole midway. ');
      body.append(make('a', '', 'Height rules'));
      item.append(
        make('div', 'date-banner', `Saturday, August ${(i % 9) + 20}`),
        make('h3', '', `Ride ${i + 1}`),
        body,
        make('a', 'button', 'Get Tickets'),
        make('button', 'button', 'Map It!'),
      );
      list.append(item);
    }
  }, count);
}

async function navigate(page: Page, id: string): Promise<void> {
  await page.evaluate((id) => window.mobileApp?.navigate(id), id);
}

/** Shows `id`, whose appearance refreshes the theme with palette `round`, and times that. */
async function timedRefresh(page: Page, contentDir: string, round: number, id: string) {
  const palette = PALETTES[round % 2];
  writeFileSync(join(contentDir, 'zel-globals.json'), JSON.stringify({ events: [palette] }));
  const before = await page.evaluate(
    () => (window as unknown as { themeTimes: Timing[] }).themeTimes.length,
  );
  await navigate(page, id);
  const timing = await page.waitForFunction(
    ([n, button]) =>
      (window as unknown as { themeTimes: Timing[] }).themeTimes
        .slice(n)
        .find((t) => t.button === button),
    [before, palette.Button] as const,
  );
  return (await timing.jsonValue()) as Timing;
}

/** Waits until `id` is the only screen shown and its slide has ended. */
async function settled(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (id) =>
      window.mobileApp?.currentScreen === id &&
      document.querySelectorAll('section.screen:not([hidden])').length === 1,
    id,
  );
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (n: number) => `${n.toFixed(2).padStart(7)} ms`;

async function measure(browser: Browser, url: string, contentDir: string, size: number) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // tsx keeps function names through a `__name` helper that the page does not have.
  await page.addInitScript('globalThis.__name = (target) => target;');
  await page.addInitScript(watchRefreshes);
  await page.goto(url);
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  for (const id of ['events', 'tickets', 'about', 'rides']) {
    await navigate(page, id);
    await settled(page, id);
  }
  await fillList(page, size);
  // Let the answers of the screens' first appearances land before timing anything.
  await page.waitForTimeout(500);
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);

  const shown: Timing[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Away to another themed screen and back: each refresh on rides brings other colours.
    await timedRefresh(page, contentDir, 2 * round + 1, 'about');
    await settled(page, 'about');
    shown.push(await timedRefresh(page, contentDir, 2 * round, 'rides'));
    await settled(page, 'rides');
  }
  await page.close();
  return { elements, shown };
}

if (!existsSync(join(DIST, 'index.html'))) await build({ root: ROOT, logLevel: 'warn' });
const executablePath = findChrome();
if (!executablePath) throw new Error('No Chromium found: install "chromium" or set CHROME_PATH.');

const contentDir = mkdtempSync(join(tmpdir(), 'bench-theme-'));
for (const feed of FEEDS) writeFileSync(join(contentDir, `zel-${feed}.json`), '{"events":[]}');
writeFileSync(join(contentDir, 'zel-home.json'), '{"home":[]}');
writeFileSync(join(contentDir, 'zel-globals.json'), JSON.stringify({ events: [PALETTES[0]] }));

const { server, kind } = await serve(contentDir);
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  console.log(`Theme refresh, headless Chromium, ${kind}; median of ${ROUNDS} refreshes each.`);
  console.log(
    "Not modelled: the phone's slower CPU and its link (the browser runs at this machine's full " +
      'speed, the feed comes over loopback), so read 5,000 items beside 10 in the same run.',
  );
  console.log('Refresh of the screen shown, from the globals answer\u2019s arrival:');
  console.log(
    `  ${''.padEnd(30)}${['applied', 'style done', 'layout', 'frame'].map((h) => h.padStart(10)).join(' ')}`,
  );
  for (const size of SIZES) {
    const { elements, shown } = await measure(browser, server.url, contentDir, size);
    console.log(
      `  ${`${size} items (${elements} elements)`.padEnd(30)}` +
        (['apply', 'style', 'layout', 'frame'] as const)
          .map((key) => ms(median(shown.map((t) => t[key]))!))
          .join(' '),
    );
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(contentDir, { recursive: true, force: true });
}
