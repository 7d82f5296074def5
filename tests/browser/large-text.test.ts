// The guide with the visitor's text at 200 %: Chromium's default font size doubled, as a
// larger-text setting does it. Every screen, the map's overlay and notice, the message box and
// the search results keep their text inside its boxes, scroll only downwards, and leave every
// control at least 44 px tall and uncovered, the header strip's and the tab strip's included.
import type { Page } from '@playwright/test';
import { SCREEN_IDS, test, expect, go, screen, shown, type ScreenId } from './fixtures.ts';
import { withMap } from './map-handle.ts';

/** Where the visitor is, once what the case shows is up, and the element of the boxes to walk. */
type Case = [name: string, reach: (page: Page) => Promise<void>, root?: string];

async function visit(page: Page, id: ScreenId): Promise<void> {
  await go(page, id);
  await shown(page, id);
  await page.waitForLoadState('networkidle');
}

const LISTED = ['events', 'tickets', 'concerts', 'rides', 'food', 'shopping', 'sponsors', 'otb'];

const CASES: Case[] = [
  ...SCREEN_IDS.map((id): Case => [
    id,
    async (page) => {
      await visit(page, id);
      if (LISTED.includes(id))
        await expect(screen(page, id).locator('.content li').first()).toBeVisible();
      if (id === 'map')
        await expect(page.locator('.place-label:not([hidden])').first()).toBeVisible();
      // The promotions' message box has a case of its own.
      if (id === 'promotions') {
        await page.keyboard.press('Escape');
        await expect(page.locator('dialog.message-box')).toBeHidden();
      }
    },
  ]),
  [
    'the message box',
    async (page) => {
      await visit(page, 'promotions');
      await expect(page.locator('dialog.message-box')).toBeVisible();
    },
    'dialog.message-box',
  ],
  [
    'the search results on the About hub',
    async (page) => {
      await visit(page, 'about');
      await page.getByRole('searchbox', { name: 'Search the fair' }).fill('ca');
      const results = screen(page, 'about').locator('.search-results');
      await expect(results.locator('li').first()).toBeVisible();
      await expect(results.locator('.search-pending')).toHaveCount(0);
      await expect(results.locator('[aria-busy="true"]')).toHaveCount(0);
    },
  ],
  [
    'the details overlay',
    async (page) => {
      await visit(page, 'map');
      await withMap(page, (map) => void map.jumpTo({ zoom: 18 }));
      const label = page.locator('.place-label[data-kind="detail"]:not([hidden])').first();
      await label.focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('.details-overlay')).toHaveCSS('opacity', '1');
    },
    '.details-overlay',
  ],
  [
    "the map's notice",
    async (page) => {
      await page.route('**/map-data-2.geojson', (route) => route.fulfill({ status: 500 }));
      await visit(page, 'map');
      await expect(screen(page, 'map').getByRole('button', { name: 'Try again' })).toBeVisible();
    },
  ],
];

interface Findings {
  rootSize: string;
  overflow: string[];
  clipped: string[];
  small: string[];
  covered: string[];
}

/** Everything that breaks on the current screen (or in `root`), the frame around it included. */
function findings(page: Page, root: string | undefined): Promise<Findings> {
  return page.evaluate((rootSelector) => {
    const current = document.querySelector<HTMLElement>('section.screen:not([inert])')!;
    const main = rootSelector ? document.querySelector<HTMLElement>(rootSelector)! : current;
    // A modal box is all the visitor can reach; otherwise the frame around the screen is too.
    const frame = '.footer-bar:not([hidden]), .zoom-control:not([hidden])';
    const roots = main.matches('dialog')
      ? [main]
      : [main, ...document.querySelectorAll<HTMLElement>(frame)];
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });

    const overflow = [...current.querySelectorAll<HTMLElement>('.content, .details-content')]
      .filter((box) => shown(box) && box.scrollWidth > box.clientWidth + 1)
      .map((box) => `${name(box)}: ${box.scrollWidth} > ${box.clientWidth}`);

    // A text's lines must lie inside every box that clips them (a scrolling box only across),
    // and inside the window across, for nothing scrolls sideways.
    const clipped: string[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement!;
        if (
          !node.textContent!.trim() ||
          !shown(parent) ||
          parent.closest('.visually-hidden, [aria-hidden="true"]')
        )
          continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const line of range.getClientRects()) {
          if (line.width === 0) continue;
          const out = (box: DOMRect, across: boolean, down: boolean) =>
            (across && (line.left < box.left - 1 || line.right > box.right + 1)) ||
            (down && (line.top < box.top - 1 || line.bottom > box.bottom + 1));
          let cut = out(new DOMRect(0, 0, innerWidth, innerHeight), true, false);
          // Past a box that scrolls down, what lies outside its ancestors is reached by scrolling.
          let scrolled = false;
          for (let box = parent; box && !cut; box = box.parentElement!) {
            const style = getComputedStyle(box);
            const across = style.overflowX !== 'visible';
            // A box clamped to its lines ends them with an ellipsis, as at every text size.
            const clamped = style.webkitLineClamp !== 'none';
            const down =
              !scrolled && !clamped && (style.overflowY === 'hidden' || style.overflowY === 'clip');
            if (across || down) cut = out(box.getBoundingClientRect(), across, down);
            scrolled ||= style.overflowY === 'auto' || style.overflowY === 'scroll';
            if (box === root) break;
          }
          if (cut) {
            clipped.push(`${name(parent)}: "${node.textContent!.trim().slice(0, 30)}"`);
            break;
          }
        }
      }
    }

    // Controls: 44 px tall at least, and the one a tap at their middle reaches once in view. The
    // names on the map (its labels, the plan's names) are sized to the map and checked with it.
    const controls = roots.flatMap((root) => [
      ...(root.matches('button, .button') ? [root] : []),
      ...root.querySelectorAll<HTMLElement>(
        'button:not(.plan-name), .button, input, .tab, .header-strip a, .directions-link',
      ),
    ]);
    const small: string[] = [];
    const covered: string[] = [];
    for (const control of controls) {
      if (!shown(control)) continue;
      control.scrollIntoView({ block: 'center', behavior: 'instant' });
      const box = control.getBoundingClientRect();
      if (box.height < 44 - 0.5) small.push(`${name(control)}: ${box.height}`);
      // A control's words spilling out of it overlap what is next to it.
      const spill = [...control.querySelectorAll('*'), control].some((element) =>
        [...element.childNodes].some((node) => {
          if (node.nodeType !== Node.TEXT_NODE || element.closest('.visually-hidden')) return false;
          const words = document.createRange();
          words.selectNodeContents(node);
          return [...words.getClientRects()].some(
            (line) =>
              line.width > 0 &&
              (line.left < box.left - 1 ||
                line.right > box.right + 1 ||
                line.top < box.top - 1 ||
                line.bottom > box.bottom + 1),
          );
        }),
      );
      if (spill) clipped.push(`${name(control)}: spills out of its box`);
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!hit || !control.contains(hit))
        covered.push(`${name(control)} under ${hit ? name(hit) : 'nothing'}`);
    }
    return {
      rootSize: getComputedStyle(document.documentElement).fontSize,
      overflow,
      clipped,
      small,
      covered,
    };
  }, root);
}

for (const [name, reach, root] of CASES) {
  test(`with the text at 200 %, nothing of ${name} breaks`, async ({ page, fair }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await fair.open({}, { sample: true });
    await reach(page);
    expect(await findings(page, root)).toEqual({
      rootSize: '32px',
      overflow: [],
      clipped: [],
      small: [],
      covered: [],
    });
  });
}
