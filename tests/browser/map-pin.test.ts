// The pin "Map It!" leaves on the map, drawn by the real map library: its tip on the event's
// point at every zoom and through a pan, moved by the next "Map It!", gone after the Map tab or
// for a place that "Map It!" refuses, and its small box with the event's title and date.
import type { Page } from '@playwright/test';
import { test, expect, go, screen, shown } from './fixtures.ts';
import { mapIdle, project, withMap } from './map-handle.ts';

/**
 * Longitude comes first, then latitude, the order GeoJSON coordinates use; `event` unpacks its
 * pair the same way, so a pair written latitude first puts the place somewhere else.
 */
type Position = [number, number];

/**
 * RIBBON and STAND are the same point on purpose: the tap test needs a detail place right under
 * the pin. PIE lies 0.0021° west and 0.001° south, about 196 px and 126 px at zoom 16, so a pin
 * left on the wrong event misses the 2 px limit by far.
 */
const RIBBON: Position = [-76.8924, 42.3712];
const PIE: Position = [-76.8945, 42.3702];
const STAND: Position = [-76.8924, 42.3712];

/**
 * Builds one entry of the events feed. Coordinates go out as text, so a pair of strings is
 * accepted too, and an empty `start` becomes null.
 */
const event = (title: string, [long, lat]: Position | [string, string], start = '') => ({
  title,
  body: null,
  field_eventdate: 'Thursday, August 20',
  field_eventdate_1: '<strong>10:00 AM</strong>',
  field_eventdate_2: start || null,
  latitude: String(lat),
  field_longitude: String(long),
});

/**
 * Served to the page by `fair.open`. The main places start out empty, so no main label stands near
 * the pin unless a test puts its own document over this one.
 */
const FILES = {
  'zel-events.json': {
    events: [
      event('Opening Day Ribbon Cutting', RIBBON),
      event('Pie Judging', PIE, '2026-08-20T14:00'),
      // The same title again, later and elsewhere: its start tells it apart.
      event('Pie Judging', RIBBON, '2026-08-21T14:00'),
      // Its latitude and longitude swapped: nowhere near the fair.
      event('Swapped', [String(RIBBON[1]), String(RIBBON[0])]),
    ],
  },
  'map-data-1.geojson': { type: 'FeatureCollection', features: [] },
  'map-data-2.geojson': {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: { name: 'Ribbon Stand', description: 'Scissors.', Image: 'null' },
        geometry: { type: 'Point', coordinates: STAND },
      },
    ],
  },
};

const pin = (page: Page) => page.locator('.map-pin');

type Rect = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch do not overlap: with a from x 0 to 10 and b
 * starting at x 10, 10 < 10 is false.
 */
const overlap = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Opens the events and taps "Map It!" of the event titled `title`. */
async function mapIt(page: Page, title: string) {
  // After Back the events may already be the current screen, and then the list is used as it
  // stands.
  if ((await page.evaluate(() => window.mobileApp?.currentScreen)) !== 'events') {
    await go(page, 'events');
    await shown(page, 'events');
  }
  // The text filter matches part of an item, so "Pie Judging" finds two items; `first()` takes the
  // earlier one, which the tests expect at PIE.
  const item = screen(page, 'events').locator('li').filter({ hasText: title }).first();
  await item.getByRole('button', { name: 'Map It!' }).click();
  await shown(page, 'map');
}

/**
 * Waits for the pin to be in the document before the map's rest, because `tipOff` reads `.map-pin`
 * without a null check. Where no pin is expected this would time out, so those tests call
 * `mapIdle` alone.
 */
async function resting(page: Page) {
  await page.waitForFunction(() => document.querySelector('.map-pin') !== null);
  await mapIdle(page);
}

/**
 * The pixel is worked out anew for each tap, since the same position is drawn elsewhere after a
 * pan or zoom.
 */
async function tapAt(page: Page, position: Position) {
  const { x, y } = await project(page, position);
  await page.touchscreen.tap(x, y);
}

/** How far the pin's tip (its box's bottom centre) is from where the map draws `position`. */
async function tipOff(page: Page, position: Position): Promise<number> {
  // The callback runs in the page, where the test's own variables do not exist, so `position` is
  // handed over as `p`.
  return withMap(
    page,
    (map, p) => {
      // `map.project` counts pixels from the map container's corner, while the pin's box is
      // measured from the viewport's; adding the container's offset brings both to one origin.
      const area = map.getContainer().getBoundingClientRect();
      const at = map.project(p);
      const box = document.querySelector('.map-pin')!.getBoundingClientRect();
      // Straight-line distance: a tip 1 px right and 1 px below its point gives about 1.41, within
      // the 2 px the tests allow.
      return Math.hypot(
        box.left + box.width / 2 - (area.left + at.x),
        box.bottom - (area.top + at.y),
      );
    },
    position,
  );
}

test('the pin stands on the event’s point at every zoom and through a pan, and moves with the next "Map It!"', async ({
  page,
  fair,
}) => {
  await fair.open(FILES);
  await mapIt(page, 'Opening Day Ribbon Cutting');
  await resting(page);
  await expect(pin(page)).toHaveAccessibleName(/Opening Day Ribbon Cutting/);
  await expect(page.locator('.map-pin-title')).toHaveText('Opening Day Ribbon Cutting');
  expect(await withMap(page, (map) => map.getZoom())).toBe(16);
  expect(await tipOff(page, RIBBON)).toBeLessThanOrEqual(2);

  await withMap(page, (map) => map.jumpTo({ zoom: 18 }));
  expect(await tipOff(page, RIBBON)).toBeLessThanOrEqual(2);

  // Measured on every frame of a pan, as the map moves.
  const worst = await withMap(
    page,
    (map, p) =>
      new Promise<number>((resolve) => {
        // Keeps the largest miss, not the last one, so a pin that lags during the pan and catches
        // up by its end still fails.
        let most = 0;
        // The same sum as `tipOff`, repeated here because it must run inside the page on the map's
        // own move events; a call from the test for each frame would come too late.
        const measure = () => {
          const area = map.getContainer().getBoundingClientRect();
          const at = map.project(p);
          const box = document.querySelector('.map-pin')!.getBoundingClientRect();
          const off = Math.hypot(
            box.left + box.width / 2 - (area.left + at.x),
            box.bottom - (area.top + at.y),
          );
          most = Math.max(most, off);
        };
        // Both listeners are in place before `panBy` starts the movement, so neither its first
        // step nor its end can be missed.
        map.on('move', measure);
        map.once('moveend', () => {
          map.off('move', measure);
          resolve(most);
        });
        map.panBy([90, -60], { duration: 300 });
      }),
    RIBBON,
  );
  expect(worst).toBeLessThanOrEqual(2);

  // The mode changes with the zoom; the pin stays.
  await withMap(page, (map) => map.jumpTo({ zoom: 15 }));
  await expect(pin(page)).toBeVisible();

  await screen(page, 'map').getByRole('link', { name: 'Back' }).click();
  await shown(page, 'events');
  await mapIt(page, 'Pie Judging');
  await resting(page);
  // The second "Map It!" must leave one pin in the document, not add another beside the first.
  await expect(pin(page)).toHaveCount(1);
  await expect(pin(page)).toHaveAccessibleName(/Pie Judging/);
  expect(await tipOff(page, PIE)).toBeLessThanOrEqual(2);
});

test('no pin after the Map tab or for a place "Map It!" refuses; Back to the map keeps it', async ({
  page,
  fair,
}) => {
  await fair.open(FILES);
  await mapIt(page, 'Opening Day Ribbon Cutting');
  await expect(pin(page)).toBeVisible();

  await page.locator('footer.footer-bar').getByRole('link', { name: 'About' }).click();
  await shown(page, 'about');
  // The browser's Back returns to the address "Map It!" made, so the pin comes back, unlike the
  // Map tab further down, which opens the plain map.
  await page.goBack();
  await shown(page, 'map');
  await expect(pin(page)).toBeVisible();

  await page.locator('footer.footer-bar').getByRole('link', { name: 'About' }).click();
  await shown(page, 'about');
  await page.locator('footer.footer-bar').getByRole('link', { name: 'Map' }).click();
  await shown(page, 'map');
  // `toBeHidden` also passes when the element is not in the document, so it holds whether the pin
  // is hidden or removed.
  await expect(pin(page)).toBeHidden();

  await mapIt(page, 'Opening Day Ribbon Cutting');
  await expect(pin(page)).toBeVisible();
  await screen(page, 'map').getByRole('link', { name: 'Back' }).click();
  // Latitude -76.8924 and longitude 42.3712 are both valid numbers on the globe, so the refusal
  // has to come from the distance to the fair, not from the number format.
  await mapIt(page, 'Swapped');
  await expect(pin(page)).toBeHidden();
});

test('a tap on the pin opens its box; Close, a tap elsewhere or Escape shut it; taps beside it reach the place', async ({
  page,
  fair,
}) => {
  await fair.open(FILES);
  await mapIt(page, 'Opening Day Ribbon Cutting');
  await resting(page);
  // A locator is looked up again at each use, so this one serves for each opening of the box. Its
  // name is the event's title.
  const box = page.getByRole('dialog', { name: 'Opening Day Ribbon Cutting' });
  await expect(box).toBeHidden();

  await pin(page).tap();
  await expect(box).toBeVisible();
  // The date and the time come from two feed fields, and the time's `<strong>` markup must not
  // show up as text.
  await expect(box).toContainText('Thursday, August 20 , 10:00 AM');
  await expect(pin(page)).toHaveAttribute('aria-expanded', 'true');
  // Inside the map, above the pin.
  const [boxRect, pinRect, area] = await Promise.all([
    box.boundingBox(),
    pin(page).boundingBox(),
    page.locator('.map-area').boundingBox(),
  ]);
  expect(boxRect!.y + boxRect!.height).toBeLessThanOrEqual(pinRect!.y);
  expect(boxRect!.x).toBeGreaterThanOrEqual(area!.x);
  expect(boxRect!.x + boxRect!.width).toBeLessThanOrEqual(area!.x + area!.width);
  await box.getByRole('button', { name: 'Close' }).tap();
  await expect(box).toBeHidden();

  await pin(page).tap();
  await expect(box).toBeVisible();
  // At zoom 16 this is about 93 px left of the pin's point and 101 px below it, away from the box,
  // which stands above the pin.
  await tapAt(page, [RIBBON[0] - 0.001, RIBBON[1] - 0.0008]);
  await expect(box).toBeHidden();

  // From the keyboard: Enter opens, Escape closes and focus goes back to the pin.
  await pin(page).focus();
  await page.keyboard.press('Enter');
  await expect(box).toBeVisible();
  await expect(box).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(box).toBeHidden();
  await expect(pin(page)).toBeFocused();

  // The pin stands on a detail place's point and over its label: the pin's body takes the tap
  // there, the title stands clear of the label and lets taps through to the map, and the label
  // takes its own.
  const overlay = page.locator('.details-overlay');
  // Zoom 18 is past the switch to detail mode, so the label of "Ribbon Stand" is shown; centring
  // on the point keeps pin and label away from the map's edges.
  await withMap(page, (map, centre) => map.jumpTo({ zoom: 18, center: centre }), RIBBON);
  await mapIdle(page);
  const label = page.locator('.place-label', { hasText: 'Ribbon Stand' });
  await expect(label).toBeVisible();
  // The position counts from the top left corner of the pin's element. The place lies under the
  // pin, so a hidden overlay shows that the pin took the tap.
  await pin(page).tap({ position: { x: 15, y: 34 } });
  await expect(box).toBeVisible();
  await expect(overlay).toBeHidden();
  // The caption moves once the map has settled, which on a busy machine comes well after the
  // camera stops: the jump's new tiles are drawn first.
  const captionBox = async () => (await page.locator('.map-pin-title').boundingBox())!;
  await expect
    .poll(async () => overlap(await captionBox(), (await label.boundingBox())!))
    .toBe(false);
  // Read again after the poll, so that the tap goes to where the caption has come to rest.
  const caption = await captionBox();
  // With the box shut and no overlay open, the tap has reached the bare map: neither the pin nor
  // the label took it.
  await page.touchscreen.tap(caption.x + caption.width / 2, caption.y + caption.height / 2);
  await expect(box).toBeHidden();
  await expect(overlay).toBeHidden();
  const at = await project(page, STAND);
  // A label starts 5 px left of its place and is 100 px wide, so 60 px to the right is on the
  // label, yet outside the place's 20 px hit circle.
  await page.touchscreen.tap(at.x + 60, at.y);
  await expect(overlay).toBeVisible();
  await expect(overlay.locator('.details-name')).toHaveText('Ribbon Stand');
});

test.describe('an address that names an event', () => {
  // `URLSearchParams` writes spaces as "+", while the later tests put "%20" in the address by
  // hand, so both spellings are read.
  const url = (params: Record<string, string>) => `#/map?${new URLSearchParams(params)}`;
  // Each row holds the test's name, the address's parameters, the point where the pin must stand
  // and its caption. In the row with words of its own, the link gives RIBBON's point but names the
  // event at PIE, so following the link would put the pin some 233 px off.
  for (const [what, params, at, caption] of [
    ['by its title', { event: 'Opening Day Ribbon Cutting' }, RIBBON, 'Opening Day Ribbon Cutting'],
    [
      'by title and start',
      { event: 'Pie Judging', start: '2026-08-21T14:00' },
      RIBBON,
      'Pie Judging',
    ],
    // The address bar's form after "Map It!", its point telling the two apart.
    [
      'by title and point',
      { event: 'Pie Judging', lat: String(PIE[1]), long: String(PIE[0]) },
      PIE,
      'Pie Judging',
    ],
    // Words and a point of the link's own are not the fair's: the feed's place and words win.
    [
      'with words and a point of its own',
      {
        event: 'Pie Judging',
        start: '2026-08-20T14:00',
        lat: '42.3712',
        long: '-76.8924',
        title: 'OFFICIAL: Gate A closed',
        banner: 'Notice from the Fair Board',
      },
      PIE,
      'Pie Judging',
    ],
    // A point alone: a plain pin, and no words of the link's.
    [
      'with no event, only a point and words',
      {
        lat: String(RIBBON[1]),
        long: String(RIBBON[0]),
        title: 'OFFICIAL: Gate A closed',
        banner: 'Notice from the Fair Board',
      },
      RIBBON,
      '',
    ],
  ] as const) {
    test(`${what} shows the pin with the feed’s words`, async ({ page, fair }) => {
      await fair.open(FILES, { path: `/${url(params)}`, screen: 'map' });
      await resting(page);
      await expect(page.locator('.map-pin-title')).toHaveText(caption);
      // A pin without an event has an empty caption but still needs a name for screen readers,
      // hence the fallback.
      await expect(pin(page)).toHaveAccessibleName(caption || 'The event’s place');
      expect(await tipOff(page, at)).toBeLessThanOrEqual(2);
      await expect(page.getByText(/OFFICIAL|Fair Board/)).toHaveCount(0);
      await expect(page.locator('.map-notice')).toBeEmpty();
      // The plain pin has no event, so there are no feed words to look for in a box.
      if (caption) {
        await pin(page).tap();
        await expect(page.getByRole('dialog', { name: caption })).toContainText(
          'Thursday, August 20 , 10:00 AM',
        );
      }
    });
  }

  // Pairs a title in the address with the title the notice shows: 500 letters are cut to 59 and an
  // ellipsis, 60 characters in all. Inside this loop `shown` is that text and hides the imported
  // helper; `mapIt` still uses the helper.
  for (const [title, shown] of [
    ['Nowhere Parade', 'Nowhere Parade'],
    [
      '<img src=x onerror="document.title=1">Gate A closed',
      '<img src=x onerror="document.title=1">Gate A closed',
    ],
    ['x'.repeat(500), `${'x'.repeat(59)}…`],
  ] as const) {
    test(`an event the programme lacks says so and shows no pin: ${title.slice(0, 20)}`, async ({
      page,
      fair,
    }) => {
      // The address carries a valid point at the fair, yet an unknown event must get neither a pin
      // nor a flight there.
      await fair.open(FILES, {
        path: `/${url({ event: title, lat: String(RIBBON[1]), long: String(RIBBON[0]) })}`,
        screen: 'map',
      });
      await expect(page.locator('.map-notice-text')).toHaveText(
        `No event called “${shown}” is in the programme.`,
      );
      await mapIdle(page);
      await expect(pin(page)).toBeHidden();
      // 15 is the overview's zoom; a flight to the point would have ended at 16.
      expect(await withMap(page, (map) => map.getZoom())).toBe(15);
      // The markup in the second title would set the page's title to "1" if it were put in as HTML
      // and its handler ran.
      expect(await page.title()).not.toBe('1');

      // "Map It!" of an event of the programme shows its pin, and the notice goes.
      await mapIt(page, 'Opening Day Ribbon Cutting');
      await expect(pin(page)).toBeVisible();
      await expect(page.locator('.map-notice')).toBeEmpty();
    });
  }
});

/** The labels drawn (not left out, not giving way) that the pin's caption lies on. */
function captionCovers(page: Page): Promise<string[]> {
  // Caption and labels are measured in one call, so nothing can move between the readings. The
  // opacity option drops labels that are faded out as well as those not displayed.
  return page.evaluate(() => {
    const caption = document.querySelector('.map-pin-title')!.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>('.place-label')]
      .filter((label) => label.checkVisibility({ opacityProperty: true }))
      .filter((label) => {
        // The same strict test as `overlap`, written out because a function run in the page cannot
        // reach the test's helpers.
        const box = label.getBoundingClientRect();
        return (
          box.left < caption.right &&
          caption.left < box.right &&
          box.top < caption.bottom &&
          caption.top < box.bottom
        );
      })
      .map((label) => label.textContent ?? '');
  });
}

test('an address naming an event while the programme cannot be read says so, with no pin', async ({
  page,
  fair,
}) => {
  // Set before the guide opens, so that the first read of the programme already fails.
  await page.route('**/zel-events', (route) => route.fulfill({ status: 500 }));
  await fair.open(FILES, { path: '/#/map?event=Pie%20Judging', screen: 'map' });
  // A failed read must not claim that the event is missing: the programme was not seen, so the
  // message differs from the "No event called" one.
  await expect(page.locator('.map-notice-text')).toHaveText(
    'The programme cannot be shown right now. Please try again later.',
  );
  await expect(pin(page)).toBeHidden();
  await page.locator('.map-notice').getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.locator('.map-notice')).toBeEmpty();
});

test('the notice of an event the programme lacks stands clear of the places’ notice', async ({
  page,
  fair,
}) => {
  // The failed detail document brings up the places' notice while the unknown event brings up the
  // other, so both stand on the map together.
  await page.route('**/map-data-2.geojson', (route) => route.fulfill({ status: 500 }));
  await fair.open(FILES, { path: '/#/map?event=Nowhere%20Parade', screen: 'map' });
  const notice = page.locator('.map-notice');
  await expect(notice).toContainText('No event called “Nowhere Parade” is in the programme.');
  const places = page.locator('.map-screen .list-status');
  // Both notices must be up before they are measured, since `boundingBox` gives null for an
  // element that is not visible.
  await expect(places.getByRole('button', { name: 'Try again' })).toBeVisible();
  const [mine, theirs] = await Promise.all([notice.boundingBox(), places.boundingBox()]);
  expect(overlap(mine!, theirs!)).toBe(false);
});

test.describe('the caption and the box', () => {
  /** A position `dx`, `dy` pixels from PIE at zoom 16 (y downwards), as the map draws it. */
  const beside = (dx: number, dy: number): Position => {
    // The world is 512 px wide at zoom 0 and doubles with each level, so one pixel at zoom 16 is
    // about 0.0000107° of longitude.
    const degrees = 360 / (512 * 2 ** 16);
    // Latitude grows upwards while y grows downwards, hence the minus; Mercator stretches
    // north-south distances by 1/cos(latitude), hence the cosine, about 0.739 here. `beside(40,
    // -20)` adds about 0.00043° of longitude and 0.00016° of latitude.
    return [PIE[0] + dx * degrees, PIE[1] - dy * degrees * Math.cos((PIE[1] * Math.PI) / 180)];
  };
  const mainPlaces = (places: Record<string, Position>) => ({
    type: 'FeatureCollection',
    features: Object.entries(places).map(([name, coordinates]) => ({
      type: 'Feature',
      properties: { name },
      geometry: { type: 'Point', coordinates },
    })),
  });

  // With each label 100 by 25 px, starting 5 px left of and 10 px above its place, East Stall
  // covers x 35 to 135 and y -30 to -5 from the pin's point. Alone, it leaves the caption other
  // sides; with West and North taken too, East Stall is the one to give way.
  for (const [what, places, givingWay] of [
    ['a label to the right', { 'East Stall': beside(40, -20) }, []],
    [
      'labels on every side',
      {
        'East Stall': beside(40, -20),
        'West Stall': beside(-120, -20),
        'North Stall': beside(-40, -60),
      },
      ['East Stall'],
    ],
  ] as const) {
    test(`stays clear of the labels, or the one under it gives way: ${what}`, async ({
      page,
      fair,
    }) => {
      await fair.open({ ...FILES, 'map-data-1.geojson': mainPlaces(places) });
      // "Map It!" stops at zoom 16, the zoom `beside` counts its pixels for and one where the main
      // labels show.
      await mapIt(page, 'Pie Judging');
      await resting(page);
      // Without this wait the next check could pass early, as a map with no labels yet has none
      // under the caption.
      await expect(page.locator('.place-label[data-kind=main]')).toHaveCount(
        Object.keys(places).length,
      );
      // Arranged once the map has settled with its labels: waited for as it comes.
      await expect.poll(() => captionCovers(page)).toEqual([]);
      // A list here fixes both number and order, so the empty list of the first row means that no
      // label gives way.
      await expect(page.locator('.place-label.under-pin')).toHaveText([...givingWay]);
    });
  }

  test('a long title takes two lines with an ellipsis, and its box stays on the map and scrolls', async ({
    page,
    fair,
  }) => {
    // 26 characters 400 times over, 10,400 in all, so neither caption nor box can show the title
    // whole.
    const title = 'Longest Title of the Fair '.repeat(400);
    await fair.open({
      ...FILES,
      'zel-events.json': {
        events: [{ ...event(title, PIE), field_eventdate: 'Friday '.repeat(300) }],
      },
    });
    await mapIt(page, 'Longest Title');
    await resting(page);
    const caption = page.locator('.map-pin-title');
    // Content taller than the element's own height is the sign that the text was cut. The line
    // height must compute to pixels: `normal` would parse to NaN and fail the comparison below.
    const lines = await caption.evaluate((element) => ({
      height: element.getBoundingClientRect().height,
      line: parseFloat(getComputedStyle(element).lineHeight),
      clamped: element.scrollHeight > element.clientHeight,
      ellipsis: getComputedStyle(element).textOverflow,
    }));
    expect(lines.height).toBeLessThanOrEqual(2 * lines.line + 1);
    expect(lines.clamped).toBe(true);

    await pin(page).tap();
    const box = page.getByRole('dialog', { name: /Longest Title/ });
    await expect(box).toBeVisible();
    const [boxRect, area, directions] = await Promise.all([
      box.boundingBox(),
      page.locator('.map-area').boundingBox(),
      page.locator('.directions-bar').boundingBox(),
    ]);
    // The box must fit between the map's top and the directions bar, whatever the length of its
    // text.
    expect(boxRect!.y).toBeGreaterThanOrEqual(area!.y);
    expect(boxRect!.y + boxRect!.height).toBeLessThanOrEqual(directions!.y);
    // The words scroll in an element of their own, so that Close need not scroll away with them.
    const words = box.locator('.map-pin-box-words');
    expect(await words.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(
      true,
    );
    // Close stays in reach, uncovered, and closes it.
    const close = box.getByRole('button', { name: 'Close' });
    const at = (await close.boundingBox())!;
    // Asks for the topmost element at the middle of the button; anything lying over it would
    // return other text than "Close".
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.textContent,
      [at.x + at.width / 2, at.y + at.height / 2],
    );
    expect(hit).toBe('Close');
    await close.tap();
    await expect(box).toBeHidden();
  });
});
