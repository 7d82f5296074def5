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

const ROOT = new URL('../..', import.meta.url).pathname;
const OPTIONS = { timeZone: readSettings(ROOT).GUIDE_TIME_ZONE };

/** Shows `id` as a tap would; the promotions screen's "help" box is dismissed. */
async function visit(page: Page, id: string): Promise<void> {
  await go(page, id);
  await shown(page, id);
  if (id === 'promotions') await page.locator('dialog[open]').getByRole('button').click();
}

const items = (page: Page, id: string) => screen(page, id).locator('.content ul li');

/** The notice the text quotes, shown on `id` in place of its items. */
function theNotice(id: string) {
  return async (page: Page, sees: string) => {
    const quoted = /^the notice "(.+)" on the [^,]+ screen(, .+)?$/.exec(sees)?.[1];
    expect(quoted, sees).toBeDefined();
    await visit(page, id);
    await expect(screen(page, id).locator('[role="status"] p')).toHaveText(quoted ?? '');
    if (id !== 'map') await expect(items(page, id)).toHaveCount(0);
  };
}

async function packagedPicture(page: Page): Promise<void> {
  const picture = () =>
    page.locator('.home-area').evaluate((el) => (el as HTMLElement).style.backgroundImage);
  await expect.poll(picture).toMatch(/homepage-[\w-]+\.jpg/);
}

const CASES: {
  readonly row: string;
  /** The text the check reports, written out so a change to it is a change to this test. */
  readonly sees: string;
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
      await expect(items(page, 'rides').nth(1).locator('img')).toHaveCount(1);
    },
  },
  {
    row: 'a link that is not http(s)',
    sees: '"Shop Now" opens nothing when tapped',
    shows: async (page) => {
      await visit(page, 'shopping');
      const shopNow = items(page, 'shopping').nth(2).getByRole('link', { name: 'Shop Now' });
      await expect(shopNow).toHaveAttribute('aria-disabled', 'true');
      await expect(shopNow).not.toHaveAttribute('href', /.*/);
    },
  },
  {
    row: 'a title that is an object',
    sees: "the ride's heading left empty",
    shows: async (page) => {
      await visit(page, 'rides');
      await expect(items(page, 'rides').nth(1).locator('h3')).toHaveText('');
      await expect(items(page, 'rides').nth(0).locator('h3')).not.toHaveText('');
    },
  },
  {
    row: 'a start in another form',
    sees: '"Add to Calendar" says the event has no date',
    shows: async (page) => {
      await visit(page, 'events');
      await items(page, 'events').first().getByRole('button', { name: 'Add to Calendar' }).click();
      await expect(page.locator('dialog[open] .message-text')).toHaveText(
        /has no date to add to your calendar$/,
      );
    },
  },
  {
    row: 'an end before the start',
    sees: 'a calendar entry with the start time alone',
    shows: async (page) => {
      await visit(page, 'events');
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        items(page, 'events').first().getByRole('button', { name: 'Add to Calendar' }).click(),
      ]);
      const file = readFileSync((await download.path()) ?? '', 'utf8');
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
      await expect.poll(() => root('--guide-header')).not.toBe('');
      expect(await root('--guide-button')).toBe('');
    },
  },
];

const ROWS = [...BROKEN, ...BEYOND_SCHEMA];

for (const { row: name, sees, shows } of CASES) {
  test(`${name}: the guide shows what the check says visitors see`, async ({ page, fair }) => {
    const row = ROWS.find((candidate) => candidate.name === name);
    if (!row) throw new Error(`no row "${name}"`);
    const folder = folderWith(row.files);
    try {
      const report = await checkContent(folderSource(folder.dir), OPTIONS);
      expect(report.findings.map((finding) => finding.sees)).toEqual([sees]);
    } finally {
      folder.remove();
    }
    const files: ContentFiles = {};
    for (const [file, value] of Object.entries(row.files)) files[file] = value ?? undefined;
    await fair.open(files, { sample: true });
    await shows(page, sees);
  });
}
