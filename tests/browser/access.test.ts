// The guide for visitors who do not see the screen or do not touch it: axe-core over every screen
// of the sample fair, themed and not, the map's details overlay and the message boxes; the names
// each screen is given and announced with; focus on arriving and going back; the keyboard on the
// map's labels; taps on the labels themselves; tap targets; reduced motion.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SCREEN_IDS, test, expect, go, screen, shown, type ScreenId } from './fixtures.ts';
import { camera, withMap } from './map-handle.ts';

/** Serious and critical findings, the viewport rule aside: the guide asks for a page that does not zoom. */
async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .flatMap(({ id, nodes }) => nodes.map((node) => `${id}: ${node.target.join(' ')}`));
}

/** Shows `id` and waits until what the sample fair puts on it has arrived. */
async function visit(page: Page, id: ScreenId): Promise<void> {
  await go(page, id);
  await shown(page, id);
  if (id === 'map') await expect(page.locator('.place-label').first()).toBeAttached();
  if (LISTS.has(id)) await expect(screen(page, id).locator('.content li').first()).toBeAttached();
  if (id === 'home') await expect(page.locator('.home-area')).toHaveCSS('background-image', /url/);
}

const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return {
      screen: element?.closest<HTMLElement>('section.screen')?.dataset.screen,
      text: element?.textContent?.trim() ?? '',
      className: element?.className ?? '',
    };
  });

/** The screens that draw a list of the sample fair's records. */
const LISTS = new Set<ScreenId>([
  'events',
  'tickets',
  'concerts',
  'rides',
  'food',
  'shopping',
  'sponsors',
  'otb',
  'promotions',
]);

const TITLE = (name: string) => `${name} · Bramblewood State Fair`;

for (const id of SCREEN_IDS) {
  test(`axe finds nothing serious on "${id}", before and after the fair's colours`, async ({
    page,
    fair,
  }) => {
    // The default look first: the globals feed does not answer.
    await page.route('**/zel-globals', (route) => route.abort());
    await fair.open({}, { sample: true });
    await visit(page, id);
    if (id === 'promotions') await page.keyboard.press('Escape');
    expect(await findings(page)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.style.length)).toBe(0);

    await page.unroute('**/zel-globals');
    // The About hub asks for the colours on each appearance.
    if (id === 'about') await visit(page, 'home');
    await visit(page, 'about');
    await expect
      .poll(() => page.evaluate(() => document.documentElement.style.length))
      .toBeGreaterThan(0);
    await visit(page, id);
    if (id === 'promotions') await page.keyboard.press('Escape');
    expect(await findings(page)).toEqual([]);
  });
}

test('axe finds nothing serious on the details overlay or the message boxes', async ({
  page,
  fair,
}) => {
  await fair.open({}, { sample: true });
  await visit(page, 'about');
  await visit(page, 'map');
  await withMap(page, (map) => void map.jumpTo({ zoom: 18 }));
  const label = page.locator('.place-label[data-kind="detail"]:not([hidden])').first();
  await label.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.details-overlay')).toHaveCSS('opacity', '1');
  await page.waitForLoadState('networkidle');
  expect(await findings(page)).toEqual([]);

  await visit(page, 'promotions');
  const box = page.locator('dialog.message-box');
  await expect(box).toBeVisible();
  expect(await findings(page)).toEqual([]);
  // Escape closes a message box and focus goes back to where it was.
  await page.keyboard.press('Escape');
  await expect(box).toBeHidden();
  expect(await focused(page)).toMatchObject({ screen: 'promotions', className: 'content' });
  // A box still open when the visitor moves on hands focus to the screen now shown.
  await visit(page, 'about');
  await visit(page, 'promotions');
  await expect(box).toBeVisible();
  await go(page, 'tickets');
  await page.keyboard.press('Escape');
  await expect(box).toBeHidden();
  // Focus moves once the slide to the new screen has ended.
  await expect.poll(() => focused(page)).toMatchObject({ screen: 'tickets', className: 'content' });

  await visit(page, 'events');
  await page.getByRole('button', { name: 'Add to Calendar' }).first().click();
  await expect(box).toBeVisible();
  expect(await findings(page)).toEqual([]);
});

test('Back names the screen it returns to in the title', async ({ page, fair }) => {
  await fair.open({}, { sample: true });
  await visit(page, 'about');
  await visit(page, 'rides');
  await expect(page).toHaveTitle(TITLE('Rides'));
  await page.goBack();
  await shown(page, 'about');
  await expect(page).toHaveTitle(TITLE('About'));
  await page.goBack();
  await shown(page, 'home');
  await expect(page).toHaveTitle(TITLE('Home'));
});

test('each screen is named in the title and the main landmark, and announced on arrival', async ({
  page,
  fair,
}) => {
  await fair.open({}, { sample: true });
  await expect(page).toHaveTitle(TITLE('Home'));
  await expect(page.getByRole('main')).toHaveAttribute('data-screen', 'home');
  const tabs = page.getByRole('navigation', { name: 'Sections' });
  await expect(tabs.getByRole('link')).toHaveText(['About', 'Tickets', 'Map']);
  // Outside every screen, apart from the lists' own notices.
  const status = page.locator('#app > [aria-live]');

  const route: [ScreenId, string][] = [
    ['about', 'About'],
    ['otb', 'Off-Track Betting'],
    ['feature', 'Photo Contest'],
    ['events', 'Events'],
  ];
  for (const [id, name] of route) {
    await go(page, id);
    await shown(page, id);
    await expect(page).toHaveTitle(TITLE(name));
    // One main landmark: the shown screen.
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('main', { name })).toHaveAttribute('data-screen', id);
    await expect(status).toHaveText(name);
    await expect(status).toHaveAttribute('aria-live', 'polite');
    expect(await focused(page)).toMatchObject({ screen: id, className: 'content' });
  }
});

test('Back returns focus to the control that led away, where it is still there', async ({
  page,
  fair,
}) => {
  await fair.open({}, { sample: true });
  const tabs = page.getByRole('navigation', { name: 'Sections' });
  await tabs.getByRole('link', { name: 'About' }).focus();
  await page.keyboard.press('Enter');
  await shown(page, 'about');
  expect(await focused(page)).toMatchObject({ screen: 'about', className: 'content' });

  // From the content area, Tab reaches the search field, then the hub's buttons in order.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('searchbox', { name: 'Search the fair' })).toBeFocused();
  const seen: string[] = [];
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    seen.push((await focused(page)).text);
  }
  expect(seen).toEqual(['Events', 'Tickets', 'Concerts', 'Rides']);
  await page.keyboard.press('Enter');
  await shown(page, 'rides');
  expect(await focused(page)).toMatchObject({ screen: 'rides', className: 'content' });

  await screen(page, 'rides').getByRole('link', { name: 'Back' }).focus();
  await page.keyboard.press('Enter');
  await shown(page, 'about');
  expect(await focused(page)).toMatchObject({ screen: 'about', text: 'Rides' });

  // The phone's back key too; a control in the tab strip counts.
  await tabs.getByRole('link', { name: 'Tickets' }).focus();
  await page.keyboard.press('Enter');
  await shown(page, 'tickets');
  await page.goBack();
  await shown(page, 'about');
  await expect(tabs.getByRole('link', { name: 'Tickets' })).toBeFocused();

  // A control of a list item, on a screen without the tab strip.
  await page.getByRole('button', { name: 'Events' }).click();
  await shown(page, 'events');
  const mapIt = screen(page, 'events').getByRole('button', { name: 'Map It!' }).nth(1);
  await mapIt.focus();
  await page.keyboard.press('Enter');
  await shown(page, 'map');
  await screen(page, 'map').getByRole('link', { name: 'Back' }).click();
  await shown(page, 'events');
  await expect(mapIt).toBeFocused();

  // Forward again, too: to the map's Back, which led away from it.
  await page.goForward();
  await shown(page, 'map');
  await expect(screen(page, 'map').getByRole('link', { name: 'Back' })).toBeFocused();
});

/** Presses Tab until a shown label of `kind` has focus. */
async function tabToLabel(page: Page, kind: 'main' | 'detail'): Promise<Locator> {
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    const found = await page.evaluate(
      (k) => document.activeElement?.matches(`.place-label[data-kind="${k}"]`) ?? false,
      kind,
    );
    if (found) return page.locator('.place-label:focus');
  }
  throw new Error(`Tab never reached a ${kind} label`);
}

async function rest(page: Page) {
  return (await camera(page)).zoom;
}

test('the keyboard walks the map: a main label zooms in, a detail label opens, Escape closes', async ({
  page,
  fair,
}) => {
  await fair.open({}, { sample: true });
  await visit(page, 'map');
  await screen(page, 'map').locator('.content').focus();

  const main = await tabToLabel(page, 'main');
  await expect(main).toHaveAttribute('role', 'button');
  await page.keyboard.press('Enter');
  expect(await rest(page)).toBe(18);
  await expect(page.locator('button.zoom-out')).toBeVisible();
  // Its label is hidden in detail mode: focus stays on the map, not lost to the page.
  await expect(page.getByRole('region', { name: 'Map' })).toBeFocused();
  // The zoom control keeps the keyboard on its spot as it turns from one to the other.
  await page.getByRole('button', { name: 'Zoom out' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Zoom in' })).toBeFocused();
  expect(await rest(page)).toBe(15);
  await page.keyboard.press(' ');
  await expect(page.getByRole('button', { name: 'Zoom out' })).toBeFocused();
  expect(await rest(page)).toBe(18);

  const detail = await tabToLabel(page, 'detail');
  const name = (await detail.textContent()) ?? '';
  await page.keyboard.press(' ');
  const overlay = page.locator('.details-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay.getByRole('heading', { level: 2 })).toHaveText(name);
  await expect(overlay.getByRole('heading', { level: 2 })).toBeFocused();
  await expect(page.getByRole('dialog', { name })).toBeVisible();
  // Before the heading: the panel's scrolling content; after the content, its "X".
  await page.keyboard.press('Shift+Tab');
  await expect(overlay.locator('.details-content')).toBeFocused();
  const close = overlay.getByRole('button', { name: 'X' });
  await tabTo(page, close);

  await page.keyboard.press('Escape');
  await expect(overlay).toBeHidden();
  await expect(page.locator('.place-label:focus')).toHaveText(name);

  // "X" by keyboard closes it as well, and focus goes back to the label.
  await page.keyboard.press('Enter');
  await expect(overlay).toBeVisible();
  await tabTo(page, close);
  await page.keyboard.press('Enter');
  await expect(overlay).toBeHidden();
  await expect(page.locator('.place-label:focus')).toHaveText(name);
});

/** Presses Tab until `target` has the focus, a few times at most. */
async function tabTo(page: Page, target: Locator) {
  for (let step = 0; step < 6; step += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** A shown label of `kind` well inside the map area, clear of the bars over it. */
async function labelInView(page: Page, kind: 'main' | 'detail'): Promise<Locator> {
  const find = () =>
    page.evaluate((k) => {
      const area = window.mapView!()!.getContainer().getBoundingClientRect();
      const labels = [...document.querySelectorAll(`.place-label[data-kind="${k}"]`)];
      return labels.findIndex((label) => {
        const box = label.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.left > area.left + 10 &&
          box.right < area.right - 60 &&
          box.top > area.top + 60 &&
          box.bottom < area.bottom - 120
        );
      });
    }, kind);
  // The labels come as their places are drawn, which may be a frame or two after the zones.
  await expect.poll(find, { message: `a ${kind} label in view` }).toBeGreaterThanOrEqual(0);
  const index = await find();
  return page.locator(`.place-label[data-kind="${kind}"]`).nth(index);
}

/** Taps the middle of `label`, far from its place's point. */
async function tapMiddle(page: Page, label: Locator) {
  const box = (await label.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2 + 20, box.y + box.height / 2);
}

test('a tap anywhere on a label is a tap on its place, for both kinds', async ({ page, fair }) => {
  await fair.open({}, { sample: true });
  await visit(page, 'map');
  const place = (label: Locator) =>
    label.evaluate((element) => {
      const { x, y } = element.getBoundingClientRect();
      const map = window.mapView!()!;
      const area = map.getContainer().getBoundingClientRect();
      // The label's top-left corner sits 5 px left of and 10 px above its point.
      const { lng, lat } = map.unproject([x - area.left + 5, y - area.top + 10]);
      return [lng, lat];
    });
  const centre = async () => (await camera(page)).center;
  const close = (a: number[], b: number[]) =>
    expect(Math.hypot(a[0] - b[0], a[1] - b[1])).toBeLessThan(1e-4);

  const main = await labelInView(page, 'main');
  // A drag that starts and ends on a label pans the map and taps nothing.
  const box = (await main.boundingBox())!;
  await page.mouse.move(box.x + 50, box.y + 12);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + 40, { steps: 8 });
  await page.mouse.move(box.x + 50, box.y + 12, { steps: 8 });
  await page.mouse.up();
  expect(await rest(page)).toBe(15);
  await expect(page.locator('button.zoom-in')).toBeVisible();

  const mainAt = await place(main);
  await tapMiddle(page, main);
  expect(await rest(page)).toBe(18);
  close(await centre(), mainAt);

  const detail = await labelInView(page, 'detail');
  const name = (await detail.textContent()) ?? '';
  const detailAt = await place(detail);
  await tapMiddle(page, detail);
  const overlay = page.locator('.details-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay.locator('.details-name')).toHaveText(name);
  expect(await rest(page)).toBe(18);
  close(await centre(), detailAt);
});

test('tap targets of 44 x 44 px that look as before; reduced motion fades and flies at once', async ({
  page,
  fair,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await fair.open({}, { sample: true });
  await visit(page, 'map');
  const box = async (locator: Locator) => (await locator.boundingBox())!;
  const header = screen(page, 'map').locator('.header-strip');

  const targets = [
    [page.locator('button.zoom-in'), { right: 14, bottom: 100, size: 30 }],
    [header.locator('a.back'), { left: 8, top: 8, size: 24 }],
    [header.locator('a.home'), { right: 8, top: 8, size: 24 }],
  ] as const;
  for (const [control, picture] of targets) {
    const outer = await box(control);
    expect(outer.width).toBeGreaterThanOrEqual(44);
    expect(outer.height).toBeGreaterThanOrEqual(44);
    const inner = await box(control.locator('img'));
    expect(inner.width).toBe(picture.size);
    if ('left' in picture) expect(inner.x).toBe(picture.left);
    if ('right' in picture) expect(390 - inner.x - inner.width).toBe(picture.right);
    if ('top' in picture) expect(inner.y).toBe(picture.top);
    if ('bottom' in picture) expect(844 - inner.y - inner.height).toBe(picture.bottom);
  }

  await page.locator('button.zoom-in').click();
  expect(await withMap(page, (map) => map.isMoving())).toBe(false);
  expect(await withMap(page, (map) => map.getZoom())).toBe(18);
  await tapMiddle(page, await labelInView(page, 'detail'));
  const overlay = page.locator('.details-overlay');
  // No fade and no flight: the overlay is there and the camera at rest at once.
  expect(await overlay.evaluate((element) => element.getAnimations().length)).toBe(0);
  await expect(overlay).toHaveCSS('opacity', '1');
  expect(await withMap(page, (map) => map.isMoving())).toBe(false);

  const close = overlay.getByRole('button', { name: 'X' });
  const closeBox = await box(close);
  expect([closeBox.width, closeBox.height]).toEqual([44, 44]);
  await close.click();
  expect(await overlay.evaluate((element: HTMLElement) => element.hidden)).toBe(true);
});
