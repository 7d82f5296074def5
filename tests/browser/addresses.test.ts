// Every screen's address, as a link or a QR code on a sign opens it: the screen it starts at,
// with home beneath so that Back leads home and then out; the address bar as the visitor moves
// about; reloads; addresses that lead nowhere; and "Share" with and without the share sheet.
import type { Page } from '@playwright/test';
import { test, expect, go, screen, shown, type ContentFiles, type Fair } from './fixtures.ts';
import { camera, mapInstalled, mapMade } from './map-handle.ts';

const point = (coordinates: [number, number], properties: Record<string, unknown>) => ({
  type: 'Feature',
  properties,
  geometry: { type: 'Point', coordinates },
});
const AID: [number, number] = [-76.8924, 42.3712];
/** The address bar after "Map It!" of the first event: its place, and the event by its title. */
const PIG_RACES = '#/map?lat=42.370283&long=-76.896139&event=Pig%20Races';
/** What "Share" gives for it: the event by its title and start, as the feed has them. */
const PIG_RACES_SHARED = '#/map?event=Pig%20Races&start=2026-08-23T11%3A00';
const CONTENT: ContentFiles = {
  'zel-food.json': { events: [{ title: 'Pie' }] },
  'zel-events.json': {
    events: [
      {
        title: 'Pig Races',
        field_eventdate: 'Sunday, August 23',
        field_eventdate_2: '2026-08-23T11:00',
        latitude: '42.370283',
        field_longitude: '-76.896139',
      },
      { title: 'Strolling Fiddlers' },
    ],
  },
  'map-data-1.geojson': {
    type: 'FeatureCollection',
    features: [point([-76.890783, 42.370166], { name: 'Barns' })],
  },
  'map-data-2.geojson': {
    type: 'FeatureCollection',
    features: [point(AID, { name: 'First Aid', description: 'Nurses on duty.', Image: 'null' })],
  },
};

/** Collects what the page throws or logs as an error. */
function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (line) => {
    // The fixture's fair has no home feed: its 404 is the browser's line, not the guide's.
    if (line.type() === 'error' && !line.text().startsWith('Failed to load resource')) {
      errors.push(line.text());
    }
  });
  return errors;
}

/** Opens the guide at `address` and waits for `id` to be shown there. */
async function openAt(page: Page, fair: Fair, address: string, id: string) {
  const url = await fair.open(CONTENT, { path: `/${address}`, screen: id });
  await shown(page, id);
  return url;
}

test.describe('opening an address', () => {
  for (const [address, id, bar] of [
    ['#/food', 'food', '#/food'],
    ['#/events', 'events', '#/events'],
    ['#/Tickets/', 'tickets', '#/tickets'],
    ['#/promotions', 'promotions', '#/promotions'],
    ['#/map?lat=42.37&long=-76.89', 'map', '#/map?lat=42.37&long=-76.89'],
    ['#/map?lat=abc&long=', 'map', '#/map?lat=abc&long='],
    ['#/map?place=%E0%A4%A', 'map', '#/map?place=%EF%BF%BD%25A'],
    ['#/home', 'home', ''],
    ['#/', 'home', ''],
    ['#/promos', 'home', ''],
    ['#/map/../sw.js', 'home', ''],
    ['#food', 'home', ''],
  ] as const) {
    test(`${address} opens ${id}`, async ({ page, fair }) => {
      const errors = errorsOf(page);
      const url = await openAt(page, fair, address, id);
      // Home is built beneath whatever the address opens, and read once.
      await expect(screen(page, 'home')).toHaveCount(1);
      await expect(screen(page, id)).toHaveCount(1);
      await expect(page.locator('section.screen')).toHaveCount(id === 'home' ? 1 : 2);
      expect(fair.count('/zel-home')).toBe(1);
      expect(page.url()).toBe(`${url}/${bar}`);
      if (id === 'food') await expect(screen(page, id).locator('li')).toHaveText(['Pie']);
      if (id === 'map') await expect(page.locator('.details-overlay')).toBeHidden();
      expect(errors).toEqual([]);
    });
  }

  test('a place opens the map on it, with its details for a detail place', async ({
    page,
    fair,
  }) => {
    const errors = errorsOf(page);
    await openAt(page, fair, '#/map?place=First%20Aid', 'map');
    const overlay = page.locator('.details-overlay');
    await expect(overlay.locator('h2')).toHaveText('First Aid');
    const view = await camera(page);
    expect(view.zoom).toBe(18);
    expect(Math.hypot(view.center[0]! - AID[0], view.center[1]! - AID[1])).toBeLessThan(1e-5);

    // A main place, and a name no place has, each opened as the start of a run.
    await page.goto(`${fair.server!.url}/?again#/map?place=Barns`);
    await shown(page, 'map');
    await mapMade(page);
    await expect.poll(async () => (await camera(page)).zoom).toBe(16);
    await expect(overlay).toBeHidden();
    await page.goto(`${fair.server!.url}/?once-more#/map?place=Nowhere`);
    await shown(page, 'map');
    await mapInstalled(page);
    expect((await camera(page)).zoom).toBe(15);
    await expect(overlay).toBeHidden();
    expect(errors).toEqual([]);
  });
});

test('Back from an address leads home, and Back again leaves the guide', async ({ page, fair }) => {
  const url = await openAt(page, fair, '#/events', 'events');
  await page.goBack();
  await shown(page, 'home');
  expect(page.url()).toBe(`${url}/`);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the address bar follows every navigation, Back and Forward', async ({ page, fair }) => {
  const url = await fair.open(CONTENT);
  const bar = () => page.url().slice(url.length);
  expect(bar()).toBe('/');
  await page.locator('footer.footer-bar').getByRole('link', { name: 'About' }).click();
  await shown(page, 'about');
  expect(bar()).toBe('/#/about');
  await screen(page, 'about').getByRole('button', { name: 'Events' }).click();
  await shown(page, 'events');
  expect(bar()).toBe('/#/events');
  await screen(page, 'events').getByRole('button', { name: 'Map It!' }).click();
  await shown(page, 'map');
  expect(bar()).toBe(`/${PIG_RACES}`);
  await page.goBack();
  await shown(page, 'events');
  expect(bar()).toBe('/#/events');
  await page.goForward();
  await shown(page, 'map');
  expect(bar()).toBe(`/${PIG_RACES}`);
  await screen(page, 'map').getByRole('link', { name: 'Home' }).click();
  await shown(page, 'home');
  expect(bar()).toBe('/');

  // An address followed inside the page (typed, or a link in a feed) is a navigation too.
  await page.evaluate(() => (location.hash = '#/food'));
  await shown(page, 'food');
  expect(bar()).toBe('/#/food');
  await page.goBack();
  await shown(page, 'home');

  await page.goBack();
  await shown(page, 'map');
});

declare global {
  interface Window {
    shared?: ShareData[];
  }
}

/** Gives the page a share sheet of its own: `share` stands in for the phone's. */
async function stubShare(page: Page, share: (data: ShareData) => Promise<void>) {
  await page.addInitScript(`Object.defineProperty(navigator, 'share', { value: ${share} })`);
}

test.describe('Share', () => {
  test('hands the share sheet the title and the address of an event and of a place', async ({
    page,
    fair,
  }) => {
    await stubShare(page, async (data) => void (window.shared ??= []).push(data));
    const url = await openAt(page, fair, '#/events', 'events');
    const items = screen(page, 'events').locator('li');
    await items.nth(0).getByRole('button', { name: 'Share' }).click();
    await items.nth(1).getByRole('button', { name: 'Share' }).click();
    await go(page, 'map?place=First%20Aid');
    await page.locator('.details-overlay').getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => page.evaluate(() => window.shared))
      .toEqual([
        { title: 'Pig Races', url: `${url}/${PIG_RACES_SHARED}` },
        { title: 'Strolling Fiddlers', url: `${url}/#/events` },
        { title: 'First Aid', url: `${url}/#/map?place=First%20Aid` },
      ]);
    await expect(page.locator('dialog[open]')).toHaveCount(0);

    // The shared address opens the place, with its details.
    await page.goto(`${url}/?shared#/map?place=First%20Aid`);
    await expect(page.locator('.details-overlay h2')).toHaveText('First Aid');
  });

  test('gives the guide’s own address, without what the guide was opened with or invisible characters', async ({
    page,
    fair,
  }) => {
    await stubShare(page, async (data) => void (window.shared ??= []).push(data));
    const hidden = {
      title: 'Pig\u2060 Ra\u00adces\u200b',
      field_eventdate: 'Sunday, August 23',
      field_eventdate_1: '<strong>9:00&#8288;–&#8288;9:30&nbsp;AM</strong>',
      field_eventdate_2: '2026-08-23T11:00\ufeff',
      latitude: '42.370283',
      field_longitude: '-76.896139',
    };
    const url = await fair.open(
      { ...CONTENT, 'zel-events.json': { events: [hidden] } },
      { path: '/?utm_source=poster&ref=%3Cb%3Ex%3C/b%3E#/events', screen: 'events' },
    );
    await shown(page, 'events');
    await screen(page, 'events').getByRole('button', { name: 'Share' }).click();
    await go(page, 'map?place=First%20Aid');
    await page.locator('.details-overlay').getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => page.evaluate(() => window.shared?.length)).toBe(2);
    const urls = (await page.evaluate(() => window.shared))!.map((data) => data.url);
    expect(urls).toEqual([`${url}/${PIG_RACES_SHARED}`, `${url}/#/map?place=First%20Aid`]);

    // The address shared finds the event all the same, with the feed's words on its pin.
    await page.goto(`${url}/${PIG_RACES_SHARED}`);
    await shown(page, 'map');
    await expect(page.locator('.map-pin-title')).toHaveText(hidden.title);
  });

  test('without a share sheet, copies the address and says so', async ({ page, fair, context }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const url = await openAt(page, fair, '#/events', 'events');
    const share = screen(page, 'events')
      .locator('li')
      .nth(1)
      .getByRole('button', { name: 'Share' });
    await expect(share).toHaveClass(/\bbutton\b/);
    await share.click();
    const box = page.locator('dialog[open]');
    await expect(box.locator('.message-text')).toHaveText(`Link copied: ${url}/#/events`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${url}/#/events`);
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(box).toHaveCount(0);
  });

  test('a share sheet closed by the visitor shares nothing and says nothing', async ({
    page,
    fair,
  }) => {
    await stubShare(page, async (data) => {
      (window.shared ??= []).push(data);
      throw new DOMException('closed', 'AbortError');
    });
    await openAt(page, fair, '#/events', 'events');
    await screen(page, 'events')
      .locator('li')
      .nth(1)
      .getByRole('button', { name: 'Share' })
      .click();
    await expect.poll(() => page.evaluate(() => window.shared?.length)).toBe(1);
    await page.waitForTimeout(200);
    await expect(page.locator('dialog[open]')).toHaveCount(0);
  });
});
