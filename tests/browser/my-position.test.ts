// "Show my position" in Chromium, with the browser's own geolocation set by the test: the dot on
// the grounds and the camera flown to it, the dot following the phone, the watch ended when the
// visitor leaves the map, and the words for a visitor far away, a refusal and no position.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, go, shown, type Fair } from './fixtures.ts';
import { camera, mapIdle, withMap } from './map-handle.ts';

type Position = [number, number];

const CENTRE: Position = [-76.8934, 42.3712];
const MIDWAY: Position = [-76.8952, 42.3721];
const BARNS: Position = [-76.8908, 42.3702];
const POND: Position = [-76.8918, 42.3725];
/** About 5 km east of the grounds. */
const TOWN: Position = [-76.833, 42.3712];

const at = ([longitude, latitude]: Position, accuracy = 25) => ({ longitude, latitude, accuracy });

declare global {
  interface Window {
    /** What the page's geolocation was asked: the watches open now, and callbacks by kind. */
    geo?: { open: Set<number>; calls: string[]; ask(): Promise<unknown> };
  }
}

/** Notes every watch the page opens and closes, and every answer the guide is given. */
function noteGeolocation(): void {
  const geo = navigator.geolocation;
  const watch = geo.watchPosition.bind(geo);
  const clear = geo.clearWatch.bind(geo);
  const current = geo.getCurrentPosition.bind(geo);
  const note = {
    open: new Set<number>(),
    calls: [] as string[],
    /** A request of the test's own, past the notes. */
    ask: () => new Promise((resolve) => current(resolve, resolve, { timeout: 3000 })),
  };
  window.geo = note;
  const noted =
    <T>(kind: string, callback?: ((value: T) => void) | null) =>
    (value: T) => {
      note.calls.push(kind);
      callback?.(value);
    };
  geo.watchPosition = (success, error, options) => {
    const id = watch(noted('watch', success), noted('watch-error', error), options);
    note.open.add(id);
    return id;
  };
  geo.clearWatch = (id) => {
    note.open.delete(id);
    clear(id);
  };
  geo.getCurrentPosition = (success, error, options) =>
    current(noted('current', success), noted('current-error', error), options);
}

/**
 * Has the page say it is hidden, or shown again, as a phone's browser does when its screen goes
 * off or another app comes in front: a headless browser's page is always shown.
 */
function pageHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((hidden) => {
    const state = hidden ? 'hidden' : 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const control = (page: Page) => page.getByRole('button', { name: 'Show my position' });
const dot = (page: Page) => page.locator('.my-position');

async function openMap(page: Page, fair: Fair) {
  await page.addInitScript(noteGeolocation);
  await fair.open();
  await go(page, 'map');
  await shown(page, 'map');
  await expect(control(page)).toBeVisible();
}

/** How far the dot's centre is from where the map draws `position`, in pixels. */
async function dotOff(page: Page, position: Position): Promise<number> {
  return withMap(
    page,
    (map, p) => {
      const area = map.getContainer().getBoundingClientRect();
      const pixel = map.project(p);
      const box = document.querySelector('.my-position')!.getBoundingClientRect();
      return Math.hypot(
        box.left + box.width / 2 - (area.left + pixel.x),
        box.top + box.height / 2 - (area.top + pixel.y),
      );
    },
    position,
  );
}

const near = (a: Position, b: Position) =>
  expect(Math.hypot(a[0] - b[0], a[1] - b[1])).toBeLessThan(1e-6);

test.describe('on the grounds', () => {
  test.use({ permissions: ['geolocation'], geolocation: at(MIDWAY) });

  test('the dot where the phone is, the camera flown there; it follows the phone while the map is shown', async ({
    page,
    fair,
    context,
  }) => {
    await openMap(page, fair);
    const before = await camera(page);
    near(before.center, CENTRE);
    await control(page).tap();
    await expect(dot(page)).toBeVisible();
    const flown = await camera(page);
    near(flown.center, MIDWAY);
    expect(flown.zoom).toBe(before.zoom);
    expect(await dotOff(page, MIDWAY)).toBeLessThanOrEqual(2);
    await expect(dot(page)).toHaveAccessibleName('Your position, within 25 m');
    // The circle is the accuracy as drawn: eight times as wide three zooms closer.
    const circle = () =>
      page.locator('.my-position-accuracy').evaluate((el) => el.getBoundingClientRect().width);
    const wide = await circle();
    await withMap(page, (map) => map.jumpTo({ zoom: 18 }));
    expect((await circle()) / wide).toBeCloseTo(8, 0);
    // And as wide as 25 m each side of the dot, at the map's scale there (512 px tiles).
    const metresPerPixel = (40_075_016.686 * Math.cos((MIDWAY[1] * Math.PI) / 180)) / 512 / 2 ** 18;
    expect(Math.abs((await circle()) - 50 / metresPerPixel)).toBeLessThanOrEqual(2);

    // The phone moves: the dot follows, the camera stays.
    const still = await camera(page);
    await context.setGeolocation(at(BARNS, 10));
    await expect.poll(() => dotOff(page, BARNS)).toBeLessThanOrEqual(2);
    expect(await camera(page)).toEqual(still);

    // The phone in a pocket: no watch while the page is hidden, one again once it shows.
    expect(await page.evaluate(() => window.geo!.open.size)).toBe(1);
    await pageHidden(page, true);
    expect(await page.evaluate(() => window.geo!.open.size)).toBe(0);
    await pageHidden(page, false);
    expect(await page.evaluate(() => window.geo!.open.size)).toBe(1);

    // Leaving the map ends the watch: the phone moving meanwhile calls nothing of the guide's.
    await page.locator('footer.footer-bar').getByRole('link', { name: 'About' }).click();
    await shown(page, 'about');
    await expect(control(page)).toBeHidden();
    expect(await page.evaluate(() => window.geo!.open.size)).toBe(0);
    const calls = await page.evaluate(() => window.geo!.calls.length);
    await context.setGeolocation(at(POND));
    // A request of the test's own, answered after anything the move sent to an open watch.
    await page.evaluate(() => window.geo!.ask());
    expect(await page.evaluate((n) => window.geo!.calls.slice(n), calls)).toEqual([]);

    // Back on the map, the dot follows again from where the phone is now.
    await page.locator('footer.footer-bar').getByRole('link', { name: 'Map' }).click();
    await shown(page, 'map');
    await expect.poll(() => dotOff(page, POND)).toBeLessThanOrEqual(2);
    expect(await page.evaluate(() => window.geo!.open.size)).toBe(1);
  });

  test('from the keyboard, with the pin and the dot shown axe finds nothing serious', async ({
    page,
    fair,
  }) => {
    await page.addInitScript(noteGeolocation);
    await fair.open({
      'zel-events.json': {
        events: [
          {
            title: 'Opening Day Ribbon Cutting',
            field_eventdate: 'Thursday, August 20',
            latitude: String(CENTRE[1]),
            field_longitude: String(CENTRE[0]),
          },
        ],
      },
    });
    await go(page, 'events');
    await shown(page, 'events');
    await page.getByRole('button', { name: 'Map It!' }).click();
    await shown(page, 'map');
    await expect(control(page)).toBeVisible();
    // Just before the zoom control in the keyboard's order, with its ring.
    await page.locator('button.zoom-in').focus();
    await page.keyboard.press('Shift+Tab');
    await expect(control(page)).toBeFocused();
    await expect(control(page)).toHaveCSS('outline-style', 'solid');
    await page.keyboard.press('Enter');
    await expect(dot(page)).toBeVisible();
    await expect(page.locator('.map-pin')).toBeVisible();
    await mapIdle(page);
    const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
    const serious = violations
      .filter(({ impact }) => impact === 'serious' || impact === 'critical')
      .flatMap(({ id, nodes }) => nodes.map((node) => `${id}: ${node.target.join(' ')}`));
    expect(serious).toEqual([]);
  });
});

test.describe('far from the grounds', () => {
  test.use({ permissions: ['geolocation'], geolocation: at(TOWN) });

  test('says so, and shows no dot nor moves the camera', async ({ page, fair }) => {
    await openMap(page, fair);
    const before = await camera(page);
    await control(page).tap();
    await expect(page.getByRole('alert')).toHaveText('You are not at the fairgrounds yet.');
    await expect(dot(page)).toBeHidden();
    expect(await camera(page)).toEqual(before);
    expect(await page.evaluate(() => window.geo!.open.size)).toBe(0);
    // Dismissed, the message goes; leaving the map takes it too.
    await page.getByRole('button', { name: 'Dismiss' }).tap();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('refused', () => {
  test('says how to allow it', async ({ page, fair }) => {
    await openMap(page, fair);
    await control(page).tap();
    await expect(page.getByRole('alert')).toHaveText(
      'The guide may not see your position. You can allow it in your browser’s settings.',
    );
    await expect(dot(page)).toBeHidden();
  });
});

test.describe('no position to be had', () => {
  test.use({ permissions: ['geolocation'] });

  test('says to try again in the open', async ({ page, fair, context }) => {
    await openMap(page, fair);
    // An override without coordinates: the browser reports its position as unavailable.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setGeolocationOverride', {});
    await control(page).tap();
    await expect(page.getByRole('alert')).toHaveText(
      'Your position could not be found. Try again in the open.',
    );
    await expect(dot(page)).toBeHidden();
  });
});
