// The start-up order: the home picture is asked for as soon as the home feed has landed, before
// the main code has arrived; the feed is still read once; the sanitiser comes after home.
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
