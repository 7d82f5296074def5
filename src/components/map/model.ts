// Model of the map screen. The screen's own code (the map screen around the venue map, its
// details overlay, place documents and zoom controls) is a chunk of its own, out of the start-up
// download: building the screen starts the map's reads and asks for that code at once (again on
// the next appearance if it failed to arrive), and the hooks go to the map screen once it is
// here, which is first told of the appearance it came during, or that it was built ahead.
import { whenIdle } from '../shared/idle.ts';
import type { ScreenModel, ShowEvent } from '../shared/screen-model.ts';
import { readMapAhead, startMapReads } from './map-reads.ts';
import type { MapScreen, MapScreenParts } from './map-screen.ts';

let screen: MapScreen | undefined;
let load: (() => void) | undefined;
/** The latest appearance before the map screen came, and whether it had its `afterShow`. */
let missed: { event: ShowEvent; settled: boolean } | undefined;
/** Whether the shell built the screen ahead of its first appearance. */
let ahead = false;

/** The code of the map screen; asked for ahead too, once home has painted (app/later.ts). */
export const mapScreenCode = () => import('./map-screen.ts');

/** The map library's code, with the venue map; its start ahead starts the library's worker. */
const venueMapCode = () => import('./venue-map.ts');

/**
 * What the map screen would read, run and draw at the tap on "Map", done ahead once the map's
 * files are kept (app/later.ts): the style and the place documents read now, into the run's
 * shared answers, the map library's code run when the page is next idle, and once it has run,
 * at the next idle moment, `buildScreen` (the shell builds the map screen ahead, which draws the
 * map unseen). A phone then holds the drawn map for a tap that may never come (measured on the
 * phone model: 5 MB more script memory, a canvas the size of the screen, and about 1.5 s of
 * tasks of up to 0.3 s on an idle home); the tap shows it drawn in its first frame.
 */
export function prepareMapAhead(buildScreen: () => void): void {
  readMapAhead();
  whenIdle(
    () =>
      void venueMapCode()
        .then(() => whenIdle(buildScreen))
        .catch(() => undefined),
  );
}

/** Called once, when the screen is built: the map's reads start, and its code is asked for. */
export function buildMapScreen(parts: MapScreenParts): void {
  // Everything the map reads is asked for now, beside its code, not once the code has run.
  const reads = startMapReads();
  // The map library's code and the plan's, which the map screen loads, are on their way beside
  // the screen's own rather than after it; the screen's import of them then finds them.
  void venueMapCode().catch(() => undefined);
  void import('./plan.ts').catch(() => undefined);
  let loading = false;
  load = () => {
    if (screen || loading) return;
    loading = true;
    mapScreenCode()
      .then(({ MapScreen }) => {
        screen = new MapScreen(parts, reads);
        if (ahead) screen.drawAhead();
        const kept = missed;
        missed = undefined;
        if (!kept) return;
        screen.onShow(kept.event);
        // A visitor who has left the map by now gets its controls on the next appearance.
        const left = parts.area.closest<HTMLElement>('.screen')?.inert === true;
        if (kept.settled && !left) screen.afterShow();
      })
      .catch((error: unknown) => console.error('the map screen could not be loaded', error))
      .finally(() => (loading = false));
  };
  load();
}

export const map: ScreenModel = {
  onShow: (event) => {
    if (screen) return screen.onShow(event);
    missed = { event, settled: false };
    load?.();
  },
  afterShow: () => {
    if (screen) return screen.afterShow();
    if (missed) missed.settled = true;
  },
  builtAhead: () => {
    ahead = true;
    screen?.drawAhead();
  },
};
