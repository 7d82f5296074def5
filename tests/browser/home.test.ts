// The home picture: chosen by the first record of the home feed, covering the area above the
// tab strip; the packaged picture when the feed or its picture fails.
import { readFileSync } from 'node:fs';
import { test, expect, go, screen, shown } from './fixtures.ts';

const area = '.home-area';
/**
 * A well-formed path, so this case gets past any check of the URL and fails only when the picture
 * is loaded.
 */
const MISSING = { src: '/images/not-there.jpg' };

/**
 * Reads the inline style, not the computed one: an empty string means no picture has been set on
 * the element itself. It also works while the home screen is hidden.
 */
async function background(page: import('@playwright/test').Page): Promise<string> {
  return page.locator(area).evaluate((el) => (el as HTMLElement).style.backgroundImage);
}

test.describe('home picture', () => {
  test('the first record’s picture, covering the area, centred and top-aligned', async ({
    page,
    fair,
  }) => {
    await fair.open({
      'zel-home.json': {
        home: [
          { field_image: { src: '/images/tall.png' } },
          { field_image: { src: '/images/wide.png' } },
          { field_image: { src: '/images/square.png' } },
        ],
      },
    });
    // Polled because `open` waits only for the current screen to be home, not for the feed's
    // picture. The three records name different files, so a match on tall.png proves the first was
    // taken.
    await expect.poll(() => background(page)).toContain('/images/tall.png');
    const style = await page.locator(area).evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.backgroundSize, s.backgroundPositionX, s.backgroundPositionY, s.backgroundRepeat];
    });
    expect(style).toEqual(['cover', '50%', '0%', 'no-repeat']);
    // The area fills the screen above the tab strip.
    const box = await page.locator(area).boundingBox();
    const footer = await page.locator('footer.footer-bar').boundingBox();
    // Height is left out here because it depends on the tab strip: the next line requires the two
    // heights to add up to exactly 844.
    expect(box).toMatchObject({ x: 0, y: 0, width: 390 });
    expect((box?.height ?? 0) + (footer?.height ?? 0)).toBe(844);
    await expect(page.locator(`${area} li`)).toHaveCount(3);
  });

  // The second record carries a usable picture, so these cases also show that the guide falls back
  // to the packaged one instead of moving on to the next record.
  for (const [name, first] of [
    ['without field_image', { title: 'x' }],
    ['with field_image null', { field_image: null }],
    ['with a field_image without src', { field_image: { alt: 'x' } }],
  ] as const) {
    test(`a first record ${name} shows the packaged picture`, async ({ page, fair }) => {
      await fair.open({
        'zel-home.json': { home: [first, { field_image: { src: '/images/wide.png' } }] },
      });
      // The build puts a hash into the file name, so the pattern accepts any hash and survives a
      // changed picture.
      await expect.poll(() => background(page)).toMatch(/homepage-[\w-]+\.jpg/);
    });
  }

  for (const [name, files] of [['an empty feed', { 'zel-home.json': { home: [] } }]] as const) {
    test(`${name} sets no picture and leaves the tabs working`, async ({ page, fair }) => {
      // The listener is attached before the guide opens, so errors thrown during start-up are
      // collected too.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await fair.open(files);
      // The style is empty from the start, so a check made before the feed has been answered would
      // pass without proving anything.
      await page.waitForLoadState('networkidle');
      expect(await background(page)).toBe('');
      await page.locator('footer.footer-bar').getByRole('link', { name: 'About' }).click();
      await shown(page, 'about');
      expect(errors).toEqual([]);
    });
  }

  // A plain coloured screen reads as a broken guide: whatever keeps the feed's picture from
  // showing, the packaged one stands in.
  for (const [name, files] of [
    ['a missing feed', {}],
    ['a feed that is not JSON', { 'zel-home.json': '<html>Server error</html>' }],
    ['a feed without its root array', { 'zel-home.json': { home: { field_image: {} } } }],
    [
      'a picture URL that is not web',
      { 'zel-home.json': { home: [{ field_image: { src: 'javascript:alert(1)' } }] } },
    ],
    ['a picture that cannot be loaded', { 'zel-home.json': { home: [{ field_image: MISSING }] } }],
  ] as const) {
    test(`${name} shows the packaged picture`, async ({ page, fair }) => {
      await fair.open(files);
      await expect.poll(() => background(page)).toMatch(/homepage-[\w-]+\.jpg/);
      // Waiting for quiet lets a late second request for the feed show up in the count.
      await page.waitForLoadState('networkidle');
      expect(fair.count('/zel-home')).toBe(1);
    });
  }

  test('a picture that loads is fetched once and stays', async ({ page, fair }) => {
    await fair.open({ 'zel-home.json': { home: [{ field_image: { src: '/images/wide.png' } }] } });
    await page.waitForLoadState('networkidle');
    expect(await background(page)).toContain('/images/wide.png');
    expect(fair.count('/images/wide.png')).toBe(1);
  });

  test('a URL with quotes and parentheses stays inside its url("…")', async ({ page, fair }) => {
    // Unescaped, the `")` would end the CSS value early and `,url(` would begin a second
    // background layer.
    const src = '/images/a") ,url(x"(y.png';
    await fair.open({
      'zel-home.json': { home: [{ field_image: { src } }] },
      // Served, so the picture loads and stays.
      'images/a") ,url(x"(y.png': readFileSync(
        new URL('./fixtures/images/wide.png', import.meta.url),
      ),
    });
    await page.waitForLoadState('networkidle');
    await expect.poll(() => background(page)).not.toBe('');
    // URL parsing turns each quote into %22 and the space into %20 but keeps the parentheses,
    // which are harmless inside a quoted `url("…")`. The exact comparison also rules out a second
    // layer.
    const href = await page.evaluate((s) => new URL(s, location.origin).href, src);
    expect(await background(page)).toBe(`url("${href}")`);
  });

  test('a picture set while the home screen was hidden is there on return', async ({
    page,
    fair,
  }) => {
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before the route can wait on
    // `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/zel-home', async (route) => {
      await held;
      await route.continue();
    });
    await fair.open(
      { 'zel-home.json': { home: [{ field_image: { src: '/images/wide.png' } }] } },
      { waitForApp: false },
    );
    // This must come true while the feed is still held back: a start-up that waited for the feed
    // would time out here.
    await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
    await go(page, 'about');
    await shown(page, 'about');
    // Released only once the other screen is shown, so the picture arrives while home is hidden.
    release();
    await expect.poll(() => background(page)).toContain('/images/wide.png');
    await screen(page, 'about').getByRole('link', { name: 'Home' }).click();
    await shown(page, 'home');
    // One request in total: coming back shows the picture already set, without fetching the feed
    // again.
    expect(fair.count('/zel-home')).toBe(1);
  });
});
