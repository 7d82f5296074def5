// The seven feed lists (tickets, concerts, rides, food, shopping, sponsors, off-track betting):
// what each item layout draws from a record, how the pictures sit, and the open-link elements,
// which open the record's page in a new window and leave the guide where it was.
import type { Page } from '@playwright/test';
import { test, expect, go, screen, shown } from './fixtures.ts';

/**
 * Loosely typed on purpose of the cases below: a record may lack a field or hold null, an empty
 * string, or a picture object without src, and each of these must still give a defined item.
 */
type Records = readonly Record<string, unknown>[];

/** An 800×200 picture, wider than any item on a phone. */
const BANNER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="200"><rect width="800" height="200" fill="#c63"/></svg>';

/** Opens the guide with `feeds` (screen id → records) and shows `id` with its items drawn. */
async function openList(
  page: Page,
  fair: { open(files: Record<string, unknown>): Promise<string> },
  id: string,
  feeds: Record<string, Records>,
): Promise<void> {
  const files: Record<string, unknown> = { 'images/banner.svg': BANNER_SVG };
  // A feed key such as food becomes zel-food.json, with its records under the events root. Feeds
  // other than the one shown can be handed over here too, so that a test can walk on to their
  // screens without opening the guide again.
  for (const [name, events] of Object.entries(feeds)) files[`zel-${name}.json`] = { events };
  await fair.open(files);
  await go(page, id);
  await shown(page, id);
  // This count is the wait that the readers below depend on: evaluateAll takes whatever items
  // exist at that moment and does not retry. A record that draws nothing still has to leave its
  // li, or the count would never match the feed.
  await expect(screen(page, id).locator('.list > li')).toHaveCount(feeds[id]?.length ?? 0);
}

/**
 * Each item as a line per element, top to bottom: `img PATH "ALT"`, `h3 TEXT`, `p TEXT`, and
 * `a.CLASS "NAME" -> HREF` (`-> nothing` for a link that keeps no href and says it is disabled).
 */
function describeItems(page: Page, id: string): Promise<string[][]> {
  // The callback runs inside the browser page, so its helpers have to be defined within it and
  // only plain strings can come back.
  return screen(page, id)
    .locator('.list > li')
    .evaluateAll((items) => {
      // The src property is resolved to a full URL, and taking its pathname drops host and port,
      // so expectations do not depend on where the server listens. A missing alt reads (no alt),
      // which keeps it apart from an alt that is present but empty.
      const picture = (img: HTMLImageElement) =>
        `img ${new URL(img.src).pathname} "${img.getAttribute('alt') ?? '(no alt)'}"`;
      const link = (a: HTMLAnchorElement) => {
        const name = a.getAttribute('aria-label') ?? a.textContent?.trim() ?? '';
        // Both attributes are required. A link without href that has only one of them reads (no
        // href), which no expectation below contains, so it fails the comparison.
        const dead =
          a.getAttribute('role') === 'link' && a.getAttribute('aria-disabled') === 'true';
        // The attribute is read as written, not resolved. An empty href is not replaced, because
        // ?? passes over null and undefined only; it would show as an arrow with nothing after it
        // and fail too.
        const target = a.getAttribute('href') ?? (dead ? 'nothing' : '(no href)');
        const img = a.querySelector('img');
        return `a.${a.className} "${name}" -> ${target}${img ? ` [${picture(img)}]` : ''}`;
      };
      return items.map((li) =>
        [...li.children].map((el) => {
          if (el instanceof HTMLImageElement) return picture(el);
          if (el instanceof HTMLAnchorElement) return link(el);
          // Only a link directly inside the element counts. This is how the button of a shopping
          // item, wrapped in a paragraph, comes out as p > a.button, while an anchor that is
          // itself a child of the li was already handled above.
          const inner = el.querySelector<HTMLAnchorElement>(':scope > a');
          if (el.tagName === 'P' && inner) return `p > ${link(inner)}`;
          // The outer trim removes the space left by an empty text, so a paragraph without words
          // reads plain p.
          return `${el.tagName.toLowerCase()} ${el.textContent?.trim() ?? ''}`.trim();
        }),
      );
    });
}

/**
 * The entry at a position in items describes the record at the same position in records. An empty
 * entry means an li with no child elements: the third concert has a title and a link but no
 * picture, so it gives []. A javascript: link is expected to end like an empty one, as nothing,
 * and a javascript: picture source like no picture. The layouts differ on a missing body: food
 * still draws an empty p, rides draws none.
 */
const LAYOUTS: readonly { id: string; records: Records; items: string[][] }[] = [
  {
    id: 'tickets',
    records: [
      {
        title: 'Day <b>Pass</b>',
        body: '<p>All <b>day</b></p>',
        field_ticket_image: { src: '/images/wide.png' },
        field_link: 'https://example.org/tickets/day',
      },
      { body: 'Season', field_ticket_image: null, field_link: '' },
      { field_ticket_image: { alt: 'no src' }, body: null },
      { body: 'Script', field_link: 'javascript:alert(1)' },
    ],
    items: [
      [
        'img /images/wide.png "Day <b>Pass</b>"',
        'h3 TICKETS',
        'p All day',
        'a.button "Get Tickets" -> https://example.org/tickets/day',
      ],
      ['h3 TICKETS', 'p Season', 'a.button "Get Tickets" -> nothing'],
      ['h3 TICKETS', 'p', 'a.button "Get Tickets" -> nothing'],
      ['h3 TICKETS', 'p Script', 'a.button "Get Tickets" -> nothing'],
    ],
  },
  {
    id: 'concerts',
    records: [
      {
        title: 'Lanterns & Co',
        concert_image: { src: '/images/wide.png' },
        link: 'https://example.org/concerts/1',
      },
      { concert_image: { src: '/images/tall.png' } },
      { title: 'To be announced', link: 'https://example.org/concerts/3' },
      { concert_image: null, link: 'https://example.org/concerts/4' },
      { concert_image: { src: '/images/square.png' }, link: 'javascript:alert(1)' },
    ],
    items: [
      [
        'a.picture-link "Lanterns & Co" -> https://example.org/concerts/1 [img /images/wide.png "Lanterns & Co"]',
      ],
      ['a.picture-link "Concert tickets" -> nothing [img /images/tall.png ""]'],
      [],
      [],
      ['a.picture-link "Concert tickets" -> nothing [img /images/square.png ""]'],
    ],
  },
  {
    id: 'rides',
    records: [
      { title: 'Wheel', body: '<em>High</em>', field_ride_image: { src: '/images/tall.png' } },
      { title: 'Coaster', field_ride_image: null },
      { title: 'Cups', body: null, field_ride_image: { src: '/images/square.png' } },
      { title: 'Pony', body: 'Gentle', field_ride_image: {} },
    ],
    items: [
      ['img /images/tall.png "Wheel"', 'h3 Wheel', 'p High'],
      ['h3 Coaster'],
      ['img /images/square.png "Cups"', 'h3 Cups'],
      ['h3 Pony', 'p Gentle'],
    ],
  },
  {
    id: 'food',
    records: [
      {
        title: 'Pie <b>hot</b>',
        body: '<p>Warm <b>pie</b></p>',
        field_image: { src: '/images/wide.png' },
      },
      { title: 'Corn', body: 'Sweet', field_image: { alt: 'no src' } },
      { title: 'Shake', body: null, field_image: null },
      { title: 'Tea', field_image: { src: 'javascript:alert(1)' } },
    ],
    items: [
      ['img /images/wide.png "Pie <b>hot</b>"', 'h3 Pie <b>hot</b>', 'p Warm pie'],
      ['h3 Corn', 'p Sweet'],
      ['h3 Shake', 'p'],
      ['h3 Tea', 'p'],
    ],
  },
  {
    id: 'shopping',
    records: [
      { title: 'Quilts & <i>more</i>', field_link: 'https://example.org/shops/quilts' },
      { title: 'Pottery' },
      { title: 'Wool', field_link: null },
      { title: 'Honey', field_link: '' },
    ],
    items: [
      ['h3 Quilts & <i>more</i>', 'p > a.button "Shop Now" -> https://example.org/shops/quilts'],
      ['h3 Pottery'],
      ['h3 Wool'],
      ['h3 Honey', 'p > a.button "Shop Now" -> nothing'],
    ],
  },
  {
    id: 'sponsors',
    records: [
      {
        title: 'Grange',
        sponsor_logo: { src: '/images/wide.png' },
        link: 'https://example.org/sponsors/grange',
      },
      { title: 'Feed & Seed', sponsor_logo: { src: '/images/square.png' } },
      { title: 'Fire <Company>' },
      { title: 'Library', sponsor_logo: null, link: 'https://example.org/sponsors/library' },
      { sponsor_logo: { src: '/images/tall.png' }, link: 'https://example.org/sponsors/5' },
    ],
    items: [
      [
        'a.picture-link "Grange" -> https://example.org/sponsors/grange [img /images/wide.png "Grange"]',
      ],
      ['a.picture-link "Feed & Seed" -> nothing [img /images/square.png "Feed & Seed"]'],
      ['p Fire <Company>'],
      ['p Library'],
      ['a.picture-link "Sponsor" -> https://example.org/sponsors/5 [img /images/tall.png ""]'],
    ],
  },
  {
    id: 'otb',
    records: [
      {
        body: '<p>First post <strong>12:30</strong></p>',
        field_otb_image: { src: '/images/wide.png' },
      },
      { body: 'Alone' },
      { field_otb_image: null, body: null },
    ],
    items: [['img /images/wide.png ""', 'p First post 12:30'], ['p Alone'], ['p']],
  },
];

test.describe('item layouts', () => {
  for (const { id, records, items } of LAYOUTS) {
    test(`${id}: each record drawn by its layout, in feed order`, async ({ page, fair }) => {
      await openList(page, fair, id, { [id]: records });
      expect(await describeItems(page, id)).toEqual(items);
      // Titles went in as text, bodies as formatted markup.
      const list = screen(page, id).locator('.list');
      // The descriptions above are built from textContent, which reads the same whether or not a
      // word sits in a formatting element. These two counts look at the elements themselves: none
      // inside a title, whatever tags its text spells out.
      await expect(list.locator('h3 b, h3 i, .sponsor-name *')).toHaveCount(0);
      const formatted = list.locator('.item-body :is(b, em, strong)');
      // Each of these four feeds holds exactly one b, em or strong among its bodies, for example
      // the em around High in rides, so the count is 1. A record added above with another
      // formatted body changes it.
      if (['tickets', 'rides', 'food', 'otb'].includes(id)) await expect(formatted).toHaveCount(1);
    });
  }

  test('an empty root array leaves every list empty; concerts keeps its heading', async ({
    page,
    fair,
  }) => {
    const ids = LAYOUTS.map(({ id }) => id);
    // Every feed is given an empty list in a single opening, and the loop then walks through the
    // screens of that one guide.
    await openList(page, fair, 'tickets', Object.fromEntries(ids.map((id) => [id, []])));
    for (const id of ids) {
      await go(page, id);
      await shown(page, id);
      await expect(screen(page, id).locator('.content li')).toHaveCount(0);
      if (id === 'concerts') {
        const heading = screen(page, id).getByRole('heading', { level: 2 });
        await expect(heading).toHaveText('CLICK TO PURCHASE TICKETS');
      }
    }
  });
});

test('pictures keep their natural size within the item; OTB is full width; centring', async ({
  page,
  fair,
}) => {
  // The two pictures lie on either side of the item's width: the banner is 800 px wide and has to
  // shrink, the square is 20 px wide and must not grow.
  const wide = { src: '/images/banner.svg' };
  const small = { src: '/images/square.png' };
  await openList(page, fair, 'food', {
    food: [
      { title: 'Wide', field_image: wide },
      { title: 'Small', field_image: small },
    ],
    otb: [{ field_otb_image: { src: '/images/wide.png' }, body: 'x' }],
    concerts: [{ concert_image: wide }, { concert_image: small, link: 'https://example.org/c' }],
    tickets: [{ field_ticket_image: small, body: 'x' }],
  });
  const boxes = (id: string, selector: string) =>
    screen(page, id)
      .locator(`.list ${selector}`)
      .evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          const li = el.closest('li') as HTMLElement;
          const s = getComputedStyle(li);
          // The clientWidth leaves out borders but includes padding, so taking off both paddings
          // gives the width a picture can fill. It is computed per item because the screens use
          // different margins.
          const inner = li.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
          const img = el as HTMLImageElement;
          return { width: r.width, centre: r.left + r.width / 2, inner, loaded: img.complete };
        }),
      );
  // A picture's box is final only once its data is in, so this polls before anything is measured.
  // The width is checked as well because complete also turns true for a picture that failed.
  const loaded = (id: string) =>
    expect
      .poll(async () => (await boxes(id, 'img')).every((b) => b.loaded && b.width > 0))
      .toBe(true);

  await loaded('food');
  const [bannerBox, squareBox] = await boxes('food', 'img');
  expect(bannerBox.width).toBe(bannerBox.inner);
  expect(bannerBox.inner).toBeLessThan(800);
  expect(squareBox.width).toBe(20);

  // Measuring on another screen needs this order: go there, wait until it is shown, then wait for
  // its pictures.
  const visit = async (id: string) => {
    await go(page, id);
    await shown(page, id);
    await loaded(id);
  };

  await visit('otb');
  const [otbBox] = await boxes('otb', 'img');
  expect(otbBox.width).toBe(otbBox.inner);

  // Concerts: no inner margin, so the wide picture spans the screen; the small one is centred,
  // and the screen's heading comes before the first picture.
  await visit('concerts');
  const [concertWide, concertSmall] = await boxes('concerts', 'img');
  expect(concertWide.width).toBe(390);
  // The centre of a 390 px wide screen is 390 / 2 = 195, the number used for the ticket checks
  // below as well.
  expect(concertSmall.centre).toBe(195);
  const heading = await screen(page, 'concerts').locator('h2').boundingBox();
  const firstItem = await screen(page, 'concerts').locator('li').first().boundingBox();
  // The fallbacks make a missing box fail instead of pass: without a heading the left side is
  // Infinity, and without an item the right side is 0.
  expect((heading?.y ?? Infinity) + (heading?.height ?? 0)).toBeLessThanOrEqual(firstItem?.y ?? 0);

  // Tickets: picture, heading text and button centred in the item.
  await visit('tickets');
  const [ticketBox] = await boxes('tickets', 'img');
  expect(ticketBox.centre).toBe(195);
  for (const selector of ['h3', 'a.button']) {
    const centre = await screen(page, 'tickets')
      .locator(`.list ${selector}`)
      .evaluate((el) => {
        // The range measures the words and not the element. A heading's box can span the whole
        // item, and its centre would then be 195 even with the text set to the left.
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        return r.left + r.width / 2;
      });
    // Text widths are fractional, so the centre is rounded to a whole pixel before it is compared.
    expect(Math.round(centre), selector).toBe(195);
  }
});

test('a picture that cannot be loaded leaves no frame and no text in its place', async ({
  page,
  fair,
}) => {
  const gone = { src: '/images/missing.png' };
  const feeds: Record<string, Records> = {
    tickets: [{ title: 'Day Pass', field_ticket_image: gone, body: 'Day' }],
    concerts: [{ title: 'Lanterns', concert_image: gone, link: 'https://example.org/c' }],
    rides: [{ title: 'Wheel', field_ride_image: gone }],
    food: [{ title: 'Pie', field_image: gone, body: 'Warm' }],
    sponsors: [{ title: 'Grange', sponsor_logo: gone, link: 'https://example.org/s' }],
    otb: [{ title: 'Pavilion', field_otb_image: gone, body: 'Racing' }],
  };
  await openList(page, fair, 'tickets', feeds);
  for (const id of Object.keys(feeds)) {
    await go(page, id);
    await shown(page, id);
    const img = screen(page, id).locator('.list img');
    // For a failed picture, complete turns true once the attempt is over. Checking visibility
    // earlier could catch the picture while it is still loading and say nothing about the failure.
    // The id is passed as the message so that a failure names its screen.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete), id).toBe(true);
    await expect(img, id).toBeHidden();
    if (id === 'tickets') await expect(screen(page, id).locator('.list h3')).toBeVisible();
  }
});

test('a list whose answer comes after the visitor left is there on return, read once', async ({
  page,
  fair,
}) => {
  let release: () => void = () => {};
  // A promise runs its executor at once, so release is already the real resolver when the route is
  // set up. The food request then waits in the handler until the test calls it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/zel-food', async (route) => {
    await held;
    await route.continue();
  });
  await fair.open({ 'zel-food.json': { events: [{ title: 'Pie' }, { title: 'Corn' }] } });
  await go(page, 'food');
  await shown(page, 'food');
  await go(page, 'about');
  await shown(page, 'about');
  release();
  // The visitor is on the About hub when the answer is let through, and the rows must arrive in
  // the food list all the same. Counting does not require them to be visible.
  await expect(screen(page, 'food').locator('li')).toHaveCount(2);
  for (let visit = 0; visit < 2; visit++) {
    await screen(page, 'about').getByRole('button', { name: 'Food' }).click();
    await shown(page, 'food');
    await expect(screen(page, 'food').locator('h3')).toHaveText(['Pie', 'Corn']);
    await screen(page, 'food').getByRole('link', { name: 'Back' }).click();
    await shown(page, 'about');
  }
  // The feed was requested once for the first visit; the two returns must have been served from
  // the list already drawn, without another request.
  expect(fair.count('/zel-food')).toBe(1);
});

/** A long food list: each record its own title and body, so a row drawn twice would show. */
const stands = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    title: `Stand ${i + 1}`,
    body: `<p>Pie at stand <b>${i + 1}</b> &amp; cider</p>`,
  }));

test('a long list left while it draws is filled whole on return, each row once, in order', async ({
  page,
  fair,
}) => {
  const records = stands(1500);
  // The moment the first rows are in, the visitor leaves for the About hub.
  await page.addInitScript(() => {
    // The observer is installed before the page's own scripts run, so the first insertion cannot
    // be missed. Its callback runs as a microtask right after the script that changed the list,
    // ahead of any later task that would add more rows.
    new MutationObserver((changes, observer) => {
      const list = changes
        .map(({ target }) => target)
        .find((node): node is Element => node instanceof Element && node.matches('ul.list'));
      // Changes to other screens' lists, and to the food list while it has no rows, are passed
      // over, and the observer goes on watching.
      if (!list?.closest('section[data-screen="food"]') || list.children.length === 0) return;
      // Disconnecting first makes this a single departure. Otherwise rows added later would send
      // the visitor away again, even after the return to the food screen.
      observer.disconnect();
      Object.assign(window, {
        leftWith: { rows: list.children.length, busy: list.getAttribute('aria-busy') },
      });
      window.mobileApp?.navigate('about');
    }).observe(document, { childList: true, subtree: true });
  });
  await fair.open({ 'zel-food.json': { events: records } });
  await go(page, 'food');
  await page.waitForFunction(() => 'leftWith' in window);
  const left = await page.evaluate(
    () => (window as unknown as { leftWith: { rows: number; busy: string | null } }).leftWith,
  );
  expect(left.busy).toBe('true');
  // Together with the busy mark this proves that the visitor left in the middle of drawing. If all
  // 1500 rows went in at once, the rest of the test would show nothing about an interrupted list.
  expect(left.rows).toBeLessThan(records.length);
  await shown(page, 'about');

  const list = screen(page, 'food').locator('.list');
  await expect(list).not.toHaveAttribute('aria-busy', /.*/);
  await go(page, 'food');
  await shown(page, 'food');
  // Comparing the whole array of titles catches a missing row, a repeated one and a wrong order at
  // once. The texts are read a single time without retrying, which is why the busy mark has to be
  // gone beforehand.
  expect(await list.locator(':scope > li h3').allTextContents()).toEqual(
    records.map((record) => record.title),
  );
  // The titles say nothing of the bodies, so the last row's bold number is checked as well: record
  // 1500 must have its own body.
  await expect(list.locator(':scope > li').last().locator('b')).toHaveText('1500');
  expect(fair.count('/zel-food')).toBe(1);
});

test('a search result far down a long list is shown once its row is drawn', async ({
  page,
  fair,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const records = stands(1500);
  // Index 1399 is the 1400th row. The record replaces a stand, so the length stays 1500, and no
  // other record contains the word searched for.
  records[1399] = { title: 'Midway Taffy', body: '<p>Pulled <em>fresh</em></p>' };
  await fair.open({ 'zel-food.json': { events: records } });
  await go(page, 'about');
  await shown(page, 'about');
  const about = screen(page, 'about');
  const field = page.getByRole('searchbox', { name: 'Search the fair' });
  await field.focus();
  await field.fill('taffy');
  // The food screen is built, and its list drawn, only once the result is opened.
  await about.getByRole('button', { name: 'Food: Midway Taffy' }).click();
  await shown(page, 'food');
  // The locator matches nothing until 1400 rows exist, so the expectations that follow also wait
  // for the drawing to get that far.
  const item = screen(page, 'food').locator('.list > li').nth(1399);
  await expect(item).toHaveClass(/search-hit/);
  await expect(item).toBeInViewport();
  await expect(item).toBeFocused();
  await expect(item.locator('h3')).toHaveText('Midway Taffy');
});

/** Filler records that push the link under test below the first screenful. */
const filler = (n: number, record: Record<string, unknown>) =>
  Array.from({ length: n }, () => record);

/**
 * In each case records(link) returns fillers followed by one item that carries the link, so the
 * last element is the one under test. The name is what the link is called to assistive technology:
 * fixed words for the buttons, the record's title for the pictures.
 */
const LINKS = [
  {
    kind: '"Get Tickets"',
    id: 'tickets',
    url: 'https://example.org/tickets/day',
    records: (link: unknown) => [...filler(6, { body: 'x' }), { body: 'Day', field_link: link }],
    name: 'Get Tickets',
  },
  {
    kind: 'the concert picture',
    id: 'concerts',
    url: 'https://example.org/concerts/lanterns?night=fri',
    records: (link: unknown) => [
      ...filler(12, { concert_image: { src: '/images/tall.png' } }),
      { title: 'Lanterns', concert_image: { src: '/images/wide.png' }, link },
    ],
    name: 'Lanterns',
  },
  {
    kind: '"Shop Now"',
    id: 'shopping',
    url: 'https://example.org/shops/quilts',
    records: (link: unknown) => [
      ...filler(12, { title: 'Shop' }),
      { title: 'Quilts', field_link: link },
    ],
    name: 'Shop Now',
  },
  {
    kind: 'the sponsor logo',
    id: 'sponsors',
    url: 'https://example.org/sponsors/grange',
    records: (link: unknown) => [
      ...filler(12, { title: 'Friend of the fair' }),
      { title: 'Grange', sponsor_logo: { src: '/images/square.png' }, link },
    ],
    name: 'Grange',
  },
] as const;

test.describe('open-link elements', () => {
  for (const { kind, id, url, records, name } of LINKS) {
    test(`${kind} opens its URL in a new window; the list stays where it was`, async ({
      page,
      fair,
    }) => {
      // The last three items: a javascript: link, an absent one (empty for "Shop Now", which
      // is not drawn at all without its field), then the live one.
      const absent = id === 'shopping' ? '' : undefined;
      // The first call brings the fillers along; slice(-1) takes only the link item from the other
      // two. Tickets thus has 6 + 3 = 9 items and the other screens 12 + 3 = 15.
      const items = [
        ...records('javascript:alert(1)'),
        ...records(absent).slice(-1),
        ...records(url).slice(-1),
      ];
      await openList(page, fair, id, { [id]: items });
      const links = screen(page, id)
        .locator('.list > li:nth-last-child(-n + 3)')
        .getByRole('link', { name, exact: true });
      await expect(links).toHaveCount(3);
      const content = screen(page, id).locator('.content');
      await links.nth(2).scrollIntoViewIfNeeded();
      const before = await page.evaluate(() => history.length);
      const scrollTop = await content.evaluate((el) => el.scrollTop);
      // A list resting at the top would make the later comparison pass even if opening a link had
      // reset the scroll position, so the starting point must be further down.
      expect(scrollTop).toBeGreaterThan(0);

      const requests: string[] = [];
      // Listening on the context includes requests made by a newly opened window, which a listener
      // on the guide's page alone would not see.
      page.context().on('request', (request) => {
        if (request.url().includes('example.org')) requests.push(request.url());
      });
      // The two dead links open nothing: the first window to appear is the live link's.
      await links.nth(0).tap({ force: true });
      await links.nth(1).tap({ force: true });
      // The wait is set up before the tap, because a window that opened sooner would go unnoticed.
      const popup = page.context().waitForEvent('page');
      await links.nth(2).tap();
      const opened = await popup;
      // The list must hold exactly the live address, query string included, so a request from
      // either dead link would fail here too.
      await expect.poll(() => requests).toEqual([url]);
      expect(page.context().pages()).toHaveLength(2);
      // A null opener means the opened page has no handle through which it could steer the guide's
      // window.
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();

      expect(await page.evaluate(() => window.mobileApp?.currentScreen)).toBe(id);
      // An unchanged history length shows that the guide's own window did not navigate, so Back
      // still leads where it did before.
      expect(await page.evaluate(() => history.length)).toBe(before);
      expect(await content.evaluate((el) => el.scrollTop)).toBe(scrollTop);
      await shown(page, id);
    });
  }
});

test('the globals colours reach the list buttons, headings and links', async ({ page, fair }) => {
  const colours = { Button: '#1f6f5c', Header: '#0d3b30' };
  const link = 'https://example.org/x';
  let release: () => void = () => {};
  // Holding back the globals answer gives the test a steady stretch in which the default look can
  // be read; without it the colours might change before the first comparison.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/zel-globals', async (route) => {
    await held;
    await route.continue();
  });
  await fair.open({
    'zel-globals.json': { events: [colours] },
    'zel-tickets.json': { events: [{ body: 'Day', field_link: link }] },
    'zel-shopping.json': { events: [{ title: 'Quilts', field_link: link }] },
    'zel-sponsors.json': {
      events: [{ title: 'Grange', sponsor_logo: { src: '/images/wide.png' }, link }],
    },
  });
  const look = (id: string, selector: string) =>
    screen(page, id)
      .locator(`.list ${selector}`)
      .first()
      .evaluate((el) => {
        // Computed colours come back in rgb() form whatever notation the feed used, which is why
        // the expectations are written that way.
        const s = getComputedStyle(el);
        return [s.backgroundColor, s.borderTopStyle, s.color];
      });
  // Until the answer arrives: white text on the default button colour, with a border.
  await go(page, 'shopping');
  await shown(page, 'shopping');
  await expect(screen(page, 'shopping').locator('.list li')).toHaveCount(1);
  expect(await look('shopping', 'a.button')).toEqual([
    'rgb(115, 38, 20)',
    'solid',
    'rgb(255, 255, 255)',
  ]);
  release();

  // Button becomes the background, #1f6f5c being 31, 111, 92, and Header becomes the text colour,
  // #0d3b30 being 13, 59, 48. The border goes away as well.
  const button = ['rgb(31, 111, 92)', 'none', 'rgb(13, 59, 48)'];
  // The answer takes effect some time after release, so this comparison polls. Once it has passed,
  // the colours are in place and the screens visited next are read directly.
  await expect.poll(() => look('shopping', 'a.button')).toEqual(button);
  for (const [id, selector] of [
    ['tickets', 'h3'],
    ['sponsors', 'a.picture-link'],
  ] as const) {
    await go(page, id);
    await shown(page, id);
    // Only the text colour, the third value, is compared here, since a heading and a picture link
    // are not drawn as buttons.
    expect((await look(id, selector))[2], id).toBe('rgb(13, 59, 48)');
  }
  expect(await look('tickets', 'a.button')).toEqual(button);
});
