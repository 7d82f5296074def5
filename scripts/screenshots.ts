// `npm run screenshots`: the pictures of the README, taken from the sample fair in headless
// Chromium at a phone's size, so they show the guide as it is. Builds first when dist/ is out of
// date; writes docs/screens/*.png, the search with a query typed among them.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { readSettings } from '../config/settings.ts';
import { buildGuide, staleReason } from '../server/build.ts';
import { startPreviewServer } from '../server/server.ts';
import { findChrome } from '../tests/browser/chrome.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, 'docs/screens');

const settings = readSettings(ROOT);
if (staleReason(ROOT, settings)) await buildGuide(ROOT);

/** Navigates as a tap would and waits for the slide to end and the pictures to arrive. */
async function show(page: Page, target: string): Promise<void> {
  await page.evaluate((t) => window.mobileApp?.navigate(t), target);
  const id = target.split('?')[0];
  await page.waitForFunction(
    (screen) =>
      document.querySelector(`section.screen[data-screen="${screen}"]:not([inert])`) !== null &&
      document.querySelectorAll('section.screen:not([hidden])').length === 1,
    id,
  );
  await page.waitForLoadState('networkidle');
}

const server = await startPreviewServer({
  contentDir: join(ROOT, 'content'),
  distDir: join(ROOT, 'dist'),
  port: 0,
  dataKey: settings.GUIDE_DATA_KEY,
  log: () => {},
});
const browser = await chromium.launch({
  executablePath: findChrome(),
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
});
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  // tsx names the functions handed to page.evaluate through a helper the page lacks.
  await page.addInitScript('window.__name = (f) => f;');
  await page.goto(server.url);
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  mkdirSync(OUT, { recursive: true });
  const shots: [string, string][] = [
    ['home', 'home'],
    ['events', 'events'],
    ['food', 'food'],
    ['map', 'map'],
  ];
  for (const [name, target] of shots) {
    await show(page, target);
    // The map's place labels appear two seconds after its zones.
    if (name === 'map') await page.locator('.place-label:not([hidden])').first().waitFor();
    await page.screenshot({ path: join(OUT, `${name}.png`) });
    console.log(`docs/screens/${name}.png`);
  }
  // The search on the About hub, with a query typed and every section read.
  await show(page, 'about');
  await page.getByRole('searchbox', { name: 'Search the fair' }).fill('pie');
  await page.locator('.search-group').first().waitFor();
  await page.waitForFunction(() => document.querySelector('.search-pending') === null);
  await page.screenshot({ path: join(OUT, 'search.png') });
  console.log('docs/screens/search.png');
} finally {
  await browser.close();
  await server.close();
}
