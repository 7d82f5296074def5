// The events screen as a visitor meets it: the programme with its date banners, "Map It!" to the
// map with the event's position, and "Add to Calendar" handing over an iCalendar file that a
// calendar reads back at the fair's own times, whatever zone the phone is set to.
import { readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import type { Download, Page } from '@playwright/test';
import { test, expect, go, screen, shown, type Fair } from './fixtures.ts';

/**
 * Expected LOCATION of the calendar entry. No record carries it, so the guide has to supply it
 * itself.
 */
const VENUE = 'Bramblewood Fairgrounds, 400 Orchard Hill Road, Bramblewood';
/**
 * A title with tags, both kinds of quotes and an ampersand, so one value shows whether markup is
 * escaped on the page, in the map address, in the file name and in the calendar entry.
 */
const PIE = `<b>Jack's "Big" Pie & Ice-Cream</b>`;
/** The confirmation: the file is downloaded, and opening it is what adds the entry. */
const downloaded = (title: string) =>
  `The calendar file for ${title} has been downloaded: open it to add the event to your calendar.`;

/**
 * Item n on the screen is RECORDS[n], and the tests pick items by that index. Item 0 has
 * everything; 1 has no machine-readable start and no position; 2 has a latitude but no longitude,
 * no end and no body; 3 has a start that cannot be read beside an end that can. Reordering or
 * editing a record changes expectations throughout the tests below.
 */
const RECORDS = [
  {
    title: PIE,
    body: '<p>Judging at <strong>noon</strong>;<br>tasting after.</p>',
    field_eventdate: 'Friday, August 21',
    field_eventdateend: 'Sunday, <em>August</em> 23',
    field_eventdate_1: '<strong>10:00 AM</strong>',
    field_eventdateend_1: '<strong>8:30 PM</strong>',
    field_eventdate_2: '2026-08-21T19:00',
    field_eventdateend_2: '2026-08-21 20:30:45',
    latitude: '42.370283',
    field_longitude: '-76.896139',
  },
  {
    title: 'Strolling Fiddlers',
    body: '<p>All over the grounds.</p>',
    field_eventdate: 'Thursday, August 20',
    field_eventdateend: 'Thursday, August 20',
    field_eventdate_1: 'All day',
  },
  {
    title: 'Fireworks',
    body: null,
    field_eventdate: 'Saturday, August 22',
    field_eventdate_1: '<strong>9:30 PM</strong>',
    field_eventdate_2: '2026-08-22T21:30:00',
    latitude: '42.372306',
  },
  {
    title: 'Pig Races',
    body: 'Heats all day',
    field_eventdate: 'Sunday, August 23',
    field_eventdateend: null,
    field_eventdate_1: '11:00 AM',
    field_eventdateend_1: null,
    field_eventdate_2: 'to be announced',
    field_eventdateend_2: '2026-08-23T12:00',
    latitude: null,
  },
];

/**
 * Ends once the list has as many items as there are records, so callers may index it at once. The
 * result is a locator, looked up again at each use, and so still works after leaving the screen
 * and coming back.
 */
async function openEvents(page: Page, fair: Fair) {
  await fair.open({ 'zel-events.json': { events: RECORDS } });
  await go(page, 'events');
  await shown(page, 'events');
  const items = screen(page, 'events').locator('ul.list > li');
  await expect(items).toHaveCount(RECORDS.length);
  return items;
}

function calendarButton(item: ReturnType<Page['locator']>) {
  return item.getByRole('button', { name: 'Add to Calendar' });
}

/** The one event of a downloaded calendar file. */
async function readEvent(download: Download): Promise<ICAL.Event> {
  // path() waits for the download to finish, so the file is complete when it is read.
  const path = await download.path();
  const calendar = new ICAL.Component(ICAL.parse(readFileSync(path, 'utf8')));
  const event = calendar.getFirstSubcomponent('vevent');
  if (!event) throw new Error('no VEVENT in the file');
  return new ICAL.Event(event);
}

/**
 * Waits for the message before pressing OK and for the box to go afterwards, so a following step
 * cannot take this box for its own.
 */
async function dismiss(page: Page, message: string): Promise<void> {
  const box = page.locator('dialog[open]');
  await expect(box.locator('.message-text')).toHaveText(message);
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toHaveCount(0);
}

test.describe('events list', () => {
  test('banners, titles, bodies and buttons as the records give them', async ({ page, fair }) => {
    const items = await openEvents(page, fair);
    const banners = items.locator('.date-banner');
    // Item 0 runs over several days, so its banner joins both dates and shows the end time, 8:30
    // PM, instead of the 10:00 AM start. Item 1 has equal start and end dates and names the day
    // once. Items 2 and 3 have no end date and show their start time.
    const lines = [
      'Friday, August 21 to Sunday, August 23 , 8:30 PM',
      'Thursday, August 20 , All day',
      'Saturday, August 22 , 9:30 PM',
      'Sunday, August 23 , 11:00 AM',
    ];
    // This assertion retries until the banners are there but evens out white space; the
    // textContent comparison after it reads once and is exact, so this one has to come first.
    await expect(banners).toHaveText(lines);
    // Exactly these texts, with no white space of the layout's own around them.
    const texts = (selector: string) =>
      items.locator(selector).evaluateAll((els) => els.map((el) => el.textContent));
    expect(await texts('.date-banner')).toEqual(lines);
    // Three buttons for items 0 and 2, two for items 1 and 3: "Map It!" comes first where there is
    // a latitude.
    expect(await texts('button')).toEqual([
      'Map It!',
      'Add to Calendar',
      'Share',
      'Add to Calendar',
      'Share',
      'Map It!',
      'Add to Calendar',
      'Share',
      'Add to Calendar',
      'Share',
    ]);
    // Banner pieces are markup; the title is text, its tags shown as written.
    await expect(banners.nth(0).locator('strong')).toHaveText('8:30 PM');
    await expect(banners.nth(0).locator('em')).toHaveText('August');
    await expect(items.locator('h3')).toHaveText([
      PIE,
      'Strolling Fiddlers',
      'Fireworks',
      'Pig Races',
    ]);
    await expect(items.nth(0).locator('h3 b')).toHaveCount(0);
    await expect(items.nth(0).locator('.body strong')).toHaveText('noon');
    // The description is a paragraph, also when the record has none.
    await expect(items.locator('p.body')).toHaveCount(RECORDS.length);
    // Item 2 has a null body: its paragraph must be empty and not show the word "null".
    await expect(items.nth(2).locator('.body')).toHaveText('');

    const look = await banners.nth(0).evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.fontSize, s.borderBottom, s.borderTopWidth, s.borderLeftWidth, s.color];
    });
    expect(look).toEqual(['24px', '2px solid rgb(51, 51, 51)', '0px', '0px', 'rgb(51, 51, 51)']);

    const mapIt = (n: number) => items.nth(n).getByRole('button', { name: 'Map It!' });
    // Builds the pairs [0, 1], [1, 0], [2, 1], [3, 0]: item number and expected count of "Map It!"
    // buttons. The latitude alone decides, so item 2 has the button without a longitude, while the
    // missing latitude of item 1 and the null one of item 3 give none.
    for (const [n, count] of [0, 1, 2, 3].map((n) => [n, n === 0 || n === 2 ? 1 : 0])) {
      await expect(mapIt(n), `item ${n}`).toHaveCount(count);
      await expect(calendarButton(items.nth(n)), `item ${n}`).toHaveCount(1);
    }
    // The two buttons share a row.
    const [map, add] = await Promise.all([
      mapIt(0).boundingBox(),
      calendarButton(items.nth(0)).boundingBox(),
    ]);
    expect(map?.y).toBe(add?.y);
    // Also catches buttons without a box: if both were missing, the comparison of their y would
    // pass as undefined on both sides, but 0 < 0 fails here.
    expect((map?.x ?? 0) + (map?.width ?? 0)).toBeLessThan(add?.x ?? 0);

    await expect(page.locator('footer.footer-bar')).toBeHidden();
  });
});

test.describe('Map It!', () => {
  test('goes to the map with the record’s position and the item’s title and banner, long empty without a longitude', async ({
    page,
    fair,
  }) => {
    const items = await openEvents(page, fair);
    // Wraps the running guide's navigate so that each target is noted before the real call goes
    // ahead. The bind keeps `this` pointing at the guide. The wrapper lives in the loaded page, so
    // a reload would drop it along with the list.
    await page.evaluate(() => {
      const app = window.mobileApp;
      if (!app) throw new Error('no guide');
      const seen: string[] = [];
      const navigate = app.navigate.bind(app);
      Object.assign(window, { navigations: seen });
      app.navigate = (target: string) => {
        seen.push(target);
        navigate(target);
      };
    });
    const navigations = () =>
      page.evaluate(() => (window as unknown as { navigations: string[] }).navigations);

    for (const [n, lat, long, title, banner] of [
      [0, '42.370283', '-76.896139', PIE, 'Friday, August 21 to Sunday, August 23 , 8:30 PM'],
      [2, '42.372306', '', 'Fireworks', 'Saturday, August 22 , 9:30 PM'],
    ] as const) {
      await items.nth(n).getByRole('button', { name: 'Map It!' }).click();
      await shown(page, 'map');
      expect(await page.evaluate(() => window.mobileApp?.currentScreen)).toBe('map');
      await expect(screen(page, 'map')).toBeVisible();
      // The newest target is read before Back is pressed, so whatever Back may add to the list
      // does not matter.
      const target = (await navigations()).at(-1) ?? '';
      expect(target.startsWith('map?')).toBe(true);
      // slice(4) cuts off "map?" and URLSearchParams decodes the rest, so the values compare as
      // plain text, tags and commas included. Equality of the whole object also rules out further
      // parameters and requires `long` to be present even when empty.
      expect(Object.fromEntries(new URLSearchParams(target.slice(4)))).toEqual({
        lat,
        long,
        title,
        banner,
      });
      await screen(page, 'map').getByRole('link', { name: 'Back' }).click();
      await shown(page, 'events');
    }
  });
});

test.describe('Add to Calendar', () => {
  // A phone set to a zone far from the fair's still gets the fair's times.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('hands over a calendar file at the fair’s times, then confirms', async ({ page, fair }) => {
    const items = await openEvents(page, fair);
    // The wait for the download starts before the click; clicking first could let the event pass
    // unheard.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      calendarButton(items.nth(0)).click(),
    ]);
    // The apostrophe and double quotes must be gone from the name. The pattern leaves open what
    // remains of the tags, but no slash of either kind may appear, as from the closing </b>.
    expect(download.suggestedFilename()).toMatch(/^[^/\\]*Jacks Big Pie[^/\\]*\.ics$/);
    const event = await readEvent(download);
    expect(event.summary).toBe(PIE);
    // 7:00 PM to 8:30 PM in New York in summer (UTC-4), seconds dropped.
    expect(event.startDate.toJSDate().toISOString()).toBe('2026-08-21T23:00:00.000Z');
    // The record writes this end with a space instead of a T: 20:30:45 in New York becomes
    // 00:30:00 UTC on the following day.
    expect(event.endDate.toJSDate().toISOString()).toBe('2026-08-22T00:30:00.000Z');
    expect(event.location).toBe(VENUE);
    // The <br> becomes a line break and the other tags vanish, leaving their text.
    expect(event.description).toBe('Judging at noon;\ntasting after.');
    await dismiss(page, downloaded(PIE));

    // Without an end: an entry of the start alone.
    const [startOnly] = await Promise.all([
      page.waitForEvent('download'),
      calendarButton(items.nth(2)).click(),
    ]);
    expect(startOnly.suggestedFilename()).toBe('Fireworks.ics');
    const fireworks = await readEvent(startOnly);
    // 21:30 on August 22 in New York is 01:30 UTC on August 23.
    expect(fireworks.startDate.toJSDate().toISOString()).toBe('2026-08-23T01:30:00.000Z');
    expect(fireworks.duration.toSeconds()).toBe(0);
    expect(fireworks.description).toBeNull();
    await dismiss(page, downloaded('Fireworks'));
  });

  test('an event without a readable start hands nothing over and says so', async ({
    page,
    fair,
  }) => {
    const items = await openEvents(page, fair);
    const downloads: string[] = [];
    // Listens before the first click, so that a file handed over by mistake for either undated
    // event would be in the list.
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await calendarButton(items.nth(1)).click();
    await dismiss(page, 'Strolling Fiddlers has no date to add to your calendar');
    // This record has a readable end, 12:00 on August 23, which must not stand in for the
    // unreadable start.
    await calendarButton(items.nth(3)).click();
    await dismiss(page, 'Pig Races has no date to add to your calendar');
    // A dated event's file comes after, and is the only one.
    await Promise.all([page.waitForEvent('download'), calendarButton(items.nth(2)).click()]);
    await dismiss(page, downloaded('Fireworks'));
    expect(downloads).toEqual(['Fireworks.ics']);
  });

  test('a download that does not start is not confirmed: the event could not be added', async ({
    page,
    fair,
  }) => {
    const items = await openEvents(page, fair);
    // Something on the page cancels the download's click, as a blocked download would be.
    await page.evaluate(() =>
      document.addEventListener(
        'click',
        (event) => {
          // The listener runs in the capture phase and stops only links with a download attribute,
          // so the tap on the button itself still reaches the guide.
          if (event.target instanceof HTMLAnchorElement && event.target.download) {
            event.preventDefault();
          }
        },
        true,
      ),
    );
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await calendarButton(items.nth(2)).click();
    await dismiss(page, 'Fireworks could not be added to your calendar; please try again');
    // Checked after the failure message has been shown and dismissed, when the attempt is over.
    expect(downloads).toEqual([]);
  });

  test('a browser without Temporal gets the polyfill with the events screen, not at start-up', async ({
    page,
    fair,
  }) => {
    // Init scripts run before the page's own scripts, so the guide finds no Temporal from its
    // first line on. It has to be registered before the guide is opened.
    await page.addInitScript(() => {
      delete (globalThis as { Temporal?: unknown }).Temporal;
    });
    // Does not use openEvents, which would go straight to the events screen and leave no moment to
    // look at start-up alone.
    await fair.open({ 'zel-events.json': { events: RECORDS } });
    // Lets the start-up requests settle first; a count of 0 taken earlier would prove nothing
    // about a late one.
    await page.waitForLoadState('networkidle');
    const polyfill = () => fair.requests.filter((path) => /temporal-polyfill/.test(path)).length;
    expect(polyfill()).toBe(0);
    await go(page, 'events');
    await expect.poll(polyfill).toBe(1);
    const item = screen(page, 'events').locator('ul.list > li').first();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      calendarButton(item).click(),
    ]);
    const event = await readEvent(download);
    expect(event.startDate.toJSDate().toISOString()).toBe('2026-08-21T23:00:00.000Z');
    expect(event.endDate.toJSDate().toISOString()).toBe('2026-08-22T00:30:00.000Z');
    await dismiss(page, downloaded(PIE));
    // Making the file used the copy already loaded and did not request it again.
    expect(polyfill()).toBe(1);
  });

  test('two taps hand over two files', async ({ page, fair }) => {
    const items = await openEvents(page, fair);
    const uids: unknown[] = [];
    for (let tap = 0; tap < 2; tap++) {
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        calendarButton(items.nth(0)).click(),
      ]);
      uids.push((await readEvent(download)).uid);
      await dismiss(page, downloaded(PIE));
    }
    // Calendars tell entries apart by UID, so each tap must yield a new one even for the same
    // event.
    expect(new Set(uids).size).toBe(2);
  });
});

test.describe('quick taps on Add to Calendar', () => {
  // Each row: whether the phone has its own Temporal (else the polyfill comes slowly, and the
  // taps reach the button before any box is shown), and where the taps land.
  const ROWS = [
    { name: 'on the button, each over the last confirmation', polyfill: false, taps: 4 },
    { name: 'on the button, all before the time library arrives', polyfill: true, taps: 4 },
  ] as const;

  for (const { name, polyfill, taps } of ROWS) {
    test(`${taps} taps 0.3 s apart ${name}: one file and one confirmation each`, async ({
      page,
      fair,
    }) => {
      if (polyfill) {
        await page.addInitScript(() => {
          delete (globalThis as { Temporal?: unknown }).Temporal;
        });
        // Holds the polyfill back for 1.5 s from its request. Four taps 0.3 s apart begin within
        // about 0.9 s of the first, which is what lets them all land before it arrives; more taps
        // or longer pauses would need a longer hold.
        await page.route(/temporal-polyfill/, async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 1_500));
          await route.continue();
        });
      }
      // Must come before openEvents: the init script inside takes effect only in pages loaded
      // after it is added.
      const { files, confirmations } = await watchCalendar(page);
      const items = await openEvents(page, fair);
      // Measured once, then tapped by coordinates. A tap through the locator would wait for the
      // button to be uncovered, and so could not land while a box is open over the page.
      const box = await calendarButton(items.nth(0)).boundingBox();
      if (!box) throw new Error('no button');
      for (let tap = 0; tap < taps; tap++) {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForTimeout(300);
      }
      await expect.poll(() => files.length).toBe(taps);
      // Every confirmation still waiting is dismissed in turn, until all have been shown.
      const open = page.locator('dialog[open]');
      // One pass more than there are taps: with 4 taps, up to four passes press OK and the last
      // finds no box open and leaves the loop.
      for (let shown = 0; shown <= taps; shown++) {
        // Between two boxes there may be a moment with none open. Polling for "a box, or all texts
        // recorded" keeps that gap from being taken for the end.
        const boxOrAll = async () =>
          (await open.count()) > 0 || (await confirmations()).length >= taps;
        await expect.poll(boxOrAll).toBe(true);
        if ((await open.count()) === 0) break;
        await open.getByRole('button', { name: 'OK' }).tap();
      }
      await expect(page.locator('dialog[open]')).toHaveCount(0);
      expect(await confirmations()).toEqual(Array.from({ length: taps }, () => downloaded(PIE)));
      expect(files.every((file) => /Jacks Big Pie/.test(file))).toBe(true);
    });
  }

  test('a tap on the dimmed page beside the button hands over nothing and keeps the box', async ({
    page,
    fair,
  }) => {
    const { files, confirmations } = await watchCalendar(page);
    const items = await openEvents(page, fair);
    await calendarButton(items.nth(0)).tap();
    await expect(page.locator('dialog[open]')).toBeVisible();
    // Below the first item's buttons, and above the box.
    const box = await calendarButton(items.nth(0)).boundingBox();
    await page.touchscreen.tap(195, (box?.y ?? 0) + (box?.height ?? 0) + 30);
    // A fixed pause, because something that should not happen gives no event to wait for.
    await page.waitForTimeout(300);
    await expect(page.locator('dialog[open]')).toBeVisible();
    await dismiss(page, downloaded(PIE));
    expect(files).toHaveLength(1);
    expect(await confirmations()).toHaveLength(1);
  });
});

/** The names of the files handed over, and the texts of the message boxes opened, in order. */
async function watchCalendar(page: Page) {
  // Filled by the listener as downloads start, so a caller holding this array sees later files
  // too.
  const files: string[] = [];
  page.on('download', (download) => files.push(download.suggestedFilename()));
  // Replaces showModal on the prototype, which covers whichever dialog element the guide opens
  // that way. The list is kept in the page and starts empty with each load.
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { shownMessages: shown });
    const showModal = HTMLDialogElement.prototype.showModal;
    HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
      // Read before the box opens, so the text has to be in place by then; a dialog without a
      // message is recorded as an empty string.
      shown.push(this.querySelector('.message-text')?.textContent ?? '');
      // The built-in method needs the dialog as its `this`, hence the call.
      showModal.call(this);
    };
  });
  // Fetches a copy of the list as it stands at that moment, so it has to be called again to see
  // newer messages.
  const confirmations = () =>
    page.evaluate(() => (window as unknown as { shownMessages: string[] }).shownMessages);
  return { files, confirmations };
}
