// The promotions list read from the emulated data service, and the photo contest page: item
// layout, the virtual list's reach and size, "help" on every appearance, silent failures, and
// social links that leave the guide where it is. Nothing leads to either screen, so the tests
// navigate to them directly.
import { readFileSync } from 'node:fs';
import {
  test,
  expect,
  go,
  screen,
  shown,
  DATA_KEY,
  type ContentFiles,
  type FairOptions,
} from './fixtures.ts';
import type { Page } from '@playwright/test';

/**
 * The path that the tests pass to fair.count, so that a second read of the promotions shows as a
 * count of 2.
 */
const READ = `/data/v1/${DATA_KEY}/types/Promotions`;
const PICTURE_ID = 'c2d8f6a3-7e1b-4d5c-8a9f-0b3e6c4d1f27';
/**
 * No test hands this identifier to the guide as data. The featured page asks for it by itself, so
 * the value here must equal the one the guide uses.
 */
const FEATURE_ID = '5b1e7c2a-9d4f-4e8b-a6c3-2f0d1e9b7a64';
/**
 * The tests tell a loaded picture by its natural width: 20 pixels for this one, 80 for the wide
 * one. Replacing either file means changing those numbers too.
 */
const SQUARE = readFileSync(new URL('./fixtures/images/square.png', import.meta.url));
const WIDE = readFileSync(new URL('./fixtures/images/wide.png', import.meta.url));

const items = (page: Page) => screen(page, 'promotions').locator('ul li');
/**
 * Matches a dialog while it is open, so a count of 0 means closed, whether or not the element
 * stays in the page.
 */
const help = (page: Page) => page.locator('dialog[open]');

/** Shows the promotions screen and dismisses its "help" with "OK". */
async function showPromotions(page: Page, how: () => Promise<unknown>): Promise<void> {
  // The caller passes the way to the screen as a function, so that a link, a Back or a direct
  // navigation all go through the same wait for "help".
  await how();
  await shown(page, 'promotions');
  // Anchored at both ends: the box must hold the word, its one button and nothing else but white
  // space.
  await expect(help(page)).toHaveText(/^\s*help\s*OK\s*$/);
  await help(page).getByRole('button', { name: 'OK' }).click();
  // A modal dialog keeps clicks from the page behind it, so the caller's next step has to wait
  // until it is gone.
  await expect(help(page)).toHaveCount(0);
}

/** Records every opening of the message box: its text, and how many screens were on view. */
async function countMessages(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, ahead of their own scripts. Call this
  // before fair.open, or the page keeps the plain showModal and messageOpens is undefined.
  await page.addInitScript(() => {
    const opens: { text: string; screens: number }[] = [];
    Object.assign(window, { messageOpens: opens });
    const showModal = HTMLDialogElement.prototype.showModal;
    HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
      // Counted at the moment of the call. A second screen still on view, as in the middle of a
      // slide, would make this 2.
      const screens = document.querySelectorAll('section.screen:not([hidden])').length;
      opens.push({ text: this.querySelector('.message-text')?.textContent ?? '', screens });
      // The kept original still has to run, with the dialog as its this, or the box would not open
      // and showPromotions would wait in vain.
      showModal.call(this);
    };
  });
}

const opens = (page: Page) =>
  page.evaluate(() => (window as unknown as { messageOpens: unknown[] }).messageOpens);

test.describe('promotions list', () => {
  test('items show heading, paragraph and picture as written, 230 px high and centred', async ({
    page,
    fair,
  }) => {
    // Four cases: a complete item, one with markup in its texts and a link but no picture, one
    // whose picture does not exist, and one with nothing but an Id.
    await fair.open({
      [`files/${PICTURE_ID}`]: SQUARE,
      'data/Promotions.json': [
        {
          Id: 'p1',
          FeatureName: 'Early Bird Deal',
          FeatureDescription: 'Half price before 11.',
          FeatureImage: PICTURE_ID,
        },
        {
          Id: 'p2',
          FeatureName: 'Pie & <b>Jam</b> "Tent"',
          FeatureDescription: '<img src=x onerror="document.title=1">Free samples',
          FeatureImage: null,
          FeatureLink: 'https://example.org/pie',
        },
        { Id: 'p3', FeatureName: 'Lost picture', FeatureImage: 'gone 1/2' },
        { Id: 'p4' },
      ],
    });
    await showPromotions(page, () => go(page, 'promotions'));
    await expect(items(page)).toHaveCount(4);
    // A string given to toHaveClass must equal the whole class attribute, so an extra class on one
    // of the four items fails here.
    await expect(items(page)).toHaveClass(
      Array(4).fill('mobile-promotionsview-filtering-template'),
    );
    // An array asks for the same number of headings in the same order. The last entry shows that
    // an item without a name still has its heading element, left empty.
    await expect(items(page).locator('h2')).toHaveText([
      'Early Bird Deal',
      'Pie & <b>Jam</b> "Tent"',
      'Lost picture',
      '',
    ]);
    await expect(items(page).locator('p')).toHaveText([
      'Half price before 11.',
      '<img src=x onerror="document.title=1">Free samples',
      '',
      '',
    ]);
    // Had the texts been parsed as HTML, the second item would have a b element in its heading and
    // an img in its paragraph. The item's own picture sits outside both and is not matched.
    await expect(items(page).locator('b, h2 img, p img')).toHaveCount(0);

    const picture = items(page).nth(0).locator('img');
    await expect(picture).toHaveAttribute('src', `/files/v1/${DATA_KEY}/${PICTURE_ID}`);
    // The natural width stays 0 until the picture has loaded, hence the poll.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(20);
    await expect(items(page).nth(1).locator('img')).toHaveCount(0);
    // An identifier is one path segment; a picture that cannot be loaded leaves no frame.
    const lost = items(page).nth(2).locator('img');
    // The space becomes %20 and the slash %2F. Left as it is, the slash would split the identifier
    // into two segments, "gone 1" and "2".
    await expect(lost).toHaveAttribute('src', `/files/v1/${DATA_KEY}/gone%201%2F2`);
    await expect(lost).toBeHidden();

    // All items are measured in one call in the page, so the numbers belong to one layout.
    const boxes = await items(page).evaluateAll((lis) =>
      lis.map((li) => {
        const box = li.getBoundingClientRect();
        // Leaves out parts without height, such as the hidden picture and empty paragraph of the
        // third item, which is then measured by its heading alone. Inside this callback the name
        // hides the imported helper.
        const shown = [...li.children].filter((c) => (c as HTMLElement).offsetHeight > 0);
        const parts = shown.map((c) => c.getBoundingClientRect());
        // The fourth item has no visible part. Its own box stands in, so that parts[0] exists and
        // the centring checks hold.
        if (parts.length === 0) parts.push(new DOMRect(box.left, box.top, box.width, box.height));
        return {
          height: box.height,
          top: box.top,
          middle: box.top + box.height / 2,
          contentTop: parts[0].top,
          contentMiddle: (parts[0].top + parts[parts.length - 1].bottom) / 2,
          centre: box.left + box.width / 2,
          centres: parts.map((p) => p.left + p.width / 2),
        };
      }),
    );
    for (const [i, box] of boxes.entries()) {
      expect(box.height, `item ${i}`).toBe(230);
      // Positions are relative to the viewport: with the list unscrolled, the items begin at 0,
      // 230, 460 and 690, without gaps between them.
      expect(box.top, `item ${i}`).toBe(i * 230);
      // The first item begins under the header strip, its contents below the strip.
      if (i === 0) expect(box.contentTop).toBeGreaterThanOrEqual(40);
      else expect(Math.abs(box.contentMiddle - box.middle), `item ${i}`).toBeLessThan(1.5);
      // The tolerance allows for fractions of a pixel in the layout.
      for (const centre of box.centres) expect(Math.abs(centre - box.centre)).toBeLessThan(1.5);
    }

    // A tap on an item, one with a link among them, does nothing.
    const before = await page.evaluate(() => [history.length, location.href, document.title]);
    await items(page).nth(1).click();
    await items(page).nth(1).locator('h2').click();
    expect(await page.evaluate(() => [history.length, location.href, document.title])).toEqual(
      before,
    );
    // A link opened in a new tab would leave this page's address and history alone, so the pages
    // are counted as well.
    expect(page.context().pages()).toHaveLength(1);
    expect(fair.requests.filter((path) => path === '/pie')).toHaveLength(0);
    expect(await page.evaluate(() => window.mobileApp?.currentScreen)).toBe('promotions');

    // Coming back shows the same items without a second read.
    await go(page, 'feature');
    // The feature screen must have arrived before going back, or the second appearance of the
    // promotions would not be a separate one.
    await shown(page, 'feature');
    await showPromotions(page, () => page.goBack());
    await expect(items(page)).toHaveCount(4);
    expect(fair.count(READ)).toBe(1);
  });

  test('1,500 items: every one reachable by scrolling, never more than 100 in the page', async ({
    page,
    fair,
  }) => {
    const total = 1500;
    await fair.open({
      'data/Promotions.json': Array.from({ length: total }, (_, i) => ({
        Id: i,
        FeatureName: `Promotion ${i + 1}`,
        FeatureDescription: `Offer number ${i + 1}`,
      })),
    });
    // Count list items as they come and go, from before the list is filled.
    await page.evaluate(() => {
      // Navigating and observing happen in one task, so the service's answer cannot be handled in
      // between and the first items are counted too.
      window.mobileApp?.navigate('promotions');
      const list = document.querySelector('section[data-screen="promotions"] ul');
      const tally = { now: 0, most: 0 };
      Object.assign(window, { tally });
      new MutationObserver((records) => {
        for (const record of records) {
          // Additions are counted before the removals of the same record, so the peak is the
          // strict one: swapping 10 of 100 items in a single record would read as 110. Removing
          // them first, in a record of their own, goes to 90 and back to 100.
          for (const node of record.addedNodes) if (node.nodeName === 'LI') tally.now += 1;
          tally.most = Math.max(tally.most, tally.now);
          for (const node of record.removedNodes) if (node.nodeName === 'LI') tally.now -= 1;
        }
      }).observe(list as Node, { childList: true });
    });
    // The navigation was made in the evaluate above. What remains is to wait for the screen and
    // dismiss "help".
    await showPromotions(page, async () => {});
    await expect(items(page)).toHaveCount(100);

    // Walk the whole list a screenful at a time, noting every heading on view.
    const seen = await screen(page, 'promotions')
      .locator('.content')
      .evaluate(async (scroller) => {
        // The list redraws in the frame after a scroll; look once that frame's work is done.
        const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        const headings = new Set<string>();
        const view = scroller.getBoundingClientRect();
        // Each step is one view height, so neighbouring views meet without a gap: with a height of
        // 600 the tops are 0, 600, 1200 and so on. The loop has no condition of its own and ends
        // at the break below.
        for (let top = 0; ; top += scroller.clientHeight) {
          scroller.scrollTop = top;
          await frame();
          for (const li of scroller.querySelectorAll('li')) {
            const box = li.getBoundingClientRect();
            // An item counts as soon as part of it overlaps the view, so one cut by the edge is
            // noted in both steps and the set keeps it once.
            if (box.bottom > view.top && box.top < view.bottom) {
              headings.add(li.querySelector('h2')?.textContent ?? '');
            }
          }
          // The browser limits scrollTop to the end of the content, so the last step may be
          // shorter, and this sum then reaches the full height.
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight) break;
        }
        return [...headings];
      });
    expect(seen).toHaveLength(total);
    expect(new Set(seen)).toEqual(
      new Set(Array.from({ length: total }, (_, i) => `Promotion ${i + 1}`)),
    );

    // At the end the last item is the last thing in the list, fully on view.
    const last = items(page).filter({ hasText: `Promotion ${total}` });
    await expect(last).toBeInViewport({ ratio: 1 });
    await expect(last.locator('p')).toHaveText(`Offer number ${total}`);
    // The list is as tall as if all items were drawn, 1500 × 230 = 345,000 px, though 100 are in
    // the page. The scroll range depends on that height.
    expect(
      await screen(page, 'promotions')
        .locator('ul')
        .evaluate((ul: HTMLElement) => ul.offsetHeight),
    ).toBe(total * 230);

    // Scrolled back by hand, the first items come back into view.
    const content = screen(page, 'promotions').locator('.content');
    // Wheel events go to whatever lies under the mouse, so it must be over the scrolling element
    // first.
    await content.hover();
    // Four turns of 100,000 px make 400,000, more than the 345,000 px of the list.
    for (let i = 0; i < 4; i += 1) await page.mouse.wheel(0, -100_000);
    // The pattern is anchored because plain text would match "Promotion 10" and "Promotion 100" as
    // well.
    await expect(items(page).locator('h2', { hasText: /^Promotion 1$/ })).toBeInViewport();
    expect(await content.evaluate((el) => el.scrollTop)).toBe(0);

    const tally = await page.evaluate(() => (window as unknown as { tally: object }).tally);
    // Holds for the whole walk to the end and back: the list neither went over 100 items nor ended
    // with fewer.
    expect(tally).toEqual({ now: 100, most: 100 });
    expect(fair.count(READ)).toBe(1);
  });

  test('"help" shows once on every appearance, after the slide', async ({ page, fair }) => {
    // The slides are part of the case: full motion, as most visitors have it.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // Comes before fair.open, as the wrapper takes effect in documents loaded afterwards.
    await countMessages(page);
    await fair.open({ 'data/Promotions.json': [{ Id: 1, FeatureName: 'Only one' }] });

    await showPromotions(page, () => go(page, 'promotions'));
    expect(await opens(page)).toHaveLength(1);
    await go(page, 'feature');
    await shown(page, 'feature');
    await showPromotions(page, () => go(page, 'promotions'));
    expect(await opens(page)).toHaveLength(2);
    await go(page, 'home');
    await shown(page, 'home');
    // The second way back to the list is the browser's history; the first two were direct
    // navigations, and the fourth below is the Back link of the feature screen.
    await showPromotions(page, () => page.goBack());
    expect(await opens(page)).toHaveLength(3);
    await go(page, 'feature');
    await shown(page, 'feature');
    await showPromotions(page, () =>
      screen(page, 'feature').getByRole('link', { name: 'Back' }).click(),
    );
    // A later screen's appearance comes after any late "help" would have.
    await go(page, 'about');
    await shown(page, 'about');
    // Four appearances, four openings, each with a single screen on view. An opening during a
    // slide would show as screens: 2, and a repeated one as a fifth entry.
    expect(await opens(page)).toEqual(Array(4).fill({ text: 'help', screens: 1 }));
    expect(fair.count(READ)).toBe(1);
    await expect(items(page)).toHaveCount(1);
  });

  // A valid promotion, so that an empty list in the cases using it comes from the failure and not
  // from the data.
  const hidden = [{ Id: 1, FeatureName: 'Hidden' }];
  const LATER = 'The promotions cannot be shown right now. Please try again later.';
  const failures: {
    name: string;
    files: ContentFiles;
    options?: FairOptions;
    offline?: true;
    notice: string;
  }[] = [
    {
      name: 'a content type that is not JSON',
      files: { 'data/Promotions.json': '[{"Id": 1,' },
      notice: LATER,
    },
    { name: 'a missing content type', files: {}, notice: LATER },
    {
      name: 'a refused key',
      files: { 'data/Promotions.json': hidden },
      options: { dataKey: 'zzzzzzzzzzzzzzzz' },
      notice: LATER,
    },
    {
      name: 'an unreachable service',
      files: { 'data/Promotions.json': hidden },
      offline: true,
      notice: 'You are offline. Try again to load the promotions once your phone is connected.',
    },
  ];
  // Each entry becomes a test of its own with its name in the title. Names must differ, as
  // Playwright refuses two tests of the same title in a file.
  for (const { name, files, options, offline, notice } of failures) {
    test(`${name} shows its failure notice, and "help" still shows`, async ({ page, fair }) => {
      await fair.open(files, options);
      // The network goes after the guide has loaded, since the page itself could not be opened
      // without it.
      if (offline) await page.context().setOffline(true);
      await showPromotions(page, () => go(page, 'promotions'));
      await expect(items(page)).toHaveCount(0);
      await expect(screen(page, 'promotions').getByRole('status').locator('p')).toHaveText(notice);
      await expect(screen(page, 'promotions').getByRole('link', { name: 'Home' })).toBeVisible();
    });
  }

  test('an empty content type is a list without items, read once', async ({ page, fair }) => {
    await fair.open({ 'data/Promotions.json': [] });
    await showPromotions(page, () => go(page, 'promotions'));
    await go(page, 'feature');
    await shown(page, 'feature');
    await showPromotions(page, () => go(page, 'promotions'));
    await expect(items(page)).toHaveCount(0);
    // This separates an empty list from a failed read, which puts its notice in the same status
    // element.
    await expect(screen(page, 'promotions').getByRole('status')).toBeEmpty();
    // An empty answer counts as an answer: the second appearance does not ask again.
    expect(fair.count(READ)).toBe(1);
  });
});

test.describe('featured page', () => {
  test('the picture, the contest text and two social links that leave the page as it was', async ({
    page,
    fair,
  }) => {
    await fair.open({ [`files/${FEATURE_ID}`]: WIDE });
    await go(page, 'feature');
    await shown(page, 'feature');
    const feature = screen(page, 'feature');
    const content = await feature.locator('.content').boundingBox();

    const picture = feature.locator('img.feature-picture');
    await expect(picture).toHaveAttribute('src', `/files/v1/${DATA_KEY}/${FEATURE_ID}`);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(80);
    const box = await picture.boundingBox();
    // The picture keeps 20 px free on either side: in a content area 390 px wide it would start at
    // 20 and be 350 wide. A picture without a box gives undefined here and fails.
    expect(box?.x).toBe((content?.x ?? 0) + 20);
    expect(box?.width).toBe((content?.width ?? 0) - 40);

    const paragraph = feature.locator('p.contest-text');
    await expect(paragraph).toHaveCSS('font-size', '14px');
    const words = (await paragraph.textContent()) ?? '';
    // Together with the next line this allows 231 to 309 characters.
    expect(words.length).toBeGreaterThan(230);
    expect(words.length).toBeLessThan(310);
    // Counts sentence ends: a full stop, exclamation or question mark followed by white space or
    // the end of the text. A dot inside a word does not count.
    expect(words.match(/[.!?](\s|$)/g)).toHaveLength(3);
    for (const part of ['Instagram', 'Facebook', 'draw', 'passes']) expect(words).toContain(part);
    expect(words.match(/#BramblewoodFair/g)?.length).toBeGreaterThanOrEqual(2);

    const links = [
      ['Instagram', 'instagram://app'],
      ['Facebook', 'facebook://app'],
    ] as const;
    const icons = [];
    for (const [name, href] of links) {
      const link = feature.getByRole('link', { name, exact: true });
      await expect(link).toHaveAttribute('href', href);
      // The pattern matches any value, even an empty one, so the link must not have the attribute
      // at all.
      await expect(link).not.toHaveAttribute('target', /.*/);
      const icon = link.locator('img');
      // The icon must have loaded before its box is taken, or the sizes compared below might not
      // be the final ones.
      await expect
        .poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      icons.push(await icon.boundingBox());
    }
    for (const icon of icons) expect(icon?.width).toBe(50);
    expect(icons[1]?.y).toBe(icons[0]?.y);
    // Half of the 50 px width checked above, added to the left edge. Centres more than 50 px apart
    // then mean that the two icons do not overlap.
    const centres = icons.map((icon) => (icon?.x ?? 0) + 25);
    // Side by side, the pair centred in the content area.
    expect(centres[1]).toBeGreaterThan(centres[0] + 50);
    const middle = (content?.x ?? 0) + (content?.width ?? 0) / 2;
    expect(Math.abs((centres[0] + centres[1]) / 2 - middle)).toBeLessThan(1);

    // The phone hands each URL to its app; the guide stays on the same page and history entry.
    const state = () =>
      page.evaluate(() => [
        history.length,
        location.href,
        window.mobileApp?.currentScreen,
        document.querySelector('[data-screen="feature"] .content')?.scrollTop,
      ]);
    const before = await state();
    for (const [name] of links) {
      await feature.getByRole('link', { name, exact: true }).click();
      // A link that navigated or opened a window would have done so well within this.
      await page.waitForTimeout(300);
      // Both links are compared with the state from before the first tap, so a change left by
      // either one shows.
      expect(await state()).toEqual(before);
      await shown(page, 'feature');
      await expect(picture).toBeVisible();
      expect(page.context().pages()).toHaveLength(1);
    }
  });

  test('without its picture the page still shows the text and the links', async ({
    page,
    fair,
  }) => {
    await fair.open();
    await go(page, 'feature');
    await shown(page, 'feature');
    const feature = screen(page, 'feature');
    // Passes for a picture that is hidden and also for one that is not in the page.
    await expect(feature.locator('img.feature-picture')).toBeHidden();
    await expect(feature.locator('p.contest-text')).toContainText('#BramblewoodFair');
    await expect(feature.getByRole('link', { name: 'Instagram' })).toBeInViewport();
    await expect(feature.getByRole('link', { name: 'Facebook' })).toBeInViewport();
  });
});
