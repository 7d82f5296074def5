// Moving about the guide as a visitor does: tabs, the About hub, header strips and the phone's
// own back key, with every screen built once.
import { readFileSync } from 'node:fs';
import { test, expect, go, screen, shown } from './fixtures.ts';
import { mapInstalled } from './map-handle.ts';

const HUB = [
  ['Events', 'events'],
  ['Tickets', 'tickets'],
  ['Concerts', 'concerts'],
  ['Rides', 'rides'],
  ['Food', 'food'],
  ['Map', 'map'],
  ['Shopping', 'shopping'],
  ['Sponsors', 'sponsors'],
  ['OTB', 'otb'],
] as const;

const FEEDS = ['tickets', 'concerts', 'rides', 'food', 'shopping', 'sponsors', 'otb', 'events'];

test('every screen is reached by tabs, hub, back and home, and reads its feed once', async ({
  page,
  fair,
}) => {
  await fair.open(Object.fromEntries(FEEDS.map((name) => [`zel-${name}.json`, { events: [] }])));
  await shown(page, 'home');
  await expect(screen(page, 'home').locator('.header-strip')).toHaveCount(0);

  const footer = page.locator('footer.footer-bar');
  await expect(footer.getByRole('link')).toHaveText(['About', 'Tickets', 'Map']);

  await footer.getByRole('link', { name: 'About' }).click();
  await shown(page, 'about');
  const hub = screen(page, 'about').locator('.content button');
  const labels = (await hub.allTextContents()).map((text) => text.trim());
  // The fair's sections in its order; a section added later takes its place among them.
  expect(labels.filter((label) => HUB.some(([known]) => known === label))).toEqual(
    HUB.map(([label]) => label),
  );

  for (const round of [1, 2]) {
    for (const [label, id] of HUB) {
      await screen(page, 'about').getByRole('button', { name: label, exact: true }).click();
      await shown(page, id);
      await screen(page, id).getByRole('link', { name: 'Back' }).click();
      await shown(page, 'about');
    }
    // Coming back to a built screen reads no feed again.
    for (const name of FEEDS) expect(fair.count(`/zel-${name}`), `${name}, round ${round}`).toBe(1);
  }
  // Built on the way: home, the hub and the screens of its buttons.
  expect(await page.locator('section.screen').count()).toBe(HUB.length + 2);

  await footer.getByRole('link', { name: 'Tickets' }).click();
  await shown(page, 'tickets');
  await expect(footer.getByRole('link', { name: 'Tickets' })).toHaveClass(/active/);
  await footer.getByRole('link', { name: 'Map' }).click();
  await shown(page, 'map');
  await screen(page, 'map').getByRole('link', { name: 'Home' }).click();
  await shown(page, 'home');
  expect(fair.count('/zel-home')).toBe(1);

  for (const id of ['promotions', 'feature'] as const) {
    await go(page, id);
    await shown(page, id);
    await expect(screen(page, id).getByRole('link', { name: 'Back' })).toBeVisible();
  }
  expect(await page.locator('section.screen').count()).toBe(HUB.length + 4);
  // Tabs and hub lead to the same built screens: one section each.
  for (const id of ['tickets', 'map']) await expect(screen(page, id)).toHaveCount(1);
});

test('the events screen has no footer bar; the phone’s back key is Back', async ({
  page,
  fair,
}) => {
  await fair.open({ 'zel-events.json': { events: [] } });
  const footer = page.locator('footer.footer-bar');
  await footer.getByRole('link', { name: 'About' }).click();
  await shown(page, 'about');
  await screen(page, 'about').getByRole('button', { name: 'Events' }).click();
  await shown(page, 'events');
  await expect(footer).toBeHidden();
  await expect(screen(page, 'events').locator('.header-strip')).toBeVisible();

  await page.goBack();
  await shown(page, 'about');
  await expect(footer).toBeVisible();
  await page.goBack();
  await shown(page, 'home');
  await page.goForward();
  await shown(page, 'about');
});

test('the header strip stays in place while the content scrolls under it', async ({
  page,
  fair,
}) => {
  await fair.open();
  await go(page, 'about');
  await shown(page, 'about');
  const header = screen(page, 'about').locator('.header-strip');
  const before = await header.boundingBox();
  await screen(page, 'about')
    .locator('.content')
    .evaluate((el) => {
      el.append(Object.assign(document.createElement('div'), { style: 'height:2000px' }));
      el.scrollTop = 500;
    });
  expect(await header.boundingBox()).toEqual(before);
  expect(before?.y).toBe(0);
});

test('a reload starts a new run at the screen it was on, with home beneath', async ({
  page,
  fair,
}) => {
  await fair.open();
  await go(page, 'about');
  await shown(page, 'about');
  await go(page, 'tickets');
  await shown(page, 'tickets');
  await page.reload();
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'tickets');
  await shown(page, 'tickets');
  await expect(page.locator('section.screen')).toHaveCount(2);

  // Back works along this run's own history.
  await go(page, 'about');
  await shown(page, 'about');
  await screen(page, 'about').getByRole('link', { name: 'Back' }).click();
  await shown(page, 'tickets');
  await page.goBack();
  await shown(page, 'home');

  // From this run's start, the next press of the phone's back key leaves the guide, as it
  // would without a reload, instead of stepping through the earlier run's entries one by one.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('Back closes a box a tap opened, and the screen under it stays', async ({ page, fair }) => {
  // An event without a date: "Add to Calendar" says so in a message box.
  await fair.open({ 'zel-events.json': { events: [{ title: 'Pie Judging' }] } });
  await go(page, 'about');
  await shown(page, 'about');
  await go(page, 'events');
  await shown(page, 'events');
  await screen(page, 'events').getByRole('button', { name: 'Add to Calendar' }).click();
  const box = page.locator('dialog[open]');
  await expect(box).toHaveCount(1);
  const address = page.url();
  await page.goBack();
  await expect(box).toHaveCount(0);
  expect(await page.evaluate(() => window.mobileApp?.currentScreen)).toBe('events');
  expect(page.url()).toBe(address);
  await page.goBack();
  await shown(page, 'about');
});

test('the phone’s back key closes an open message box and leaves the screen', async ({
  page,
  fair,
}) => {
  await fair.open();
  await go(page, 'about');
  await shown(page, 'about');
  // The promotions screen opens its "help" box on every appearance.
  await go(page, 'promotions');
  await shown(page, 'promotions');
  const box = page.locator('dialog[open]');
  await expect(box).toHaveCount(1);
  await page.goBack();
  await expect(box).toHaveCount(0);
  await page.waitForTimeout(300);
  await shown(page, 'promotions');
  // The history is as it was: the next Back returns to the screen before.
  await page.goBack();
  await shown(page, 'about');
  await page.goForward();
  await shown(page, 'promotions');
  await expect(box).toHaveCount(1);
});

test('the page is at device width and scale 1, and may be zoomed', async ({ page, fair }) => {
  await fair.open();
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  expect(viewport).toContain('initial-scale=1');
  expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
});

test('the page’s security policy blocks nothing the guide uses', async ({ page, fair }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { violations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const url = await fair.open();
  // Opened under another host name, so the feeds' pictures come from another origin.
  const elsewhere = `${url}/images`;
  const sample = (name: string) =>
    readFileSync(new URL(`../../content/${name}`, import.meta.url), 'utf8');
  fair.write({
    'zel-home.json': { home: [{ field_image: { src: `${elsewhere}/wide.png` } }] },
    'zel-events.json': {
      events: [
        {
          title: 'Pie',
          body: `<img src="${elsewhere}/square.png">`,
          field_eventdate_2: '2026-08-21T19:00',
        },
      ],
    },
    'map-data-1.geojson': sample('map-data-1.geojson'),
    'map-data-2.geojson': sample('map-data-2.geojson'),
  });
  await page.goto(url.replace('127.0.0.1', 'localhost'));
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  await expect(page.locator('.home-area')).toHaveCSS('background-image', /127\.0\.0\.1.*wide/);
  const icons = await page.evaluate(async () => {
    const faces = await document.fonts.load('22px guide-icons', '\ue802');
    return faces.map((face) => face.status);
  });
  expect(icons).toEqual(['loaded']);

  await go(page, 'events');
  await shown(page, 'events');
  await expect(screen(page, 'events').locator('.body img')).toHaveJSProperty('naturalWidth', 20);
  await Promise.all([
    page.waitForEvent('download'),
    screen(page, 'events').getByRole('button', { name: 'Add to Calendar' }).click(),
  ]);

  // The map chunk, its styles and its worker.
  await go(page, 'map');
  await shown(page, 'map');
  await mapInstalled(page);
  expect(
    await page.evaluate(() => (window as unknown as { violations: string[] }).violations),
  ).toEqual([]);
});
