// Whatever a feed's markup and link fields carry: nothing of it draws over the guide's own
// header strip, tab strip or message box, and its links open a web page in a new window, hand
// tel: and mailto: to the phone, and open nothing for any other scheme.
import type { Locator, Page } from '@playwright/test';
import { test, expect, go, screen, shown } from './fixtures.ts';

/** Bodies that would cover the whole screen, each in its own way. */
const HOSTILE = [
  '<div style="position:fixed;inset:0;z-index:99999;background:red">covered</div>',
  '<p style="position:relative;z-index:99999;margin-top:-400px;height:3000px;background:red">up</p>',
  '<div style="transform:translateY(-300px) scale(4);background:red">moved</div>',
  '<div class="footer-bar header-strip" id="app" style="background:red">borrowed</div>',
  '<div style="background:url(https://tracker.example/p.gif);color:green;font-weight:bold">kept</div>',
].join('');

/** The screens whose items show a body as markup, by feed. */
const BODY_SCREENS = ['events', 'tickets', 'rides', 'food', 'otb'] as const;

/** Whether a tap at the centre of `target` reaches it (or something inside it). */
function takesTap(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
}

test('a hostile body draws over no header strip, tab strip or message box', async ({
  page,
  fair,
}) => {
  const records = [{ title: 'Cover', body: HOSTILE, field_eventdate_2: '2026-08-21T19:00' }];
  await fair.open(
    Object.fromEntries(BODY_SCREENS.map((id) => [`zel-${id}.json`, { events: records }])),
  );
  for (const id of BODY_SCREENS) {
    await go(page, id);
    await shown(page, id);
    const body = screen(page, id).locator('.markup').last();
    await expect(body).toContainText('kept');
    // Only the formatting is left of the styles; the borrowed names are gone.
    expect(
      await body.evaluate((el) =>
        [...el.querySelectorAll('*')].map((e) => e.outerHTML.split('>')[0]),
      ),
      id,
    ).toEqual([
      ...['div', 'p', 'div', 'div'].map((tag) => `<${tag} style="background-color: red;"`),
      '<div style="background-color: initial; color: green; font-weight: bold;"',
    ]);
    const header = screen(page, id).locator('.header-strip');
    for (const name of ['Back', 'Home']) {
      expect(await takesTap(header.getByRole('link', { name })), `${id} ${name}`).toBe(true);
    }
    const tabs = page.locator('footer.footer-bar');
    for (const name of id === 'events' ? [] : ['About', 'Tickets', 'Map']) {
      expect(await takesTap(tabs.getByRole('link', { name })), `${id} ${name}`).toBe(true);
    }
    if (id === 'food') await page.screenshot({ path: 'test-results/hostile-body-food.png' });
  }
  expect(fair.requests.filter((path) => path.includes('p.gif'))).toEqual([]);

  // The taps themselves: a tab, then Back and Home, all under the hostile bodies.
  await page.locator('footer.footer-bar').getByRole('link', { name: 'Tickets' }).tap();
  await shown(page, 'tickets');
  await screen(page, 'tickets').getByRole('link', { name: 'Back' }).tap();
  await shown(page, 'otb');
  await go(page, 'events');
  await shown(page, 'events');
  await screen(page, 'events').getByRole('button', { name: 'Add to Calendar' }).tap();
  const ok = page.locator('dialog[open]').getByRole('button', { name: 'OK' });
  await expect(ok).toBeVisible();
  expect(await takesTap(ok)).toBe(true);
  await ok.tap();
  await screen(page, 'events').getByRole('link', { name: 'Home' }).tap();
  await shown(page, 'home');
});

/** Link values and what a tap on them does: a new window, the phone's own app, or nothing. */
const SCHEMES = [
  ['https://example.org/p?x=1', 'https://example.org/p?x=1', 'window'],
  ['tel:+1-555-0100', 'tel:+1-555-0100', 'phone'],
  [' TEL:5550100 ', 'tel:5550100', 'phone'],
  [
    'mailto:fair@example.org?subject=Lost%20hat',
    'mailto:fair@example.org?subject=Lost%20hat',
    'phone',
  ],
  ['tel:', null, 'nothing'],
  ['sms:5550100', null, 'nothing'],
  ['instagram://app', null, 'nothing'],
  ['data:text/html,hi', null, 'nothing'],
  ['javascript:alert(1)', null, 'nothing'],
  ['ftp://example.org/f', null, 'nothing'],
] as const;

/** The four link fields and the markup of a body, each drawn once per value of the table. */
const LINK_FIELDS = [
  { id: 'tickets', record: (link: string) => ({ body: 'Day', field_link: link }) },
  { id: 'shopping', record: (link: string) => ({ title: 'Quilts', field_link: link }) },
  {
    id: 'concerts',
    record: (link: string) => ({ title: 'Band', concert_image: { src: '/images/wide.png' }, link }),
  },
  {
    id: 'sponsors',
    record: (link: string) => ({
      title: 'Grange',
      sponsor_logo: { src: '/images/wide.png' },
      link,
    }),
  },
  {
    id: 'rides',
    record: (link: string) => ({ title: 'Wheel', body: `<a href="${link}">ride</a>` }),
  },
] as const;

/** Each link of a list as [href, target, rel, disabled]. */
function linkAttributes(page: Page, id: string) {
  return screen(page, id)
    .locator('.list a')
    .evaluateAll((links) =>
      links.map((a) => [
        a.getAttribute('href'),
        a.getAttribute('target'),
        a.getAttribute('rel'),
        a.getAttribute('aria-disabled') === 'true' || !a.hasAttribute('href'),
      ]),
    );
}

test('link fields and markup links: web opens a window, tel: and mailto: go to the phone, the rest nothing', async ({
  page,
  fair,
}) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    const clicks: [string | null, boolean][] = [];
    Object.assign(window, { opened, clicks });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
    // The last handler a tap reaches: it sees whether the guide left the browser's own action
    // (following the link) in place, then stands in for the phone's dialler and mail app,
    // which a test machine has not got.
    window.addEventListener('click', (event) => {
      const link = (event.target as Element).closest('a');
      clicks.push([link?.getAttribute('href') ?? null, event.defaultPrevented]);
      if (/^(tel|mailto):/.test(link?.getAttribute('href') ?? '')) event.preventDefault();
    });
  });
  const feeds = Object.fromEntries(
    LINK_FIELDS.map(({ id, record }) => [
      `zel-${id}.json`,
      { events: SCHEMES.map(([value]) => record(value)) },
    ]),
  );
  await fair.open(feeds);
  await page.context().route('https://example.org/**', (route) => route.fulfill({ body: 'page' }));
  const popups: Page[] = [];
  page.context().on('page', (popup) => popups.push(popup));

  for (const { id } of LINK_FIELDS) {
    await go(page, id);
    await shown(page, id);
    const expected = SCHEMES.map(([, href, opens]) => [
      href,
      opens === 'window' ? '_blank' : null,
      opens === 'window' ? 'noopener noreferrer' : null,
      opens === 'nothing',
    ]);
    await expect.poll(() => linkAttributes(page, id), id).toEqual(expected);

    // Tap each: only the web link opens a window (through window.open, the guide staying put);
    // the phone's links are followed as they are, the dead ones do nothing.
    await page.evaluate(() => {
      (window as unknown as { opened: string[] }).opened.length = 0;
      (window as unknown as { clicks: unknown[] }).clicks.length = 0;
    });
    const links = screen(page, id).locator('.list a');
    for (let n = 0; n < SCHEMES.length; n++) {
      await links.nth(n).scrollIntoViewIfNeeded();
      await links.nth(n).tap({ force: true });
    }
    const seen = await page.evaluate(() => {
      const w = window as unknown as { opened: string[]; clicks: [string | null, boolean][] };
      return { opened: w.opened, clicks: w.clicks };
    });
    // Feed markup's web link is a plain target=_blank link: the browser opens its window.
    expect(seen.opened, id).toEqual(id === 'rides' ? [] : [SCHEMES[0][1]]);
    expect(seen.clicks, id).toEqual(
      SCHEMES.map(([, href, opens]) => [
        href,
        // The markup's links carry no handler of the guide's: a link without href does nothing.
        id !== 'rides' && opens !== 'phone',
      ]),
    );
    expect(await page.evaluate(() => window.mobileApp?.currentScreen), id).toBe(id);
  }
  expect(popups).toHaveLength(1);
  await expect.poll(() => popups[0]?.url()).toBe(SCHEMES[0][1]);
  expect(await popups[0]?.evaluate(() => window.opener)).toBeNull();
});
