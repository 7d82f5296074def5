// The start-up order: the home picture is asked for as soon as the home feed has landed and shown
// by the page's first script, the main code and its styles asked for only once it is in; the feed
// is still read once; the sanitiser comes after home.
import { test, expect, go, screen, shown } from './fixtures.ts';

const HOME = { 'zel-home.json': { home: [{ field_image: { src: '/images/wide.png' } }] } };

test('the home picture is requested while the main code is still held back, and fetched once', async ({
  page,
  fair,
}) => {
  let pictureAsked: () => void = () => {};
  const picture = new Promise<void>((resolve) => (pictureAsked = resolve));
  page.on('request', (request) => {
    if (request.url().endsWith('/images/wide.png')) pictureAsked();
  });
  // The main code's chunk, the one named "index"; the first script is in the page itself.
  await page.route('**/assets/index-*.js', async (route) => {
    await picture;
    await route.continue();
  });
  await fair.open(HOME);
  await expect
    .poll(() =>
      page.locator('.home-area').evaluate((el) => (el as HTMLElement).style.backgroundImage),
    )
    .toContain('/images/wide.png');
  expect(fair.count('/zel-home')).toBe(1);
  expect(fair.count('/images/wide.png')).toBe(1);
});

test('the main code and its styles are asked for once the picture is in, which shows meanwhile', async ({
  page,
  fair,
}) => {
  const order: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('/images/wide.png')) order.push('picture in');
  });
  page.on('request', (request) => {
    const file = /\/assets\/(index-[\w-]+\.(?:js|css))$/.exec(request.url())?.[1];
    if (file) order.push(file.endsWith('.js') ? 'code' : 'styles');
  });
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  await fair.open(HOME, { waitForApp: false });
  // The first script's picture, over the home area's place, while the main code is held.
  const early = page.locator('body > div:not(#app)');
  await expect
    .poll(() => early.evaluate((el) => getComputedStyle(el).backgroundImage))
    .toContain('/images/wide.png');
  await expect(page.locator('.home-area')).toHaveCount(0);
  // On the screen once the styles are in too: a dot of it is not the white of the strip below,
  // where the tab strip will be.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some((l) => l.sheet),
  );
  const dot = (y: number) => page.screenshot({ clip: { x: 195, y, width: 1, height: 1 } });
  expect((await dot(300)).equals(await dot(835))).toBe(false);
  release();
  await expect
    .poll(() =>
      page.locator('.home-area').evaluate((el) => (el as HTMLElement).style.backgroundImage),
    )
    .toContain('/images/wide.png');
  await expect(early).toHaveCount(0);
  expect(order.slice(0, 1)).toEqual(['picture in']);
  expect(order.slice(1).sort()).toEqual(['code', 'styles']);
  expect(fair.count('/images/wide.png')).toBe(1);
});

// Started elsewhere, the code is asked for at once; at home, after the picture, at the latest a
// few seconds in.
for (const [start, screenId, first] of [
  ['/#/tickets', 'tickets', 'code'],
  ['/', 'home', 'picture'],
] as const) {
  test(`a picture that does not come holds back the start at ${start} for a few seconds at most`, async ({
    page,
    fair,
  }) => {
    const order: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/images/wide.png')) order.push('picture');
      if (/\/assets\/index-[\w-]+\.js$/.test(request.url())) order.push('code');
    });
    // The picture comes only once the screen has shown, and its footer bar with it.
    await page.route('**/images/wide.png', async (route) => {
      await page.waitForFunction((id) => window.mobileApp?.currentScreen === id, screenId);
      await page.locator('.footer-bar').waitFor();
      await route.continue();
    });
    await fair.open(HOME, { path: start, screen: screenId });
    expect(order[0]).toBe(first);
  });
}

test('the sanitiser is fetched after home has shown, and markup is drawn with it', async ({
  page,
  fair,
}) => {
  const order: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/images/wide.png' || /\/assets\/markup-fill-/.test(path)) order.push(path);
  });
  await fair.open({
    ...HOME,
    'zel-food.json': {
      events: [{ title: 'Pie', body: '<p>Warm <b>pie</b><script>x()</script></p>' }],
    },
  });
  await expect.poll(() => order.length).toBe(2);
  expect(order[0]).toBe('/images/wide.png');
  await go(page, 'food');
  await shown(page, 'food');
  const body = screen(page, 'food').locator('li .markup');
  await expect(body.locator('b')).toHaveText('pie');
  await expect(body.locator('script')).toHaveCount(0);
});

test('the code loaded later preloads none of the start page’s own scripts again', async ({
  page,
  fair,
}) => {
  // A preload of a module that is loaded already is an `error` event in some browsers.
  await fair.open(HOME);
  await expect
    .poll(() => fair.requests.some((path) => /\/assets\/markup-fill-/.test(path)))
    .toBe(true);
  await go(page, 'map');
  await shown(page, 'map');
  const { scripts, preloads } = await page.evaluate(() => ({
    scripts: [...document.scripts].map((script) => script.src).filter(Boolean),
    preloads: [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
      (link) => link.href,
    ),
  }));
  // The main code's file; the first script is in the page itself.
  expect(scripts).toHaveLength(1);
  expect(preloads.filter((href) => scripts.includes(href))).toEqual([]);
});
