// The guide on a poor network: every list kind (the events list, the seven feed lists, the
// promotions list of the data service) shows a quiet loading state while a slow read runs, a
// notice with "Try again" when the read fails that names what the visitor can do about it (the
// connection, or waiting for the fair to mend its feed), reads again by itself on the next visit,
// and is never read twice at once nor again once filled. Faults are put between the page and the
// real preview server with Playwright's routing.
import type { Page, Route } from '@playwright/test';
import { test, expect, go, screen, shown, DATA_KEY, type ContentFiles } from './fixtures.ts';

interface ListKind {
  readonly id: string;
  /** The path of the list's read. */
  readonly path: string;
  /** What the notice calls the records. */
  readonly noun: string;
  /** The root key of the list's answer. */
  readonly root: string;
  readonly files: ContentFiles;
}

const feedKind = (id: string, noun: string): ListKind => ({
  id,
  path: `/zel-${id}`,
  noun,
  root: 'events',
  files: { [`zel-${id}.json`]: { events: [{ title: 'One' }, { title: 'Two' }] } },
});

const KINDS: readonly ListKind[] = [
  feedKind('events', 'events'),
  feedKind('tickets', 'tickets'),
  feedKind('concerts', 'concerts'),
  feedKind('rides', 'rides'),
  feedKind('food', 'food stands'),
  feedKind('shopping', 'shops'),
  feedKind('sponsors', 'sponsors'),
  feedKind('otb', 'off-track betting places'),
  {
    id: 'promotions',
    path: `/data/v1/${DATA_KEY}/types/Promotions`,
    noun: 'promotions',
    root: 'items',
    files: { 'data/Promotions.json': [{ Id: 1, FeatureName: 'One' }, { Id: 2 }] },
  },
];

const kind = (id: string) => KINDS.find((k) => k.id === id) as ListKind;

type Fault = (route: Route, list: ListKind) => Promise<void>;

/** What a failed read tells the visitor, by what the visitor can do about it. */
type Cause = 'network' | 'content' | 'offline';

const WORDS: Record<Cause, (noun: string) => string> = {
  network: (noun) => `The ${noun} could not be loaded. Check your connection and try again.`,
  content: (noun) => `The ${noun} cannot be shown right now. Please try again later.`,
  offline: (noun) => `You are offline. Try again to load the ${noun} once your phone is connected.`,
};

const FAULTS: Record<string, { fault: Fault; cause: Cause }> = {
  'no answer': { fault: (route) => route.abort('connectionfailed'), cause: 'network' },
  'a 404': {
    fault: (route) => route.fulfill({ status: 404, contentType: 'text/html', body: 'Not found' }),
    cause: 'content',
  },
  'a 500': {
    fault: (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
    cause: 'content',
  },
  'a truncated JSON body': {
    fault: async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      await route.fulfill({ response, body: body.slice(0, body.length / 2) });
    },
    cause: 'content',
  },
  'a root key holding an object': {
    fault: (route, { root }) => route.fulfill({ json: { [root]: { title: 'One', Id: 1 } } }),
    cause: 'content',
  },
};

/** Puts `fault` on every read of `list` until the returned switch is turned off. */
async function breakReads(page: Page, list: ListKind, fault: Fault) {
  const state = { broken: true };
  await page.route(`**${list.path}`, (route) =>
    state.broken ? fault(route, list) : route.continue(),
  );
  return state;
}

const items = (page: Page, id: string) => screen(page, id).locator('.content ul li');
const status = (page: Page, id: string) => screen(page, id).locator('.content [role="status"]');
const tryAgain = (page: Page, id: string) =>
  screen(page, id).getByRole('button', { name: 'Try again' });

/** Shows the list screen `id` as a tap would; the promotions screen's "help" is dismissed. */
async function visit(page: Page, id: string): Promise<void> {
  await go(page, id);
  await shown(page, id);
  if (id === 'promotions') await page.locator('dialog[open]').getByRole('button').click();
}

async function leaveAndVisit(page: Page, id: string): Promise<void> {
  await go(page, 'about');
  await shown(page, 'about');
  await visit(page, id);
}

async function expectNotice(page: Page, { id, noun }: ListKind, cause: Cause): Promise<void> {
  await expect(status(page, id).locator('p')).toHaveText(WORDS[cause](noun));
  await expect(tryAgain(page, id)).toBeVisible();
  await expect(tryAgain(page, id)).toHaveClass(/\bbutton\b/);
  await expect(items(page, id)).toHaveCount(0);
}

for (const list of KINDS) {
  test(`${list.id}: a failed read shows the notice, the next visit fills the list, once`, async ({
    page,
    fair,
  }) => {
    const reads = await breakReads(page, list, FAULTS['no answer'].fault);
    await fair.open(list.files);
    await visit(page, list.id);
    await expectNotice(page, list, 'network');
    expect(fair.count(list.path)).toBe(1);

    // Back in coverage: coming back to the section reads it again, without a tap.
    reads.broken = false;
    await leaveAndVisit(page, list.id);
    await expect(items(page, list.id)).toHaveCount(2);
    await expect(status(page, list.id)).toBeEmpty();
    await leaveAndVisit(page, list.id);
    await expect(items(page, list.id)).toHaveCount(2);
    expect(fair.count(list.path)).toBe(2);
  });
}

for (const [name, { fault, cause }] of Object.entries(FAULTS)) {
  for (const id of ['events', 'rides', 'promotions']) {
    test(`${id}: ${name} shows the ${cause} notice; "Try again" reads again and fills it`, async ({
      page,
      fair,
    }) => {
      const list = kind(id);
      const reads = await breakReads(page, list, fault);
      await fair.open(list.files);
      await visit(page, id);
      await expectNotice(page, list, cause);
      reads.broken = false;
      // From the keyboard: the button goes with its notice, and the focus stays where it was.
      await tryAgain(page, id).focus();
      await page.keyboard.press('Enter');
      await expect(items(page, id)).toHaveCount(2);
      await expect(status(page, id)).toBeEmpty();
      await expect(status(page, id)).toBeFocused();
      expect(fair.count(list.path)).toBe(2);
    });
  }
}

for (const id of ['events', 'rides', 'promotions']) {
  test(`${id}: offline, the notice says so; back online, "Try again" fills it`, async ({
    page,
    fair,
  }) => {
    const list = kind(id);
    await fair.open(list.files);
    await page.context().setOffline(true);
    await visit(page, id);
    await expectNotice(page, list, 'offline');
    await page.context().setOffline(false);
    await tryAgain(page, id).click();
    await expect(items(page, id)).toHaveCount(2);
    await expect(status(page, id)).toBeEmpty();
  });

  test(`${id}: an answer with an empty list is an empty list, with no notice`, async ({
    page,
    fair,
  }) => {
    const list = kind(id);
    await page.route(`**${list.path}`, (route) => route.fulfill({ json: { [list.root]: [] } }));
    await fair.open(list.files);
    await visit(page, id);
    // Drawn: the list has been rendered into (with no items), so its read has settled.
    await expect
      .poll(() =>
        screen(page, id)
          .locator('.content ul')
          .evaluate((ul) => ul.childNodes.length),
      )
      .toBeGreaterThan(0);
    await expect(status(page, id)).toBeEmpty();
    await expect(items(page, id)).toHaveCount(0);
    await expect(tryAgain(page, id)).toHaveCount(0);
  });
}

for (const id of ['events', 'promotions']) {
  test(`${id}: a slow answer shows "Loading…" until its items are drawn, with one read`, async ({
    page,
    fair,
  }) => {
    const list = kind(id);
    // The answer is held until the test lets it go, however long the steps before take.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${list.path}`, async (route) => {
      await held;
      await route.continue();
    });
    await fair.open(list.files);
    await visit(page, id);
    await expect(status(page, id)).toHaveText('Loading…');
    // Leaving and coming back while the read runs starts no second one.
    await leaveAndVisit(page, id);
    await expect(status(page, id)).toHaveText('Loading…');
    release();
    await expect(items(page, id)).toHaveCount(2);
    await expect(status(page, id)).toBeEmpty();
    expect(fair.count(list.path)).toBe(1);
  });
}

test('quick answers never show "Loading…", and empty answers show no notice', async ({
  page,
  fair,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { loadingSeen: seen });
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[role="status"]')) {
        if (element.textContent?.trim()) seen.push(element.textContent.trim());
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const files: ContentFiles = { ...kind('events').files, ...kind('promotions').files };
  for (const { id } of KINDS.slice(1, -1)) files[`zel-${id}.json`] = { events: [] };
  // The page's time stands still while the answers come: each one is quick, however busy the
  // machine, as the loading state is due only 500 ms of the page's time after a read starts.
  await page.clock.install();
  await fair.open(files);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  for (const { id } of KINDS) {
    await visit(page, id);
    await expect(items(page, id)).toHaveCount(id === 'events' || id === 'promotions' ? 2 : 0);
  }
  // Past the time the loading state would have come for any of them.
  await page.clock.runFor(1000);
  expect(
    await page.evaluate(() => (window as unknown as { loadingSeen: string[] }).loadingSeen),
  ).toEqual([]);
});

test('a read that never answers is given up after 15 s; a quick double tap reads once', async ({
  page,
  fair,
}) => {
  const list = kind('events');
  await page.clock.install();
  let hold = true;
  await page.route(`**${list.path}`, async (route) => {
    if (hold) return; // never answered
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });
  await fair.open(list.files);
  // The page's time stands still from here on but for the steps below.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await visit(page, 'events');
  await page.clock.runFor(600);
  await expect(status(page, 'events')).toHaveText('Loading…');
  await page.clock.runFor(14_000);
  await expect(status(page, 'events')).toHaveText('Loading…');
  await page.clock.runFor(1_000);
  await expectNotice(page, list, 'network');

  hold = false;
  await tryAgain(page, 'events').dblclick();
  await expect(status(page, 'events')).toHaveText('Loading…');
  await expect(items(page, 'events')).toHaveCount(2);
  expect(fair.count(list.path)).toBe(2);
});

test('the notice fits a 320 px screen and takes the theme’s button colour', async ({
  page,
  fair,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await breakReads(page, kind('food'), FAULTS['a 500'].fault);
  await fair.open({ 'zel-globals.json': { events: [{ Button: '#0a6e3c' }] } });
  await visit(page, 'food');
  await expectNotice(page, kind('food'), 'content');
  const boxes = await Promise.all([
    status(page, 'food').boundingBox(),
    tryAgain(page, 'food').boundingBox(),
  ]);
  for (const box of boxes) expect((box?.x ?? -1) + (box?.width ?? 999)).toBeLessThanOrEqual(320);
  await expect(tryAgain(page, 'food')).toHaveCSS('background-color', 'rgb(10, 110, 60)');
  // Below the header strip, not under it.
  expect(boxes[0]?.y).toBeGreaterThanOrEqual(40);
});
