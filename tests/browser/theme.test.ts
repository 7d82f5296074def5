// The run-time theme: the globals feed's colours on every role of every screen, those built or
// drawn after the answer too, what a bad answer leaves alone, answers that cross, and which
// screens ask for the feed.
import type { ConsoleMessage, Page, Response, Route } from '@playwright/test';
import { THEME_PAIRS } from '../../src/components/shared/feeds.ts';
import { test, expect, go, screen, shown, type Fair } from './fixtures.ts';

/**
 * The two palettes share no colour with each other or with the default look, so a mismatch in a
 * comparison shows which record, if any, reached a role.
 */
const FAIR = { Button: '#b55946', Footer: '#2a1d18', Header: '#35120b', Background: '#fbf6ee' };
const MEADOW = { Button: '#1f6f5c', Footer: '#102a24', Header: '#0d3b30', Background: '#eef7f3' };
const globals = (record: unknown) => ({ events: [record] });

/**
 * Every listed feed is an empty list and the globals feed is left out on purpose: a test that
 * wants colours adds `zel-globals.json` itself, and one that doesn't gets an error page for it.
 */
const FEEDS = Object.fromEntries(
  ['tickets', 'concerts', 'rides', 'food', 'shopping', 'sponsors', 'otb', 'events'].map((n) => [
    `zel-${n}.json`,
    { events: [] },
  ]),
);

/** The computed form of a "#rrggbb" colour. */
function rgb(hex: string): string {
  // Two hex digits are read at offsets 1, 3 and 5: '#b55946' gives b5, 59 and 46, so 181, 89 and
  // 70. The string must match what getComputedStyle returns for an opaque colour, spaces included,
  // because the looks are compared as text.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
const WHITE = rgb('#ffffff');
const GREY_333 = rgb('#333333');
const GREY_666 = rgb('#666666');

/** The elements of the roles that every screen draws later: items, headings, actions. */
async function drawItems(page: Page, id: string): Promise<void> {
  // The elements are made by hand, so the roles can be checked while the feeds are empty. The
  // class of the box is what `look` searches for to decide whether to report items; a second call
  // on the same screen would add a second box, of which `look` reads only the first.
  await screen(page, id)
    .locator('.content')
    .evaluate((content) => {
      const box = document.createElement('div');
      box.className = 'drawn-later';
      const add = (tag: string, className: string, label: string) => {
        const element = document.createElement(tag);
        if (className) element.className = className;
        // An anchor without an href is not a link to CSS, so rules for links would not match it.
        if (tag === 'a') element.setAttribute('href', '#');
        element.textContent = label;
        box.append(element);
      };
      add('div', 'date-banner', 'Saturday, August 22');
      add('h2', '', 'Main Stage');
      add('h3', '', 'Blue Ribbon Pie');
      add('a', 'button', 'Get Tickets');
      add('button', 'button', 'Map It!');
      add('a', 'plain-link', 'Read more');
      add('a', 'directions-link', 'Get Directions');
      content.append(box);
    });
}

/**
 * Every field is text as the browser computes it, so one toEqual compares the whole look and names
 * each role that differs. `items` stays absent until `drawItems` has run on the screen.
 */
interface Look {
  hubBackground: string;
  hubBorder: string;
  hubText: string;
  header: string;
  headerPicture: string;
  content: string;
  footer: string;
  backLink: string;
  tabs: string[];
  tabLabels: string[];
  items?: {
    bannerText: string;
    bannerRule: string;
    bannerOtherBorders: string;
    h2: string;
    h3: string;
    ticketsBackground: string;
    ticketsText: string;
    ticketsBorder: string;
    mapItBackground: string;
    mapItBorder: string;
    link: string;
    directions: string;
  };
}

/** The colours of the roles: the About hub's, screen `id`'s and, if drawn there, its items'. */
async function look(page: Page, id: string): Promise<Look> {
  // The function is sent to the page as source and can't see this module's variables, so `id` is
  // passed in as an argument and the helpers are defined inside.
  return page.evaluate((id) => {
    const section = document.querySelector(`section.screen[data-screen="${id}"]`);
    const style = (selector: string, root: ParentNode = section ?? document) => {
      const element = root.querySelector(selector);
      // A missing element stops the test with its selector, instead of a less clear error when a
      // property of null is read.
      if (!element) throw new Error(`no ${selector}`);
      return getComputedStyle(element);
    };
    // The hub button is read from About whichever screen `id` names, so About has to be built
    // before `look` is called. The footer and the tabs are read from the whole document, as they
    // belong to the frame and not to a screen.
    const about = document.querySelector('section.screen[data-screen="about"]') ?? document;
    const tabs = [...document.querySelectorAll('.tab')].map((tab) => getComputedStyle(tab));
    const hub = style('.hub-button', about);
    // The top side stands for the whole border. A border whose style is none computes to a width
    // of 0, hence the 'none 0px' expected of themed buttons.
    const border = (s: CSSStyleDeclaration) => `${s.borderTopStyle} ${s.borderTopWidth}`;
    const result: Look = {
      hubBackground: hub.backgroundColor,
      hubBorder: border(hub),
      hubText: `${hub.color} ${hub.textTransform}`,
      header: style('.header-strip').backgroundColor,
      headerPicture: style('.header-strip').backgroundImage,
      content: style('.content').backgroundColor,
      footer: style('.footer-bar', document).backgroundColor,
      backLink: style('.header-strip a').color,
      tabs: tabs.map((s) => s.backgroundColor),
      tabLabels: tabs.map((s) => `${s.color} ${s.textTransform}`),
    };
    if (section?.querySelector('.drawn-later')) {
      const banner = style('.drawn-later .date-banner');
      const tickets = style('.drawn-later a.button');
      const mapIt = style('.drawn-later button.button');
      result.items = {
        bannerText: banner.color,
        bannerRule: `${banner.borderBottomStyle} ${banner.borderBottomWidth} ${banner.borderBottomColor}`,
        bannerOtherBorders: [
          banner.borderTopStyle,
          banner.borderLeftStyle,
          banner.borderRightStyle,
        ].join(' '),
        h2: style('.drawn-later h2').color,
        h3: style('.drawn-later h3').color,
        ticketsBackground: tickets.backgroundColor,
        ticketsText: tickets.color,
        ticketsBorder: border(tickets),
        mapItBackground: mapIt.backgroundColor,
        mapItBorder: border(mapIt),
        link: style('.drawn-later .plain-link').color,
        directions: style('.drawn-later .directions-link').color,
      };
    }
    return result;
  }, id);
}

/**
 * An index that matches no tab leaves all three inactive, which is why -1 is used for screens
 * outside the tabs; 1 gives inactive, active, inactive.
 */
const TABS_OF = (active: number) =>
  [0, 1, 2].map((i) => (i === active ? rgb('#3b3c3e') : rgb('#4c4d4f')));

/** The default look, with the active tab at `active` and items drawn on the screen. */
function defaultLook(active: number): Look {
  return {
    hubBackground: GREY_666,
    hubBorder: 'solid 1px',
    hubText: `${WHITE} uppercase`,
    header: GREY_666,
    headerPicture: 'none',
    content: WHITE,
    footer: rgb('#2e2f31'),
    backLink: GREY_333,
    tabs: TABS_OF(active),
    tabLabels: Array(3).fill(`${WHITE} uppercase`),
    items: {
      bannerText: GREY_333,
      bannerRule: `solid 2px ${GREY_333}`,
      bannerOtherBorders: 'none none none',
      h2: rgb('#732614'),
      h3: GREY_333,
      ticketsBackground: GREY_666,
      ticketsText: WHITE,
      ticketsBorder: 'solid 1px',
      mapItBackground: GREY_666,
      mapItBorder: 'solid 1px',
      link: GREY_333,
      directions: WHITE,
    },
  };
}

/** The look that the colours `c` give, the exceptions kept. */
function themedLook(c: typeof FAIR, active: number): Look {
  // What isn't overridden below is the list of exceptions: hub text, header picture, tabs and
  // their labels, h2, directions and the banner's other borders keep their default under any
  // record. Header alone colours six roles: the strip, the back link, banner text, h3, plain links
  // and the text of the tickets button.
  const base = defaultLook(active);
  return {
    ...base,
    hubBackground: rgb(c.Button),
    hubBorder: 'none 0px',
    header: rgb(c.Header),
    content: rgb(c.Background),
    footer: rgb(c.Footer),
    backLink: rgb(c.Header),
    items: {
      ...base.items!,
      bannerText: rgb(c.Header),
      bannerRule: `solid 2px ${rgb(c.Button)}`,
      h3: rgb(c.Header),
      ticketsBackground: rgb(c.Button),
      ticketsText: rgb(c.Header),
      ticketsBorder: 'none 0px',
      mapItBackground: rgb(c.Button),
      mapItBorder: 'none 0px',
      link: rgb(c.Header),
    },
  };
}

/**
 * Lets a screen on which nothing was drawn be compared with an expected look that has items.
 */
const withoutItems = ({ items: _items, ...rest }: Look) => rest;

/** Navigates to `id` and resolves with the globals answer that its appearance asked for. */
async function showThemed(page: Page, id: string): Promise<Response> {
  // The wait is set up before the navigation, since an answer that came in between would be missed
  // and the wait would run into its timeout.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/zel-globals');
  await go(page, id);
  const response = await answer;
  // The response resolves once its headers are in; this waits for the body too, which the page
  // needs before it can apply anything.
  await response.finished();
  // The answer is applied in the microtasks after its body; one task later it has been.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return response;
}

/** Opens the guide and shows the About hub themed by `record`, with items drawn on it. */
async function openThemed(fair: Fair, page: Page, record: unknown = FAIR): Promise<void> {
  // The feed has to be in place before About appears, because appearing is what asks for it. Items
  // are drawn last, so they also show that colours reach elements added after the answer.
  await fair.open({ ...FEEDS, 'zel-globals.json': globals(record) });
  await showThemed(page, 'about');
  await drawItems(page, 'about');
}

test('the colours reach every role, on screens built before and after, and items drawn later', async ({
  page,
  fair,
}) => {
  await fair.open(FEEDS);
  await showThemed(page, 'about'); // no globals feed yet: an error page, nothing applied
  // Concerts is not themed; it is built, and its items drawn, before any colours arrive.
  await go(page, 'concerts');
  await shown(page, 'concerts');
  await drawItems(page, 'concerts');
  expect(await look(page, 'concerts')).toEqual(defaultLook(-1));

  fair.write({ 'zel-globals.json': globals(FAIR) });
  await showThemed(page, 'about');
  await drawItems(page, 'about');
  expect(await look(page, 'about')).toEqual(themedLook(FAIR, 0));
  // The active tab is 0 here too, although the look is that of Concerts: the tabs show the current
  // screen, which is About.
  expect(await look(page, 'concerts')).toEqual(themedLook(FAIR, 0));
  // The home area is the home screen's content area, built before any answer too.
  await expect(page.locator('.home-area')).toHaveCSS('background-color', rgb(FAIR.Background));

  // Built after the answer, by a screen that asks for nothing: themed at once.
  const requests = fair.count('/zel-globals');
  await go(page, 'feature');
  await shown(page, 'feature');
  await drawItems(page, 'feature');
  expect(await look(page, 'feature')).toEqual(themedLook(FAIR, -1));
  // An unchanged count proves that the colours on this new screen come from the earlier answer and
  // not from a fresh request.
  expect(fair.count('/zel-globals')).toBe(requests);
});

test.describe('answers that change nothing, or less than all', () => {
  type Items = NonNullable<Look['items']>;
  // Expected look after MEADOW with Tickets showing, hence tab 1; the arguments replace just the
  // roles that a case expects to differ.
  const meadow = (change: Partial<Look> = {}, items: Partial<Items> = {}): Look => {
    const look = themedLook(MEADOW, 1);
    return { ...look, ...change, items: { ...look.items!, ...items } };
  };
  // Each row holds a name, what the feed then serves, and a function from the look before the
  // answer to the look expected after it. `(b) => b` therefore means that FAIR stays on every
  // role, the removed button borders included.
  const cases: [string, unknown, (before: Look) => Look][] = [
    ['a body that is not JSON', '<!doctype html><h1>Down for maintenance</h1>', (b) => b],
    ['an empty body', '', (b) => b],
    ['an HTTP error page', undefined, (b) => b],
    ['events empty', { events: [] }, (b) => b],
    ['events absent', { globals: [MEADOW] }, (b) => b],
    ['a first record that is not an object', { events: ['#1f6f5c', MEADOW] }, (b) => b],
    ['two records: the first only', { events: [MEADOW, FAIR] }, () => meadow()],
    [
      'no Button: buttons and banner rules keep theirs, the rest changes',
      globals({ ...MEADOW, Button: undefined }),
      (b) =>
        meadow(
          { hubBackground: b.hubBackground },
          {
            bannerRule: b.items!.bannerRule,
            ticketsBackground: b.items!.ticketsBackground,
            mapItBackground: b.items!.mapItBackground,
          },
        ),
    ],
    [
      'colours the browser cannot read keep their value',
      globals({ ...MEADOW, Header: 'deep red', Footer: 'var(--x, url(/images/wide.png))' }),
      (b) =>
        meadow(
          { header: b.header, backLink: b.backLink, footer: b.footer },
          {
            bannerText: b.items!.bannerText,
            h3: b.items!.h3,
            ticketsText: b.items!.ticketsText,
            link: b.items!.link,
          },
        ),
    ],
    [
      'empty colours bring the default look back',
      globals({ Button: '', Footer: ' ', Header: MEADOW.Header, Background: '' }),
      () => {
        // Blank and absent colours part ways here: in the row without Button the buttons keep
        // FAIR's colour, while a blank one returns them to the default #666666. The borders stay
        // off all the same, as `meadow` leaves them at 'none 0px'.
        const base = defaultLook(1);
        return meadow(
          { hubBackground: base.hubBackground, content: base.content, footer: base.footer },
          {
            bannerRule: base.items!.bannerRule,
            ticketsBackground: base.items!.ticketsBackground,
            mapItBackground: base.items!.mapItBackground,
          },
        );
      },
    ],
  ];

  for (const [name, answer, expected] of cases) {
    test(name, async ({ page, fair }) => {
      await openThemed(fair, page);
      // The look is taken on About with tab 0 active but compared while Tickets shows, so the tabs
      // are replaced by those with tab 1 active.
      const before = { ...(await look(page, 'about')), tabs: TABS_OF(1) };
      // Makes sure FAIR was applied first; without it, the rows that expect no change would also
      // pass if no theme ever took effect.
      expect(before).toEqual(themedLook(FAIR, 1));
      fair.write({ 'zel-globals.json': answer });
      const response = await showThemed(page, 'tickets');
      if (answer === undefined) expect(response.status()).toBe(404);
      // About was built before this answer and Tickets is shown by the request itself, so the two
      // checks cover an older screen and the one that asked.
      expect(await look(page, 'about')).toEqual(expected(before));
      expect(withoutItems(await look(page, 'tickets'))).toEqual(withoutItems(expected(before)));
    });
  }

  test('a record without colours removes the buttons’ borders only', async ({ page, fair }) => {
    // A record with no colour at all is still an object, so it counts as a theme: the borders go
    // while every colour stays at its default.
    await openThemed(fair, page, { title: 'Globals' });
    const base = defaultLook(0);
    expect(await look(page, 'about')).toEqual({
      ...base,
      hubBorder: 'none 0px',
      items: { ...base.items!, ticketsBorder: 'none 0px', mapItBorder: 'none 0px' },
    });
  });

  test('no answer at all: nothing changes and the guide goes on', async ({ page, fair }) => {
    await openThemed(fair, page);
    const before = await look(page, 'about');
    // The feed now holds other colours, so an answer that slipped past the route below would
    // change the look and fail the comparison.
    fair.write({ 'zel-globals.json': globals(MEADOW) });
    // The handler neither continues nor aborts, so the request stays pending. From here on the
    // test must navigate with `go` and `shown`, as `showThemed` would wait for an answer that
    // can't come.
    await page.route('**/zel-globals', () => {}); // held for good: the network never answers
    await go(page, 'tickets');
    await shown(page, 'tickets');
    // Returning to About makes tab 0 active again, so the two looks can be compared whole.
    await go(page, 'about');
    await shown(page, 'about');
    expect(await look(page, 'about')).toEqual(before);
  });
});

test('a colour followed by a picture: the colour applied on every role, the picture never asked', async ({
  page,
  context,
  fair,
}) => {
  // Chromium reads this as a colour; the roles must not take what follows it.
  const hostile = 'rgb(184 91 71 / 1) url(https://elsewhere.example/x.webp?1)';
  const outside: string[] = [];
  // Requests to any host but the loopback ones are noted and aborted, so the test can count them
  // without reaching the network.
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => (outside.push(route.request().url()), route.abort()),
  );
  const roles = { Button: hostile, Footer: hostile, Header: hostile, Background: hostile };
  await openThemed(fair, page, roles);
  // The same colour as at the start of `hostile`: b8, 5b and 47 are 184, 91 and 71. All four roles
  // share it, so the expected look can be built by `themedLook` as usual.
  const same = '#b85b47';
  const themed = { Button: same, Footer: same, Header: same, Background: same };
  expect(await look(page, 'about')).toEqual(themedLook(themed, 0));
  await expect(page.locator('.home-area')).toHaveCSS('background-color', rgb(same));
  await showThemed(page, 'tickets');
  await shown(page, 'tickets');
  await go(page, 'home');
  await shown(page, 'home');
  // Drawn on screen, and a frame later: a picture of the roles would have been asked for.
  await page.screenshot();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(0))));
  expect(outside).toEqual([]);
});

// The content check warns of low contrast between these pairs: they must be what a visitor sees.
test('the contrast pairs of the content check are the text and background drawn', async ({
  page,
  fair,
}) => {
  await openThemed(fair, page);
  // A role that starts with '#' is a literal colour and is taken to be white; any other name is
  // looked up in FAIR.
  const colour = (role: string) =>
    rgb(role.startsWith('#') ? '#ffffff' : FAIR[role as keyof typeof FAIR]);
  for (const pair of THEME_PAIRS) {
    const drawn = await screen(page, 'about')
      .locator(`.drawn-later ${pair.shownBy}`)
      .evaluate((element) => {
        let holder: Element | null = element;
        let background = 'rgba(0, 0, 0, 0)';
        // An element with a transparent background shows that of its nearest painted ancestor, so
        // the walk climbs until it finds one. A heading that paints nothing, for instance, ends at
        // the content area, rgb(251, 246, 238) under FAIR. If no ancestor paints, the transparent
        // value is left and the comparison fails.
        while (holder && background === 'rgba(0, 0, 0, 0)') {
          background = getComputedStyle(holder).backgroundColor;
          holder = holder.parentElement;
        }
        return { text: getComputedStyle(element).color, background };
      });
    expect(drawn, pair.where).toEqual({
      text: colour(pair.text),
      background: colour(pair.background),
    });
  }
});

test('answers that cross: each is applied on arrival, the last to arrive wins', async ({
  page,
  fair,
}) => {
  await fair.open({ ...FEEDS, 'zel-globals.json': globals(MEADOW) });
  // The empty function only satisfies the type checker. A promise runs its executor at once, so
  // `release` is the real resolver before any request is routed.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  await page.route('**/zel-globals', async (route: Route) => {
    if (first) {
      // Cleared before the await, so that the second request, which comes while the first is still
      // held, goes straight through.
      first = false;
      await held;
    }
    await route.continue();
  });

  await go(page, 'about'); // asks first; held before it reaches the server
  await shown(page, 'about');
  await showThemed(page, 'tickets'); // asks second, answered at once
  expect(withoutItems(await look(page, 'tickets'))).toEqual(withoutItems(themedLook(MEADOW, 1)));

  // The held request hasn't reached the server, so it will be answered with what is written now.
  // The older request thus brings FAIR and the newer one has brought MEADOW, which makes the order
  // of arrival visible in the colours.
  fair.write({ 'zel-globals.json': globals(FAIR) });
  const late = page.waitForResponse((r) => new URL(r.url()).pathname === '/zel-globals');
  release();
  await (await late).finished();
  // Polled because this path lacks the extra task that `showThemed` waits for, so the body may be
  // in before the colours are applied.
  await expect
    .poll(async () => withoutItems(await look(page, 'tickets')))
    .toEqual(withoutItems(themedLook(FAIR, 1)));
  expect(fair.count('/zel-globals')).toBe(2);
});

test('only themed screens ask, each time they show; only rides logs the answer', async ({
  page,
  fair,
}) => {
  const logs: ConsoleMessage[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') logs.push(message);
  });
  // Console arguments are handles into the page, so their values are fetched asynchronously. The
  // result has one array per message, holding that message's arguments.
  const logged = () =>
    Promise.all(logs.map((m) => Promise.all(m.args().map((a) => a.jsonValue()))));
  // The second record and the `updated` field play no part in the theme; they show that the log
  // carries the entire answer and not just the record applied.
  const answer = { events: [FAIR, { Button: '#000' }], updated: '2025-08-01' };
  await fair.open({ ...FEEDS, 'zel-globals.json': answer, 'zel-home.json': { home: [] } });
  await shown(page, 'home');
  for (const id of ['concerts', 'feature', 'promotions', 'home']) {
    await go(page, id);
    await shown(page, id);
  }
  expect(fair.count('/zel-globals')).toBe(0);
  // Home is not themed: the frame keeps its default look.
  await expect(page.locator('footer.footer-bar')).toHaveCSS('background-color', rgb('#2e2f31'));

  const themed = ['about', 'events', 'tickets', 'food', 'shopping', 'sponsors', 'otb'];
  // Shown one after another, since each call must see its own answer. A screen that didn't ask
  // would time out here, and the count after the loop rules out a screen asking twice.
  for (const id of themed) await showThemed(page, id);
  expect(fair.count('/zel-globals')).toBe(themed.length);
  expect(await logged()).toEqual([]);

  await showThemed(page, 'rides');
  await showThemed(page, 'about');
  await showThemed(page, 'rides');
  // Seven screens from the loop and three more showings make 10 requests. Only the two showings of
  // rides add a log, so the About between them shows that logging doesn't carry over to the next
  // screen.
  expect(fair.count('/zel-globals')).toBe(themed.length + 3);
  expect(await logged()).toEqual([[answer], [answer]]);
});

test('an answer equal to the colours applied restyles nothing; a new one does', async ({
  page,
  fair,
}) => {
  // Every globals request waits here until its resolver is called, so the test chooses the moment
  // at which the answer arrives.
  const held: (() => void)[] = [];
  await page.route('**/zel-globals', async (route: Route) => {
    await new Promise<void>((resolve) => held.push(resolve));
    await route.continue();
  });
  await fair.open({ ...FEEDS, 'zel-globals.json': globals(FAIR), 'zel-home.json': { home: [] } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // The metric is a running total since the page began, so only the difference between two
  // readings has a meaning.
  const restyles = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'RecalcStyleCount')!
      .value;
  /** Shows the hub, then lets its globals answer through once all else has settled. */
  const refreshOnHub = async (): Promise<number> => {
    // Leaving for a screen that doesn't ask makes About appear anew, and so ask again, on every
    // call.
    await go(page, 'concerts');
    await shown(page, 'concerts');
    await go(page, 'about');
    await shown(page, 'about');
    await expect.poll(() => held.length).toBe(1);
    // Gives restyling caused by the navigation time to finish, so that it isn't counted as the
    // answer's.
    await page.waitForTimeout(300);
    const before = await restyles();
    const answered = page.waitForResponse('**/zel-globals');
    held.shift()!();
    await answered;
    // Styles are recalculated after a frame's callbacks have run, so the second callback is the
    // first point at which the frame that could hold the change is surely done.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    return (await restyles()) - before;
  };
  expect(await refreshOnHub()).toBeGreaterThan(0);
  // FAIR is already applied, so nothing may be restyled. The calls before and after it expect more
  // than 0, which proves that the counter does notice an answer that changes colours.
  expect(await refreshOnHub()).toBe(0);
  fair.write({ 'zel-globals.json': globals(MEADOW) });
  expect(await refreshOnHub()).toBeGreaterThan(0);
});
