// The venue map's view as the browser tests and the benchmarks reach it. The guide keeps its map
// view to itself; an init script of ours notes each view the map library makes (the library
// gives every view its container as `_container`, and we catch that first assignment), so a test
// can read the camera, project places and drive the view without a hook in the product.
import type { BrowserContext, Page } from '@playwright/test';
import type { Map as MapView } from 'maplibre-gl';

declare global {
  interface Window {
    /**
     * The map view drawing in the page now (undefined before the first and after its removal).
     * Defined only by `watchMapViews`, never by the guide.
     */
    mapView?: () => MapView | undefined;
  }
}

type Position = [number, number];

/** Runs in the page before any of its scripts. */
export function noteMapViews(): void {
  const views: MapView[] = [];
  Object.defineProperty(Object.prototype, '_container', {
    configurable: true,
    set(this: object, value: unknown) {
      Object.defineProperty(this, '_container', {
        value,
        writable: true,
        configurable: true,
        enumerable: true,
      });
      const view = this as Partial<MapView>;
      if (typeof view.getZoom === 'function' && typeof view.getStyle === 'function') {
        views.push(view as MapView);
      }
    },
  });
  Object.defineProperty(window, 'mapView', {
    // A removed view gives its container back without the library's class.
    value: () =>
      views.findLast((view) => {
        const container = view.getContainer();
        return container.isConnected && container.classList.contains('maplibregl-map');
      }),
  });
}

/** Makes `window.mapView()` answer in every page opened after this (call before `goto`). */
export async function watchMapViews(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(noteMapViews);
}

/** Runs `fn` in the page with the map view drawing now; fails when there is none. */
export async function withMap<R, A = undefined>(
  page: Page,
  fn: (map: MapView, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  const handle = await page.evaluateHandle(() => {
    const view = window.mapView?.();
    if (!view) throw new Error('no map view in the page');
    return view;
  });
  try {
    // The argument goes over as JSON, as `A` is: data, not handles.
    return await handle.evaluate(fn as (map: MapView, arg: unknown) => R | Promise<R>, arg);
  } finally {
    await handle.dispose();
  }
}

/** Waits until a map view has been made in the page. */
export async function mapMade(page: Page): Promise<void> {
  await page.waitForFunction(() => window.mapView?.() !== undefined);
}

/** Waits until the venue map is installed on the view: the zones, drawn last, are there. */
export async function mapInstalled(page: Page): Promise<void> {
  await page.waitForFunction(() => window.mapView?.()?.getLayer('twentytwo') !== undefined);
}

/** Waits until the camera rests. */
export async function mapIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => window.mapView?.()?.isMoving() === false);
}

/** The camera once it rests: its centre, longitude first, and its zoom. */
export async function camera(page: Page): Promise<{ center: Position; zoom: number }> {
  await mapIdle(page);
  return withMap(page, (map) => {
    const { lng, lat } = map.getCenter();
    return { center: [lng, lat] as Position, zoom: map.getZoom() };
  });
}

/** Where `position` (longitude first) is drawn now, in the page's CSS pixels. */
export async function project(page: Page, position: Position): Promise<{ x: number; y: number }> {
  return withMap(
    page,
    (map, p) => {
      const box = map.getContainer().getBoundingClientRect();
      const pixel = map.project(p);
      return { x: box.left + pixel.x, y: box.top + pixel.y };
    },
    position,
  );
}
