// The guide as a fair's web team would host it: Debian's nginx with deploy/guide.conf, the build
// in a folder of the site and the sample fair's content folder at its root. A visitor's walk
// through it (home, a list, an event's calendar file, the map with its labels, the search, a
// second start without network and a later one), the headers nginx sends, and the requests the
// walk made, which the README's "Deploying" states and builds its load model on.
import {
  chmodSync,
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DATA_KEY, test, expect, go, offlineCopyKept, screen, shown } from './fixtures.ts';
import { nginxMissing, startNginx, type Logged, type Nginx } from './nginx.ts';
import { requestsBlock, type Counted } from './requests.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const FOLDER = '/guide/';
const PROMOTIONS_PATH = `/data/v1/${DATA_KEY}/types/Promotions`;

const missing = nginxMissing();
// CI installs nginx (.ci/run): there, a missing one fails the walk instead of skipping it.
const skipped = missing !== undefined && !process.env.CI;
if (skipped) console.log(`nginx walk skipped: ${missing}`);
test.skip(skipped, `nginx walk skipped: ${missing}`);
test.use({ serviceWorkers: 'allow', acceptDownloads: true });

let nginx: Nginx;
let site: string;

test.beforeAll(async () => {
  // Copies of the build and of the sample fair, with an SVG picture for the header that only
  // SVGs get, in a folder readable by all: nginx started as root answers from workers that are
  // not, which may not reach the repository.
  site = mkdtempSync(join(tmpdir(), 'nginx-site-'));
  chmodSync(site, 0o755);
  const guide = join(site, 'guide');
  const content = join(site, 'content');
  cpSync(join(ROOT, 'dist'), guide, { recursive: true });
  cpSync(join(ROOT, 'content'), content, { recursive: true });
  writeFileSync(
    join(content, 'images/badge.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4"/></svg>',
  );
  // The data service is the fair's own, elsewhere; here a stand-in answers the sample's
  // promotions as it would, wrapped in {"items": […]}.
  const promotions = readFileSync(join(ROOT, 'content/data/Promotions.json'), 'utf8');
  writeFileSync(join(content, 'data/Promotions.items.json'), `{"items": ${promotions}}`);
  const extra = `    location = ${PROMOTIONS_PATH} {
        root ${content};
        try_files /data/Promotions.items.json =404;
        add_header Access-Control-Allow-Origin * always;
    }`;
  nginx = await startNginx({ folder: FOLDER, guide, content, extra });
});

test.afterAll(async () => {
  await nginx?.stop();
  rmSync(site, { recursive: true, force: true });
});

/** What a request of the walk is, as the README's table names it. */
function kind({ path }: Logged): Counted['kind'] {
  const inGuide = path.startsWith(FOLDER) ? path.slice(FOLDER.length - 1) : path;
  if (path === '/zel-globals') return 'globals';
  if (/^\/zel-[\w-]+$/.test(path)) return 'feeds';
  if (/^\/map-data-\d\.geojson$/.test(path)) return 'places';
  if (path.startsWith('/images/')) return 'pictures';
  if (path.startsWith('/data/')) return 'data';
  if (inGuide === '/index.html' || inGuide === '/') return 'page';
  if (inGuide.startsWith('/assets/')) return 'assets';
  return 'other';
}

test('a visitor’s walk through nginx, in the folder, a second start without network and a later one', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const at = `${nginx.url}${FOLDER}`;
  await page.goto(at);
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  // The home picture of the sample fair, from the content server.
  await expect
    .poll(() =>
      page.locator('.home-area').evaluate((area) => (area as HTMLElement).style.backgroundImage),
    )
    .toContain('/images/home-midway.jpg');
  // The visitor reads home while the guide gets the map ready: its files kept, the map screen
  // built ahead, so that the walk's requests are the same at every run.
  await offlineCopyKept(page);
  await expect(page.locator('section.screen[data-screen="map"]')).toBeAttached({
    timeout: 60_000,
  });

  // A list, and an event's calendar file.
  await page.locator('footer.footer-bar').getByRole('link', { name: 'About' }).click();
  await shown(page, 'about');
  await screen(page, 'about').getByRole('button', { name: 'Events' }).click();
  await shown(page, 'events');
  const events = screen(page, 'events').locator('ul.list > li');
  await expect(events).toHaveCount(9);
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    events.first().getByRole('button', { name: 'Add to Calendar' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/\.ics$/);
  const calendar = readFileSync((await download.path())!, 'utf8');
  expect(calendar).toContain('BEGIN:VEVENT');
  expect(calendar).toContain('SUMMARY:Opening Day Ribbon Cutting');
  const box = page.locator('dialog[open]');
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toHaveCount(0);

  // The map, with the place names of the sample fair.
  await go(page, 'map');
  await shown(page, 'map');
  await expect(
    screen(page, 'map').locator('.place-label[data-kind="main"]:not([hidden])', {
      hasText: 'Gate A',
    }),
  ).toBeVisible();

  // The search on the About hub.
  await go(page, 'about');
  await shown(page, 'about');
  const field = page.getByRole('searchbox', { name: 'Search the fair' });
  await field.fill('cider');
  await expect(screen(page, 'about').locator('.search-result').first()).toBeVisible();
  // The search reads every feed, the place documents and the promotions: the walk is over once
  // nginx has answered them all.
  const feeds = readdirSync(join(ROOT, 'content'))
    .filter((name) => /^zel-.*\.json$/.test(name))
    .map((name) => `/${name.slice(0, -'.json'.length)}`);
  const read = [...feeds, '/map-data-1.geojson', '/map-data-2.geojson', PROMOTIONS_PATH];
  await expect
    .poll(() => {
      const asked = new Set(nginx.log().map((request) => request.path));
      return read.filter((path) => !asked.has(path));
    })
    .toEqual([]);

  // What the walk asked of nginx, as the README states it.
  const walk = nginx.log();
  expect(walk.filter((request) => request.status >= 400)).toEqual([]);
  const counted = new Map<Counted['kind'], Counted>();
  for (const request of walk) {
    const entry = counted.get(kind(request)) ?? {
      kind: kind(request),
      requests: 0,
      paths: new Set(),
    };
    entry.requests++;
    entry.paths.add(request.path);
    counted.set(entry.kind, entry);
  }
  const readmePath = join(ROOT, 'README.md');
  const readme = readFileSync(readmePath, 'utf8');
  const marked = /(<!-- requests:begin -->\n)([\s\S]*?)(<!-- requests:end -->)/;
  const block = requestsBlock([...counted.values()]);
  // WRITE_REQUESTS=1 writes the counts into the README, for a change that alters them.
  if (process.env.WRITE_REQUESTS) {
    writeFileSync(
      readmePath,
      readme.replace(marked, (_, begin, _old, end) => begin + block + end),
    );
  } else {
    expect(marked.exec(readme)?.[2], 'README.md: the block of the walk’s requests').toBe(block);
  }

  // A second start without network, from the worker's copy.
  await context.setOffline(true);
  const second = await context.newPage();
  await second.goto(at);
  await second.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  await expect(second.locator('footer.footer-bar nav a')).toHaveText(['About', 'Tickets', 'Map']);
  await context.setOffline(false);

  // A later start with network, the visitor's other pages closed: the guide's own files come
  // from the worker, the content afresh.
  await page.close();
  await second.close();
  const before = nginx.log().length;
  const third = await context.newPage();
  await third.goto(at);
  await third.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  await expect
    .poll(() =>
      third.locator('.home-area').evaluate((area) => (area as HTMLElement).style.backgroundImage),
    )
    .toContain('/images/home-midway.jpg');
  const later = nginx.log().slice(before);
  expect(later.filter((request) => ['page', 'assets'].includes(kind(request)))).toEqual([]);
  expect(later.map((request) => request.path)).toContain('/zel-home');
});

test('nginx sends the headers of the README: compressed copies, caching, the policy', async ({
  request,
}) => {
  const get = (path: string, encoding = 'br, gzip') =>
    request.get(`${nginx.url}${path}`, { headers: { 'accept-encoding': encoding } });
  const page = await get(FOLDER);
  const body = await page.text();
  expect(page.headers()).toMatchObject({
    'content-encoding': 'br',
    'cache-control': 'no-cache',
    'content-security-policy': "frame-ancestors 'none'",
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    vary: 'Accept-Encoding',
  });
  // Named by the page's first script, which asks for it.
  const script = /[`"](\.\/assets\/index-[\w-]+\.js)[`"]/.exec(body)?.[1] ?? '';
  const scriptUrl = new URL(script, `${nginx.url}${FOLDER}`).pathname;
  expect((await get(scriptUrl, 'gzip')).headers()).toMatchObject({
    'content-encoding': 'gzip',
    'content-type': 'text/javascript',
    'cache-control': 'public, max-age=31536000, immutable',
  });
  expect((await get(`${FOLDER}sw.js`)).headers()).toMatchObject({
    'cache-control': 'no-cache',
    'content-type': 'text/javascript',
  });
  expect((await get('/zel-events', '')).headers()).toMatchObject({
    'content-type': 'application/json',
    'access-control-allow-origin': '*',
    'cache-control': 'public, max-age=0, s-maxage=60',
  });
  expect((await get('/map-data-1.geojson')).headers()).toMatchObject({
    'content-type': 'application/geo+json',
    'content-encoding': 'gzip',
    'cache-control': 'public, max-age=0, s-maxage=300',
  });
  expect((await get('/images/badge.svg')).headers()['content-security-policy']).toBe(
    "sandbox; default-src 'none'; style-src 'unsafe-inline'; img-src data:",
  );
  expect((await get('/images/food-pie.webp')).headers()).toMatchObject({
    'content-type': 'image/webp',
    'cache-control': 'public, max-age=3600, s-maxage=86400',
  });
  expect((await get('/images/food-pie.webp')).headers()['content-security-policy']).toBeUndefined();
  // The content folder's other files are no files of the content server.
  writeFileSync(join(site, 'content/images/.notes.webp'), 'RIFF');
  writeFileSync(join(site, 'content/images/notes.txt'), 'notes');
  for (const path of ['/data/Promotions.json', '/images/.notes.webp', '/images/notes.txt']) {
    expect((await get(path)).status(), path).toBe(404);
  }
});
