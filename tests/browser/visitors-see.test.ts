// What the content check tells the web team visitors will see, held to what the guide shows: for
// broken documents of the check's own table, the check's "Visitors see" text is taken as it
// reports it, and the guide, served that same content, must show exactly that.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { BEYOND_SCHEMA, BROKEN, folderWith } from '../../server/check/broken-documents.ts';
import { checkContent } from '../../server/check/check.ts';
import { folderSource } from '../../server/check/sources.ts';
import { readSettings } from '../../config/settings.ts';
import { test, expect, go, screen, shown, type ContentFiles } from './fixtures.ts';
import { camera, mapIdle, project, withMap } from './map-handle.ts';

const ROOT = new URL('../..', import.meta.url).pathname;
/**
 * The check is run with the time zone from the project's own settings, so its findings about dates
 * do not depend on the machine that runs the tests.
 */
const OPTIONS = { timeZone: readSettings(ROOT).GUIDE_TIME_ZONE };

/** Shows `id` as a tap would; the promotions screen's "help" box is dismissed. */
async function visit(page: Page, id: string): Promise<void> {
  await go(page, id);
  await shown(page, id);
  // The click needs exactly one button in the box, as a locator that matches several is an error.
  // Any other screen is left as it opens.
  if (id === 'promotions') await page.locator('dialog[open]').getByRole('button').click();
}

/**
 * The selector takes list items at any depth, so a list inside an item's body would be counted too
 * and would shift the indexes passed to nth().
 */
const items = (page: Page, id: string) => screen(page, id).locator('.content ul li');

/** The notice the text quotes, shown on `id` in place of its items. */
function theNotice(id: string) {
  return async (page: Page, sees: string) => {
    // The wording is taken from the check's own sentence, not repeated here, so the two cannot
    // drift apart. From 'the notice "X" on the rides screen' it captures X; the optional tail
    // after a comma lets the map's longer sentence match as well.
    const quoted = /^the notice "(.+)" on the [^,]+ screen(, .+)?$/.exec(sees)?.[1];
    // A sentence of another form gives undefined and fails here, with the sentence as the message,
    // before the empty fallback below could be compared with anything.
    expect(quoted, sees).toBeDefined();
    await visit(page, id);
    await expect(screen(page, id).locator('[role="status"] p')).toHaveText(quoted ?? '');
    if (id !== 'map') await expect(items(page, id)).toHaveCount(0);
  };
}

async function packagedPicture(page: Page): Promise<void> {
  // The build puts a hash into the packaged file's name, so the pattern accepts any between
  // "homepage-" and ".jpg". The style is polled because the picture can be set after the page has
  // opened.
  const picture = () =>
    page.locator('.home-area').evaluate((el) => (el as HTMLElement).style.backgroundImage);
  await expect.poll(picture).toMatch(/homepage-[\w-]+\.jpg/);
}

/** "Map It!" of the first event, tapped after a visit to the map; the map's camera before. */
async function mapItFirstEvent(page: Page) {
  // The map is visited first so that it exists and has a camera to compare with; on a first
  // opening by "Map It!" there would be no earlier position.
  await visit(page, 'map');
  const before = await camera(page);
  await visit(page, 'events');
  await items(page, 'events').first().getByRole('button', { name: 'Map It!' }).click();
  await shown(page, 'map');
  return before;
}

/** "Map It!" is offered, and opens the map where it was, with no pin. */
async function mapItStays(page: Page): Promise<void> {
  const before = await mapItFirstEvent(page);
  // Exact equality, with no tolerance: centre and zoom must not have moved at all. The pin may be
  // either absent or invisible, as toBeHidden accepts both.
  expect(await camera(page)).toEqual(before);
  await expect(page.locator('.map-pin')).toBeHidden();
}

/**
 * Anchored at both ends, so "Gate A" does not match a longer name that begins with it. The name
 * goes into the pattern unescaped; one with characters such as "(" or "+" would need escaping
 * first.
 */
const label = (page: Page, name: string) =>
  page.locator('.place-label').filter({ hasText: new RegExp(`^${name}$`) });

/**
 * The label of `name` is drawn where the map draws `position`, 5 px right of and 10 px below its
 * box's corner, once the camera is taken there: the place is where the document puts it.
 */
function labelAt(name: string, position: [number, number]) {
  return async (page: Page) => {
    await visit(page, 'map');
    await expect(label(page, name)).toHaveCount(1);
    // `position` is longitude first, as in GeoJSON. The camera jumps there without animation
    // because a label out of view could not be seen. Swapped coordinates such as [42.371605,
    // -76.894617] still work: a latitude of about -77 is one the map can show.
    await withMap(page, (map, p) => map.jumpTo({ center: p }), position);
    await mapIdle(page);
    await expect(label(page, name)).toBeVisible();
    const at = await project(page, position);
    const corner = await label(page, name).evaluate((element) => {
      const box = element.getBoundingClientRect();
      return { x: box.left, y: box.top };
    });
    // With the place drawn at (200, 300) the box's corner should be at (195, 290): 195 + 5 - 200 =
    // 0 and 290 + 10 - 300 = 0. Two pixels either way are allowed for rounding.
    expect(Math.abs(corner.x + 5 - at.x)).toBeLessThanOrEqual(2);
    expect(Math.abs(corner.y + 10 - at.y)).toBeLessThanOrEqual(2);
  };
}

/** The item at `index` of `id` shows no picture, while the one at `other` shows its own. */
function withoutPicture(id: string, index: number, other: number) {
  return async (page: Page) => {
    await visit(page, id);
    // The other item's picture comes first as a control: once it is visible, the screen has been
    // drawn and pictures do load there.
    await expect(items(page, id).nth(other).locator('img')).toBeVisible();
    // The item itself must be there, since a count of zero pictures would also hold for an item
    // that was never drawn.
    await expect(items(page, id).nth(index)).toBeVisible();
    // None, or one the guide has hidden once it failed to load.
    await expect(items(page, id).nth(index).locator('img:not([hidden])')).toHaveCount(0);
  };
}

/** "Add to Calendar" of the first event answers that it has no date. */
async function noDate(page: Page): Promise<void> {
  await visit(page, 'events');
  // Only the end of the message is compared, which leaves open what it says before "has no date".
  await items(page, 'events').first().getByRole('button', { name: 'Add to Calendar' }).click();
  await expect(page.locator('dialog[open] .message-text')).toHaveText(
    /has no date to add to your calendar$/,
  );
}

/**
 * The body of the item at `index` of `id` is cut short: it ends in "…" and nests no deeper than
 * the guide draws.
 */
function cutShort(id: string, index: number) {
  return async (page: Page) => {
    await visit(page, id);
    // Events bodies have the class "body" and food bodies "item-body"; either is accepted, so one
    // helper serves both rows.
    const body = items(page, id).nth(index).locator('.body, .item-body');
    await expect(body).toHaveText(/…$/);
    const depth = await body.evaluate((root) => {
      let deepest = 0;
      const walk = (element: Element, level: number): void => {
        // The body element is level 0 and its children level 1, so a body holding <p><b>x</b></p>
        // measures 2.
        deepest = Math.max(deepest, level);
        for (const child of element.children) walk(child, level + 1);
      };
      walk(root, 0);
      return deepest;
    });
    // One more than the level 32 named in the check's sentence. Without a cut the rows that use
    // this, thousands of levels deep, would go far past it.
    expect(depth).toBeLessThanOrEqual(33);
  };
}

/** `selector` on `id` is drawn in `text` on `background` (rgb() as the browser computes it). */
function drawnIn(id: string, selector: string, text: string, background: string) {
  return async (page: Page) => {
    await visit(page, id);
    const element = screen(page, id).locator(selector).first();
    await expect(element).toHaveCSS('color', text);
    // The background it is drawn on: its own, or that of the nearest box that has one.
    const under = await element.evaluate((start) => {
      for (let at: Element | null = start; at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      // Reached when neither the element nor any ancestor has a background; the empty text equals
      // no expected colour, so the test fails.
      return '';
    });
    expect(under).toBe(background);
  };
}

/**
 * Each entry ties a row of the check's table, by its exact name, to the proof in the browser. The
 * tests are made from this list, so a new row in that table is not covered until it gets an entry
 * here.
 */
const CASES: {
  readonly row: string;
  /**
   * The text the check reports (one per finding of the row), written out so a change to it is a
   * change to this test.
   */
  readonly sees: string | readonly string[];
  /**
   * Receives the first sentence of `sees`. Only theNotice reads it; the other functions carry
   * their own expectations, so a change of wording there needs a look at the function as well.
   */
  readonly shows: (page: Page, sees: string) => Promise<void>;
}[] = [
  {
    row: 'a comma after the last record',
    sees: 'the notice "The rides cannot be shown right now. Please try again later." on the rides screen',
    shows: theNotice('rides'),
  },
  {
    row: 'a renamed root key',
    sees: 'the notice "The food stands cannot be shown right now. Please try again later." on the food screen',
    shows: theNotice('food'),
  },
  {
    row: 'a root that is not a list',
    sees: 'the notice "The shops cannot be shown right now. Please try again later." on the shopping screen',
    shows: theNotice('shopping'),
  },
  {
    row: 'a feed missing from the folder',
    sees: 'the notice "The off-track betting places cannot be shown right now. Please try again later." on the off-track betting screen',
    shows: theNotice('otb'),
  },
  {
    row: 'promotions that are not a list',
    sees: 'the notice "The promotions cannot be shown right now. Please try again later." on the promotions screen',
    shows: theNotice('promotions'),
  },
  {
    row: 'a place document that is not GeoJSON',
    sees: 'the notice "The map\'s places cannot be shown right now. Please try again later." on the map screen, with none of the overview labels of the map',
    shows: theNotice('map'),
  },
  {
    row: 'a single place, not a collection',
    sees: 'the notice "The map\'s places cannot be shown right now. Please try again later." on the map screen, with none of the overview labels of the map',
    shows: theNotice('map'),
  },
  {
    row: 'an empty document',
    sees: 'the packaged home picture',
    shows: packagedPicture,
  },
  {
    row: 'a home picture the folder lacks',
    sees: 'the packaged home picture in its place',
    shows: packagedPicture,
  },
  {
    row: 'a record that is not an object',
    sees: 'no item for it',
    shows: async (page) => {
      // "No items" would also be true before the feed was read. The list's child nodes are
      // therefore polled first: drawing leaves some node in it even when there is no item.
      await visit(page, 'otb');
      // Its one record was not an object: an empty list, and nothing failed.
      await expect
        .poll(() =>
          screen(page, 'otb')
            .locator('.content ul')
            .evaluate((ul) => ul.childNodes.length),
        )
        .toBeGreaterThan(0);
      await expect(items(page, 'otb')).toHaveCount(0);
      await expect(screen(page, 'otb').locator('[role="status"]')).toBeEmpty();
    },
  },
  {
    row: 'a picture given as a plain string',
    sees: "the ride's picture not shown",
    shows: async (page) => {
      await visit(page, 'rides');
      await expect(items(page, 'rides').first().locator('h3')).toBeVisible();
      await expect(items(page, 'rides').first().locator('img')).toHaveCount(0);
      // The second ride keeps its picture, which shows that the plain string costs one record its
      // picture and not the whole screen.
      await expect(items(page, 'rides').nth(1).locator('img')).toHaveCount(1);
    },
  },
  {
    row: 'a link that is not http(s)',
    sees: '"Shop Now" opens nothing when tapped',
    shows: async (page) => {
      await visit(page, 'shopping');
      // An <a> without an href has no link role of its own, so finding it by that role also proves
      // the guide gives it one and it is still announced as a link.
      const shopNow = items(page, 'shopping').nth(2).getByRole('link', { name: 'Shop Now' });
      await expect(shopNow).toHaveAttribute('aria-disabled', 'true');
      // The pattern matches any value, even an empty one, so this passes only when the attribute
      // is missing altogether.
      await expect(shopNow).not.toHaveAttribute('href', /.*/);
    },
  },
  {
    row: 'a title that is an object',
    sees: "the ride's heading left empty",
    shows: async (page) => {
      await visit(page, 'rides');
      await expect(items(page, 'rides').nth(1).locator('h3')).toHaveText('');
      // The neighbouring ride must have a heading, or a screen that drew no titles at all would
      // pass.
      await expect(items(page, 'rides').nth(0).locator('h3')).not.toHaveText('');
    },
  },
  {
    row: 'a start in another form',
    sees: '"Add to Calendar" says the event has no date',
    shows: noDate,
  },
  {
    row: 'an end before the start',
    sees: 'a calendar entry with the start time alone',
    shows: async (page) => {
      await visit(page, 'events');
      // The download is awaited from before the tap, as the event could otherwise fire unheard.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        items(page, 'events').first().getByRole('button', { name: 'Add to Calendar' }).click(),
      ]);
      const file = readFileSync((await download.path()) ?? '', 'utf8');
      // The m flag ties the patterns to line starts within the calendar file. The start must be
      // there and the end missing: the bad end is dropped and the entry kept.
      expect(file).toMatch(/^DTSTART:/m);
      expect(file).not.toMatch(/^DTEND:/m);
    },
  },
  {
    row: 'a longitude without latitude',
    sees: 'no "Map It!"',
    shows: async (page) => {
      await visit(page, 'events');
      const first = items(page, 'events').first();
      // The item's other button is awaited first; without it the count of zero below could pass
      // before the event was drawn.
      await expect(first.getByRole('button', { name: 'Add to Calendar' })).toBeVisible();
      await expect(first.getByRole('button', { name: 'Map It!' })).toHaveCount(0);
    },
  },
  {
    row: 'a video frame and a script in a body',
    sees: "the event's description without them",
    shows: async (page) => {
      await visit(page, 'events');
      const body = items(page, 'events').first().locator('.body');
      await expect(body).toContainText('Watch the ribbon cutting:');
      await expect(body.locator('iframe, script')).toHaveCount(0);
    },
  },
  {
    row: 'a colour the browser refuses',
    sees: 'no change to the colour of the buttons and the rule under the date banners',
    shows: async (page) => {
      await visit(page, 'about');
      // The feed's other colours are applied; the refused one leaves the buttons as they were.
      const root = (name: string) =>
        page.evaluate((n) => document.documentElement.style.getPropertyValue(n), name);
      // An unset property reads as an empty string. Waiting for the header colour proves the
      // answer has been applied; asked first, the button colour would be empty simply because
      // nothing had arrived.
      await expect.poll(() => root('--guide-header')).not.toBe('');
      expect(await root('--guide-button')).toBe('');
    },
  },
  {
    row: 'a latitude that does not parse',
    sees: '"Map It!" opens the map without going to the event\'s place',
    shows: mapItStays,
  },
  {
    row: 'a longitude out of range',
    sees: '"Map It!" opens the map without going to the event\'s place',
    shows: mapItStays,
  },
  {
    row: 'a latitude without longitude',
    sees: '"Map It!", which opens the map without going to the event\'s place',
    shows: mapItStays,
  },
  {
    row: 'latitude and longitude swapped',
    sees: '"Map It!" opening the map where it was, without the event\'s place',
    shows: mapItStays,
  },
  {
    row: 'an event beyond the reach of "Map It!"',
    sees: '"Map It!" opening the map where it was, without the event\'s place',
    shows: mapItStays,
  },
  {
    row: 'an event off the grounds',
    sees: '"Map It!" going to a place off the grounds',
    shows: async (page) => {
      await mapItFirstEvent(page);
      await expect(page.locator('.map-pin')).toBeVisible();
      const { center, zoom } = await camera(page);
      expect(zoom).toBe(16);
      // Longitude first. Four decimals mean a difference under 0.00005 degrees, about five and a
      // half metres in latitude.
      expect(center[0]).toBeCloseTo(-76.8934, 4);
      expect(center[1]).toBeCloseTo(42.4162, 4);
    },
  },
  {
    row: 'a place that is not a point',
    sees: 'a place with no label, which cannot be tapped',
    shows: async (page) => {
      await visit(page, 'map');
      await expect(label(page, 'Ticket Windows')).toHaveCount(1);
      await expect(label(page, 'Will Call & Lost and Found')).toHaveCount(0);
    },
  },
  {
    row: 'a place without name',
    sees: "the place's label left empty",
    shows: async (page) => {
      await visit(page, 'map');
      await expect(label(page, 'Midway')).toHaveCount(1);
      await expect(label(page, 'Gate A')).toHaveCount(0);
      // The place is still on the map: its name is gone, yet exactly one main label is drawn with
      // no text. Midway above shows that the labels are in place.
      await expect(
        page.locator('.place-label[data-kind="main"]').filter({ hasText: /^$/ }),
      ).toHaveCount(1);
    },
  },
  {
    row: 'a place with swapped coordinates',
    sees: 'the place far from the fairgrounds',
    shows: labelAt('Kiddieland', [42.371605, -76.894617]),
  },
  {
    row: 'a place outside the fairgrounds',
    sees: 'a label away from the grounds',
    shows: labelAt('Kiddieland', [-76.8934, 42.3812]),
  },
  {
    row: 'a detail place without description',
    sees: "the place's details left empty",
    shows: async (page) => {
      // The query opens the details of the named place directly, without a tap on its label; the
      // screen reached is still "map".
      await go(page, 'map?place=Ferris%20Wheel');
      await shown(page, 'map');
      const overlay = page.locator('.details-overlay');
      await expect(overlay.locator('h2')).toHaveText('Ferris Wheel');
      await expect(overlay.locator('.details-body > p')).toHaveText('');
    },
  },
  {
    row: 'a store picture that is not an identifier',
    sees: "the promotion's picture not shown",
    shows: withoutPicture('promotions', 0, 1),
  },
  {
    row: 'a promotion picture the store lacks',
    sees: "the promotion's picture not shown",
    shows: withoutPicture('promotions', 1, 0),
  },
  {
    row: 'single quotes',
    sees: 'the notice "The tickets cannot be shown right now. Please try again later." on the tickets screen',
    shows: theNotice('tickets'),
  },
  {
    row: 'no promotions',
    sees: 'the notice "The promotions cannot be shown right now. Please try again later." on the promotions screen',
    shows: theNotice('promotions'),
  },
  {
    row: 'a picture outside images/',
    sees: 'the packaged home picture in its place',
    shows: packagedPicture,
  },
  {
    row: 'a picture without src',
    sees: "the stand's picture not shown",
    shows: withoutPicture('food', 1, 0),
  },
  {
    row: 'a picture the folder lacks',
    sees: "the stand's picture not shown",
    shows: withoutPicture('food', 0, 1),
  },
  {
    row: 'a date that names no real day',
    sees: '"Add to Calendar" says the event has no date',
    shows: noDate,
  },
  {
    row: 'a colour that is a number',
    sees: 'no change to the colour of the footer bar',
    shows: async (page) => {
      await visit(page, 'about');
      const root = (name: string) =>
        page.evaluate((n) => document.documentElement.style.getPropertyValue(n), name);
      await expect.poll(() => root('--guide-header')).not.toBe('');
      expect(await root('--guide-footer')).toBe('');
    },
  },
  {
    row: 'a body nested ten thousand levels deep',
    sees: [
      'the event\'s description cut short at 16 KB, ending in "…"',
      'the event\'s description cut short at level 32, with "…" for what is deeper',
    ],
    shows: cutShort('events', 0),
  },
  {
    row: 'a body of a hundred thousand unclosed <b>',
    sees: [
      'the stand\'s description cut short at 16 KB, ending in "…"',
      'the stand\'s description cut short at level 32, with "…" for what is deeper',
    ],
    shows: cutShort('food', 2),
  },
  {
    row: 'an event handler and a javascript: link',
    sees: "the ticket's description without them",
    shows: async (page) => {
      await visit(page, 'tickets');
      const body = items(page, 'tickets').nth(1).locator('.item-body');
      await expect(body).toContainText('Unlimited rides: buy');
      await expect(body.locator('[onclick]')).toHaveCount(0);
      // The link's text may stay, but without an href it leads nowhere, so the script address is
      // gone together with the handler.
      await expect(body.locator('a')).not.toHaveAttribute('href', /.*/);
    },
  },
  {
    row: 'a picture of a place that the folder lacks',
    sees: "a gap in the place's picture",
    shows: async (page) => {
      await go(page, 'map?place=Ticket%20Windows');
      await shown(page, 'map');
      const picture = page.locator('.details-overlay .details-body img');
      await expect(picture).toHaveCount(1);
      // While loading, the expression is false, and a loaded picture gives its width; only a
      // picture that has finished without any image data gives 0. As toBe is strict, false does
      // not pass for 0.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBe(0);
    },
  },
  {
    row: 'a concert picture that opens nothing',
    sees: "the concert's picture link, which opens nothing when tapped",
    shows: async (page) => {
      await visit(page, 'concerts');
      const link = items(page, 'concerts').nth(1).locator('a.picture-link');
      await expect(link).toHaveAttribute('aria-disabled', 'true');
      await expect(link).not.toHaveAttribute('href', /.*/);
      // With the name alone any value is accepted: the first concert's link must still lead
      // somewhere, so the guide has not disabled them all.
      await expect(items(page, 'concerts').nth(0).locator('a.picture-link')).toHaveAttribute(
        'href',
      );
    },
  },
  {
    row: 'white labels on a light button colour',
    sees: 'the labels of the About and events buttons too faint to read',
    shows: drawnIn('events', 'button.button', 'rgb(255, 255, 255)', 'rgb(232, 232, 232)'),
  },
  {
    row: 'white labels hard to read on a button colour',
    sees: 'the labels of the About and events buttons hard to read',
    shows: drawnIn('events', 'button.button', 'rgb(255, 255, 255)', 'rgb(200, 106, 85)'),
  },
  {
    row: 'headings too faint on the background',
    sees: 'headings, links and date banners too faint to read',
    shows: drawnIn('events', 'h3', 'rgb(0, 0, 0)', 'rgb(90, 61, 54)'),
  },
  {
    row: 'a concert without its picture',
    sees: 'an empty item with nothing to tap',
    shows: async (page) => {
      await visit(page, 'concerts');
      await expect(items(page, 'concerts').nth(0).locator('a img')).toHaveCount(1);
      const item = items(page, 'concerts').nth(1);
      // The item must exist for this to pass, so a record without a picture still takes its place
      // in the list, but with no text and nothing inside to tap.
      await expect(item).toHaveText('');
      await expect(item.locator('a, img, button')).toHaveCount(0);
    },
  },
  {
    row: 'no colours',
    sees: "the guide's default colours",
    shows: async (page) => {
      const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/zel-globals');
      await visit(page, 'about');
      expect((await answer).status()).toBe(404);
      await page.evaluate(() => new Promise(requestAnimationFrame));
      // Spreading the root's inline style gives the names of the properties set on it. None may
      // begin with "--guide-", so the stylesheet's own values are what visitors get; the frame
      // awaited above gives a wrong change time to appear.
      const set = await page.evaluate(() =>
        [...document.documentElement.style].filter((name) => name.startsWith('--guide-')),
      );
      expect(set).toEqual([]);
    },
  },
  {
    row: 'ticket and shop labels too faint on a dark button colour',
    sees: '"Get Tickets" and "Shop Now" too faint to read',
    shows: drawnIn('shopping', 'a.button', 'rgb(8, 1, 0)', 'rgb(122, 48, 32)'),
  },
];

const ROWS = [...BROKEN, ...BEYOND_SCHEMA];

for (const { row: name, sees, shows } of CASES) {
  test(`${name}: the guide shows what the check says visitors see`, async ({ page, fair }) => {
    const row = ROWS.find((candidate) => candidate.name === name);
    // A row renamed or removed in the check's table fails here by name, instead of its test
    // quietly vanishing.
    if (!row) throw new Error(`no row "${name}"`);
    const folder = folderWith(row.files);
    try {
      const report = await checkContent(folderSource(folder.dir), OPTIONS);
      // flat() turns a single sentence and a list into the same shape: 'a' becomes ['a'], and
      // ['a', 'b'] stays as it is. Number and order count, so an extra finding fails as much as a
      // missing one.
      expect(report.findings.map((finding) => finding.sees)).toEqual([sees].flat());
    } finally {
      // In a finally block so that the folder goes even when the check throws or the comparison
      // fails. The browser part below works from row.files and does not need it.
      folder.remove();
    }
    const files: ContentFiles = {};
    // A null in the table marks a file that is to be missing, which the fixture expects as
    // undefined. An empty string is kept, since ?? replaces only null and undefined, so an empty
    // document is still served as one.
    for (const [file, value] of Object.entries(row.files)) files[file] = value ?? undefined;
    await fair.open(files, { sample: true });
    await shows(page, [sees].flat()[0] ?? '');
  });
}
