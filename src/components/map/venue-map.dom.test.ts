/*
 * Builds a venue map in a small box on the page, lets it install, then compares the handlers on
 * its view before and after disposal. The waits matter: the click handlers are added during the
 * install, which needs both `start()` and a loaded style.
 */
import { expect, test } from 'vitest';
import { SETTINGS } from '../shared/settings.ts';
import { VenueMap } from './venue-map.ts';

test('dispose removes every handler the venue map added, and the view with them', async () => {
  const area = document.createElement('div');
  area.style.cssText = 'width: 300px; height: 300px';
  document.body.append(area);
  const venueMap = new VenueMap(
    area,
    {
      // The constructor already calls `cameraMoved`, so the hooks must exist from the start.
      mainPlaceTapped: () => {},
      detailPlaceTapped: () => {},
      cameraMoved: () => {},
      drawn: () => {},
      labelled: () => {},
    },
    { onArrive: () => {} },
    { ...SETTINGS, mapStyle: '/basemap/style.json' },
  );
  const view = venueMap.view;
  venueMap.start();
  await new Promise((resolve) => view.once('idle', resolve));
  // The venue map is installed in a task after the view's load.
  await expect.poll(() => view.getLayer('twentytwo')).toBeDefined();
  expect((['zoomend', 'click'] as const).map((type) => view.listens(type))).toEqual([true, true]);

  venueMap.dispose();
  expect((['load', 'zoomend', 'click'] as const).map((type) => view.listens(type))).toEqual([
    false,
    false,
    false,
  ]);
  expect(area.classList.contains('maplibregl-map')).toBe(false);
  area.remove();
});
