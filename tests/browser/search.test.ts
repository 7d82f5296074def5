// The search on the About hub: what a query finds and in which order, what a result opens, the
// rule that each document is read once per run whoever asks first, a section that could not be
// read, the keyboard and screen readers, and a start without network.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, go, offlineCopyKept, screen, shown, type ContentFiles } from './fixtures.ts';

test.use({ serviceWorkers: 'allow' });

const point = (position: [number, number], properties: Record<string, unknown>) => ({
  type: 'Feature',
  properties,
  geometry: { type: 'Point', coordinates: position },
});

/** A place whose name an address must escape. */
const PENS = 'Goat & Sheep + 4-H 100% Pens';

const RIDES = ['Tilt Spinner', 'Wave Swinger', 'Orchard Wheel', 'Dragon Coaster', 'Log Flume'];

const FAIR: ContentFiles = {
  'zel-events.json': {
    events: [
      { title: 'Crème Brûlée Social', body: '<p>Custard <b>torch</b>ed to order.</p>' },
      { title: 'Pig Races', body: '<p>Four heats daily by the <em>Swine</em> Barn.</p>' },
      { title: 'Pig Roast', body: '<p>Slow-cooked over hickory.</p>' },
      {
        title: 'Quilt Show',
        body: '<p class="hiddenclass">Hand <span>stitched</span></p><script>secretword</script>',
      },
    ],
  },
  'zel-food.json': {
    events: [
      { title: 'Corn Dogs', body: '<p>Crisper than a funnel cake.</p>' },
      { title: 'Funnel Cakes', body: '<p>Fried dough, powdered sugar.</p>' },
    ],
  },
  // Seven rides, each a "ride": one group longer than it shows at first.
  'zel-rides.json': {
    events: [...RIDES, 'Kiddie Cars', 'Pony Rings'].map((title) => ({
      title,
      body: '<p>A ride for all ages.</p>',
    })),
  },
  'zel-tickets.json': {
    events: [{ title: 'Season Pass', body: '<p>All eleven days.</p>' }],
  },
  'zel-concerts.json': { events: [{ title: 'Fiddle Night', link: 'https://example.org/' }] },
  'zel-shopping.json': {
    events: [{ title: 'Cedar Quilts' }, { title: '<img src=x onerror=alert(1)> Sugar' }],
  },
  'zel-sponsors.json': { events: [] },
  'zel-otb.json': { events: [] },
  'map-data-1.geojson': {
    type: 'FeatureCollection',
    features: [point([-76.8936, 42.3688], { name: 'Gate A' })],
  },
  'map-data-2.geojson': {
    type: 'FeatureCollection',
    features: [
      point([-76.8938, 42.3689], {
        name: 'First <b>Aid</b>',
        description: 'Nurses on duty all day.',
        Image: 'null',
      }),
      // The same place as the overview's: one result, with the texts of both.
      point([-76.8936, 42.3688], { name: 'Gate  A', description: 'Main entrance.', Image: 'null' }),
      point([-76.894, 42.369], {
        name: PENS,
        description: 'Wool shearing at noon.',
        Image: 'null',
      }),
    ],
  },
  'data/Promotions.json': [
    { Id: 'a', FeatureName: 'Cider Deal', FeatureDescription: 'Two for one at the mill.' },
  ],
};

const field = (page: Page) => page.getByRole('searchbox', { name: 'Search the fair' });
const results = (page: Page) => screen(page, 'about').locator('.search-results');

async function openSearch(page: Page): Promise<void> {
  await go(page, 'about');
  await shown(page, 'about');
  await field(page).focus();
  // The search's code, loaded by the focus, has drawn its (empty) results.
  await expect(results(page).locator('.search-found')).toBeAttached();
}

/** Each group as "Heading: title | title", the results' accessible names giving the titles. */
function groups(page: Page): Promise<string[]> {
  return results(page)
    .locator('.search-group')
    .evaluateAll((sections) =>
      sections.map((section) => {
        const heading = section.querySelector('h3')?.textContent ?? '';
        const names = [...section.querySelectorAll('.search-result')].map((result) =>
          (result.getAttribute('aria-label') ?? '').replace(`${heading}: `, ''),
        );
        return `${heading}: ${names.join(' | ')}`;
      }),
    );
}

/** Types `query` and waits for every section to be searched and every result drawn. */
async function search(page: Page, query: string): Promise<void> {
  await field(page).fill(query);
  await expect(results(page).locator('.search-pending')).toHaveCount(0);
  await expect(results(page).locator('[aria-busy="true"]')).toHaveCount(0);
}

test('queries and what they find, grouped in the hub’s order, titles first', async ({
  page,
  fair,
}) => {
  await fair.open(FAIR);
  await openSearch(page);
  const cases: [string, string[]][] = [
    ['CRÈME', ['Events: Crème Brûlée Social']],
    ['creme brulee', ['Events: Crème Brûlée Social']],
    // Two words, one in the title and one in the body; markup inside a word does not split it.
    ['pig swine', ['Events: Pig Races']],
    // Every word, not the first alone.
    ['pig barn', ['Events: Pig Races']],
    ['torched', ['Events: Crème Brûlée Social']],
    // Titles before body matches, then feed order.
    ['funnel', ['Food: Funnel Cakes | Corn Dogs']],
    ['first aid', ['Map: First Aid']],
    ['gate', ['Map: Gate A']],
    ['entrance', ['Map: Gate A']],
    ['cider', ['Promotions: Cider Deal']],
    ['eleven', ['Tickets: Season Pass']],
    [
      'all',
      [
        'Tickets: Season Pass',
        'Rides: Tilt Spinner | Wave Swinger | Orchard Wheel | Dragon Coaster | Log Flume',
        'Map: First Aid',
      ],
    ],
  ];
  for (const [query, found] of cases) {
    await search(page, query);
    expect(await groups(page), query).toEqual(found);
  }
  // Tag names, attributes and script are not text; nothing found says what was looked for.
  for (const query of ['span', 'hiddenclass', 'secretword', 'zzq']) {
    await search(page, query);
    expect(await groups(page), query).toEqual([]);
    await expect(results(page).locator('.search-none')).toHaveText(`Nothing found for “${query}”.`);
  }
  // The marked words, and a single character searches nothing and brings the hub back.
  await search(page, 'pig swine');
  await expect(results(page).locator('mark')).toHaveText(['Pig', 'Swine']);
  // A title of text that looks like markup is shown as the text it is, a word of it marked.
  await search(page, 'sugar');
  await expect(results(page).locator('.search-title')).toHaveText([
    'Funnel Cakes',
    '<img src=x onerror=alert(1)> Sugar',
  ]);
  await expect(results(page).locator('.search-results img')).toHaveCount(0);
  await expect(results(page).locator('mark')).toHaveText(['sugar', 'Sugar']);
  await search(page, 'p');
  await expect(results(page).getByRole('button')).toHaveCount(0);
  await expect(screen(page, 'about').getByRole('button', { name: 'Food' })).toBeVisible();
});

test('the search’s code comes marked for the engine to compile as it arrives', async ({
  page,
  fair,
}) => {
  // Compiled a function at a time on first call, it would cost a phone the first feeds' time.
  const code = page.waitForResponse((response) =>
    /\/assets\/panel-[^/]+\.js$/.test(new URL(response.url()).pathname),
  );
  await fair.open(FAIR);
  await openSearch(page);
  expect((await (await code).text()).split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
});

test('"Show all" shows the rest of a section and takes the keyboard to the first it adds', async ({
  page,
  fair,
}) => {
  const fried = ['Dough', 'Pickles', 'Oreos', 'Corn', 'Cheese'].map((name) => `Fried ${name}`);
  await fair.open({ ...FAIR, 'zel-food.json': { events: fried.map((title) => ({ title })) } });
  await openSearch(page);
  // A group that shows all its results offers no more.
  await search(page, 'fried');
  const food = results(page).locator('.search-group', { hasText: 'Food' });
  await expect(food.locator('.search-result')).toHaveCount(5);
  await expect(results(page).getByRole('button', { name: /Show all/ })).toHaveCount(0);
  await search(page, 'ride');
  const rides = results(page).locator('.search-group', { hasText: 'Rides' });
  await expect(rides.locator('.search-result')).toHaveCount(5);
  await rides.getByRole('button', { name: 'Show all 7 in Rides' }).press('Enter');
  await expect(rides.locator('.search-result')).toHaveCount(7);
  await expect(rides.locator('.search-result').nth(5)).toBeFocused();
  await expect(rides.getByRole('button', { name: /Show all/ })).toHaveCount(0);
});

test('a keystroke draws the first screen of results in its own frame, never the last query’s', async ({
  page,
  fair,
}) => {
  const socials = (fruit: string, kind: string) =>
    Array.from({ length: 6 }, (_, i) => ({ title: `${fruit} ${kind} ${i + 1}` }));
  await fair.open({
    ...FAIR,
    'zel-events.json': { events: [...socials('Apple', 'Social'), ...socials('Pear', 'Social')] },
    'zel-food.json': { events: [...socials('Apple', 'Stand'), ...socials('Pear', 'Stand')] },
  });
  await openSearch(page);
  const drawn = results(page).locator('.search-result:visible');
  await search(page, 'apple');
  await expect(drawn).toHaveCount(10);
  // The keystroke's own task: the rows past the first screen's are not drawn yet.
  const firstFrame = await page.evaluate(() => {
    const input = document.querySelector<HTMLInputElement>('[data-screen="about"] input');
    input!.value = 'pear';
    input!.dispatchEvent(new Event('input', { bubbles: true }));
    return [...document.querySelectorAll('[data-screen="about"] .search-result')]
      .filter((result) => result.checkVisibility({ visibilityProperty: true }))
      .map((result) => result.getAttribute('aria-label'));
  });
  expect(firstFrame).toEqual([1, 2, 3, 4, 5].map((n) => `Events: Pear Social ${n}`));
  await expect(drawn).toHaveCount(10);
  await expect(drawn.last()).toHaveAccessibleName('Food: Pear Stand 5');
});

test('a result opens its screen with the item in view and marked; Back finds the search as left', async ({
  page,
  fair,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await fair.open(FAIR);
  await openSearch(page);
  await search(page, 'all');
  await results(page).getByRole('button', { name: 'Show all 7 in Rides' }).click();
  const content = screen(page, 'about').locator('.content');
  const scrollTop = () => content.evaluate((element) => element.scrollTop);
  expect(await content.evaluate((element) => (element.scrollTop = 120))).toBe(120);

  const opened = [
    ['Rides: Log Flume', 'rides', 4],
    ['Tickets: Season Pass', 'tickets', 0],
  ] as const;
  for (const [name, id, index] of opened) {
    const result = results(page).getByRole('button', { name });
    await result.scrollIntoViewIfNeeded();
    const left = await scrollTop();
    await result.click();
    await shown(page, id);
    const item = screen(page, id).locator('.list > li').nth(index);
    await expect(item).toHaveClass(/search-hit/);
    await expect(item).toBeInViewport();
    await expect(item).toBeFocused();
    await expect(item).not.toHaveClass(/search-hit/, { timeout: 5000 });

    await page.goBack();
    await shown(page, 'about');
    await expect(field(page)).toHaveValue('all');
    await expect(results(page).locator('.search-result')).toHaveCount(9);
    await expect(results(page).getByRole('button', { name })).toBeFocused();
    expect(await scrollTop()).toBe(left);
  }

  // A promotion far down its virtual list is drawn and shown there.
  fair.write({
    'data/Promotions.json': Array.from({ length: 40 }, (_, i) => ({
      Id: `p${i}`,
      FeatureName: i === 30 ? 'Midway Bonus' : `Deal ${i}`,
    })),
  });
  // A new run, from the guide's root.
  await page.goto(new URL('/', page.url()).href);
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  await openSearch(page);
  await search(page, 'midway');
  await results(page).getByRole('button', { name: 'Promotions: Midway Bonus' }).click();
  await shown(page, 'promotions');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  const promotion = screen(page, 'promotions').locator('li[aria-posinset="31"]');
  await expect(promotion).toHaveClass(/search-hit/);
  await expect(promotion).toBeInViewport();
  await expect(promotion).toContainText('Midway Bonus');
});

test('a place opens the map there, a detail place with its details; Enter opens the first result', async ({
  page,
  fair,
}) => {
  await fair.open(FAIR);
  await openSearch(page);
  await search(page, 'aid');
  await expect(results(page).getByRole('button', { name: 'Map: First Aid' })).toBeVisible();
  await field(page).press('Enter');
  await shown(page, 'map');
  // The map's code and the venue map take their time to arrive and install.
  await expect(page.locator('.details-overlay')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.details-content')).toContainText('Nurses on duty all day.');

  // The map's own search control leads back to the field, ready to type: what is typed replaces
  // the last query.
  await page.locator('.details-close').click();
  await screen(page, 'map').getByRole('button', { name: 'Search the fair' }).click();
  await shown(page, 'about');
  await expect(field(page)).toBeFocused();
  await page.keyboard.type('corn dog');
  await expect(field(page)).toHaveValue('corn dog');
});

test('a place named in markup opens the map with its details: the result and the map read one name', async ({
  page,
  fair,
}) => {
  const names = ['Shuttle<br>Stop', 'Mary&rsquo;s Pie Stand', 'Caf&eacute; Row'];
  const detail = FAIR['map-data-2.geojson'] as { features: unknown[] };
  await fair.open({
    ...FAIR,
    'map-data-2.geojson': {
      ...detail,
      features: names.map((name, nth) =>
        point([-76.8931 - nth / 10_000, 42.369], {
          name,
          description: `Stop number ${nth + 1}.`,
          Image: 'null',
        }),
      ),
    },
  });
  const shownNames = ['Shuttle Stop', 'Mary’s Pie Stand', 'Café Row'];
  for (const [nth, name] of shownNames.entries()) {
    await openSearch(page);
    await search(page, name.split(' ')[0]!);
    await results(page)
      .getByRole('button', { name: `Map: ${name}` })
      .click();
    await shown(page, 'map');
    // The map's code and the venue map take their time to arrive and install.
    await expect(page.locator('.details-content')).toContainText(`Stop number ${nth + 1}.`, {
      timeout: 20_000,
    });
    await page.locator('.details-close').click();
  }
});

test('while sections are on their way it shows what it found and names the rest, never "Nothing found"', async ({
  page,
  fair,
}) => {
  // The food and the promotions held back until the test lets them through.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/(zel-food|data\/v1\/.*Promotions)/, async (route) => {
    await released;
    await route.continue();
  });
  await fair.open(FAIR);
  await openSearch(page);
  await field(page).fill('pig');
  await expect(results(page).locator('.search-pending')).toHaveText(
    'Searching Food and Promotions…',
  );
  expect(await groups(page)).toEqual(['Events: Pig Races | Pig Roast']);
  await field(page).fill('pie');
  await expect(results(page).locator('.search-pending')).toHaveText(
    'Searching Food and Promotions…',
  );
  await expect(results(page).locator('.search-none')).toHaveCount(0);
  const status = screen(page, 'about').getByRole('status');
  await expect(status).toHaveText('Searching Food and Promotions…');
  release();
  await expect(results(page).locator('.search-none')).toHaveText('Nothing found for “pie”.');
  await expect(results(page).locator('.search-pending')).toHaveCount(0);
  await expect(status).toHaveText('Nothing found for pie.');
});

test('no text of the search widens the screen, whatever is typed or pasted', async ({
  page,
  fair,
}) => {
  await fair.open(FAIR);
  await openSearch(page);
  const content = screen(page, 'about').locator('.content');
  const wide = () =>
    content.evaluate((element) => [
      element.scrollWidth - element.clientWidth,
      document.documentElement.scrollWidth - document.documentElement.clientWidth,
    ]);
  const pasted = [
    'https://elsewhere.example/a/very/long/path?utm_source=poster&utm_medium=qr&ref=gate',
    'x'.repeat(100_000),
  ];
  for (const query of pasted) {
    await search(page, query);
    await expect(results(page).locator('.search-none')).toBeVisible();
    expect(await wide(), query.slice(0, 20)).toEqual([0, 0]);
  }
  // A title of one long word wraps too.
  await search(page, 'eleven');
  expect(await wide()).toEqual([0, 0]);
});

test('a place whose name holds &, + and % opens the map at it, and so does its address', async ({
  page,
  fair,
}) => {
  await fair.open(FAIR);
  await openSearch(page);
  await search(page, 'shearing');
  await results(page)
    .getByRole('button', { name: `Map: ${PENS}` })
    .click();
  await shown(page, 'map');
  const name = page.locator('.details-overlay .details-name');
  // The map's code and the venue map take their time to arrive and install.
  await expect(name).toHaveText(PENS, { timeout: 20_000 });
  await page.reload();
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'map');
  await expect(name).toHaveText(PENS, { timeout: 20_000 });
});

test('each document is read once per run, whether the search or its screen asks first', async ({
  page,
  fair,
}) => {
  await fair.open(FAIR);
  // The screen first: the search takes its answer.
  await go(page, 'food');
  await shown(page, 'food');
  await expect(screen(page, 'food').locator('.list > li')).toHaveCount(2);
  await openSearch(page);
  await search(page, 'funnel');
  expect(await groups(page)).toEqual(['Food: Funnel Cakes | Corn Dogs']);

  // The search first: the screens built later take its answers.
  for (const id of ['rides', 'tickets', 'events', 'map']) {
    await go(page, id);
    await shown(page, id);
  }
  await expect(screen(page, 'rides').locator('.list > li')).toHaveCount(7);
  await expect(page.locator('.place-label[data-kind="main"]')).toHaveCount(1, { timeout: 20_000 });
  await go(page, 'promotions');
  await expect(screen(page, 'promotions').locator('.list > li')).toHaveCount(1);
  const paths = [
    '/zel-food',
    '/zel-rides',
    '/zel-tickets',
    '/zel-events',
    '/map-data-1.geojson',
    '/map-data-2.geojson',
  ];
  expect(paths.map((path) => fair.count(path))).toEqual(paths.map(() => 1));
  expect(fair.requests.filter((path) => path.endsWith('/types/Promotions'))).toHaveLength(1);
});

test('a section that could not be read is named with "Try again"; the rest stands', async ({
  page,
  fair,
}) => {
  await fair.open({ ...FAIR, 'zel-rides.json': 'not json', 'map-data-2.geojson': undefined });
  await openSearch(page);
  // The main places still searched while the detail places are missing.
  await search(page, 'gate');
  expect(await groups(page)).toEqual(['Map: Gate A']);
  await search(page, 'all');
  expect(await groups(page)).toEqual(['Tickets: Season Pass']);
  // One line, the map named by the part of it that failed, and one "Try again".
  const failed = results(page).locator('.search-failed');
  // Told to a screen reader too, beside the count.
  await expect(screen(page, 'about').getByRole('status')).toContainText('could not be searched');
  await expect(failed.locator('p')).toHaveText([
    "Rides and the map's detail places could not be searched.",
  ]);
  await expect(failed.getByRole('button')).toHaveCount(1);

  fair.write({ 'zel-rides.json': FAIR['zel-rides.json'] });
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(failed.locator('p')).toHaveText(["The map's detail places could not be searched."]);
  await expect(results(page).locator('.search-group h3')).toHaveText(['Tickets', 'Rides']);

  // Coming back to the field reads what is still missing.
  fair.write({ 'map-data-2.geojson': FAIR['map-data-2.geojson'] });
  await field(page).blur();
  await field(page).focus();
  await expect(failed).toHaveCount(0);
  await expect(results(page).locator('.search-group h3')).toHaveText(['Tickets', 'Rides', 'Map']);

  // What was read again is the rides screen's answer too.
  await go(page, 'rides');
  await shown(page, 'rides');
  await expect(screen(page, 'rides').locator('.list > li')).toHaveCount(7);
  expect(fair.count('/zel-rides')).toBe(2);
});

test('keyboard and screen readers: names, the count announced, nothing serious for axe', async ({
  page,
  fair,
}) => {
  await fair.open(FAIR);
  await openSearch(page);
  await field(page).pressSequentially('fun', { delay: 20 });
  const status = screen(page, 'about').getByRole('status');
  await expect(status).toHaveText('2 results.');
  // Every result is counted, those a group keeps for "Show all" too.
  await search(page, 'ride');
  await expect(status).toHaveText('7 results.');
  await search(page, 'fun');
  await expect(results(page).getByRole('button', { name: 'Food: Funnel Cakes' })).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(results(page).getByRole('button', { name: 'Food: Funnel Cakes' })).toBeFocused();
  await search(page, 'all');
  const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  const serious = violations.filter(({ impact }) => impact === 'serious' || impact === 'critical');
  expect(serious.map(({ id, nodes }) => `${id}: ${nodes.length}`)).toEqual([]);
});

test('without network the search covers what was read and names the rest', async ({
  page,
  context,
  fair,
}) => {
  // The place documents never come (the guide reads them ahead once it has kept the map's files).
  await page.route('**/map-data-*.geojson', (route) => route.abort());
  await fair.open(FAIR);
  await go(page, 'food');
  await shown(page, 'food');
  await expect(screen(page, 'food').locator('.list > li')).toHaveCount(2);
  // The search's own code comes from the guide's offline copy.
  await offlineCopyKept(page);
  await context.setOffline(true);
  await openSearch(page);
  await search(page, 'funnel');
  expect(await groups(page)).toEqual(['Food: Funnel Cakes | Corn Dogs']);
  await expect(results(page).locator('.search-failed p')).toHaveText([
    'Events, Tickets, Concerts, Rides, Map, Shopping, Sponsors, OTB and Promotions could not be searched.',
  ]);
});

test('a second start without network: the search loads and says what it could not search', async ({
  page,
  context,
  fair,
}) => {
  await fair.open(FAIR);
  await offlineCopyKept(page);
  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  await openSearch(page);
  await search(page, 'funnel');
  await expect(results(page).locator('.search-none')).toHaveText('Nothing found for “funnel”.');
  await expect(results(page).locator('.search-failed p')).toHaveText([
    'Events, Tickets, Concerts, Rides, Food, Map, Shopping, Sponsors, OTB and Promotions could not be searched.',
  ]);
  await expect(results(page).getByRole('button', { name: 'Try again' })).toBeVisible();
});
