// What is drawn over the map keeps out of each other's way: a place's details end above the
// map's buttons and the directions bar, a long description scrolling inside them, at every text
// size; and the keyboard meets the map's own buttons in the order they are drawn, before the
// tab strip.
import type { Page } from '@playwright/test';
import { test, expect, go, screen, shown, type ContentFiles } from './fixtures.ts';
import { mapIdle, mapInstalled, withMap } from './map-handle.ts';

const STAND: [number, number] = [-76.8934, 42.3712];
/**
 * The sentence is 66 characters with its space, so 80 of them make 5,280, enough to need scrolling
 * in the panel. The bold words after it mark the end.
 */
const LONG = 'Every stall of the hall, one after the other, with what it sells. '.repeat(80);
const FILES: ContentFiles = {
  'map-data-1.geojson': {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: { name: 'Exhibition Hall' },
        geometry: { type: 'Point', coordinates: [-76.8924, 42.3702] },
      },
    ],
  },
  'map-data-2.geojson': {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: { name: 'Craft Stalls', description: `${LONG}<b>The end.</b>`, Image: 'null' },
        geometry: { type: 'Point', coordinates: STAND },
      },
    ],
  },
};

/** The boxes of what is drawn over the map's bottom: its buttons and the directions bar. */
async function bottomBands(page: Page) {
  // Hidden elements are dropped, since an undrawn one reports a top of 0 and would fail every
  // comparison. The name is the whole class attribute.
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '.map-search, .position-control, .zoom-control, .directions-bar',
      ),
    ]
      .filter((element) => element.checkVisibility())
      .map((element) => ({ name: element.className, top: element.getBoundingClientRect().top })),
  );
}

for (const fontSize of [16, 32]) {
  test(`a place's details end above the map's buttons and the directions bar, text at ${fontSize} px`, async ({
    page,
    fair,
  }) => {
    // The boxes below are read once, without retrying, so a panel still sliding would be measured
    // midway.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await fair.open(FILES);
    await page.addStyleTag({ content: `html { font-size: ${fontSize}px; }` });
    await go(page, 'map');
    await shown(page, 'map');
    await mapInstalled(page);
    await go(page, 'map?place=Craft%20Stalls');
    const overlay = page.locator('.details-overlay');
    // This retries until the panel names the place, so what is measured next belongs to open
    // details.
    await expect(overlay.locator('.details-name')).toHaveText('Craft Stalls');
    const bands = await bottomBands(page);
    // Without this, an empty list would let the loop below pass having compared nothing.
    expect(bands.map((band) => band.name).sort()).toEqual(
      expect.arrayContaining(['directions-bar', 'map-search']),
    );
    const bottom = (await overlay.boundingBox())!;
    // Page y grows downward: the panel's lower edge may touch a band's top but not pass it.
    for (const band of bands)
      expect(bottom.y + bottom.height, band.name).toBeLessThanOrEqual(band.top);

    // The description scrolls inside the panel, its end reachable there.
    const content = overlay.locator('.details-content');
    // The browser clamps this to the furthest scroll position.
    await content.evaluate((element) => (element.scrollTop = element.scrollHeight));
    const end = (await content.locator('b', { hasText: 'The end.' }).boundingBox())!;
    // A box is reported even for text scrolled out of sight, so both edges are compared with the
    // panel's.
    expect(end.y + end.height).toBeLessThanOrEqual(bottom.y + bottom.height);
    expect(end.y).toBeGreaterThanOrEqual(bottom.y);
  });
}

test('Tab meets the map, its own buttons and then the tab strip, as they are drawn', async ({
  page,
  fair,
}) => {
  await fair.open(FILES);
  await go(page, 'map');
  await shown(page, 'map');
  await mapInstalled(page);
  await withMap(page, (map) => map.jumpTo({ zoom: 15 }));
  await mapIdle(page);
  await screen(page, 'map').locator('.header-button.back').focus();
  const met: string[] = [];
  // Stops at the strip's Map tab; 60 presses bound the loop if focus never gets there.
  for (let step = 0; step < 60 && !met.includes('tab Map'); step += 1) {
    await page.keyboard.press('Tab');
    met.push(
      await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement | null;
        // The prefix keeps a strip tab apart from a map control of the same name.
        const name = focused?.getAttribute('aria-label') ?? focused?.textContent?.trim() ?? '';
        return focused?.closest('.footer-bar') ? `tab ${name}` : name;
      }),
    );
  }
  const at = (name: string) => {
    // The first meeting counts. A name never met gives -1, which would pass as "before" anything,
    // so it fails here with the whole list.
    const index = met.indexOf(name);
    expect(index, `${name} in ${JSON.stringify(met)}`).toBeGreaterThanOrEqual(0);
    return index;
  };
  // Each pair shares a name with the next, so together they fix the whole order.
  expect(at('Exhibition Hall')).toBeLessThan(at('Search the fair'));
  expect(at('Search the fair')).toBeLessThan(at('Show my position'));
  expect(at('Show my position')).toBeLessThan(at('Zoom in'));
  expect(at('Zoom in')).toBeLessThan(at('tab About'));
  expect(at('tab About')).toBeLessThan(at('tab Map'));
});
