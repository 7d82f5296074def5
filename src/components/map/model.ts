// Model of the map screen, and the owner of its life (life.ts) from the moment it is built. The
// screen's own code (the map screen around the venue map, its details overlay, place documents
// and zoom controls) is a chunk of its own, out of the start-up download: building the screen
// starts the map's reads, asks for that code at once and binds the screen's status area, whose
// one read ("Try again", or the next appearance after a failure) asks again for whatever part
// failed, the screen's code included. The shell's hooks are noted in the life first and then
// handed to the map screen, once it is here, which acts on what they asked.
import { allOrFirstFailure } from '../shared/feed-answer.ts';
import { PLACES_NOUN } from '../shared/feeds.ts';
import { whenIdle } from '../shared/idle.ts';
import { bindListState, readFailedListsAgain } from '../shared/list-state.ts';
import type { ScreenModel } from '../shared/screen-model.ts';
import { MapLife, codeFailure } from './life.ts';
import { canDrawLiveMap } from './live-support.ts';
import { fetchMapCodeEarly } from './early-code.ts';
import { readMapAhead, startMapReads } from './map-reads.ts';
import { VISITOR_INPUTS, inputPending, quietSince } from './visitor-input.ts';
import type { MapScreen, MapScreenParts } from './map-screen.ts';

const life = new MapLife();
/** The one promise every late call waits on: the map screen, once its code has come. */
let screen: Promise<MapScreen> | undefined;
/** The map screen once here; until then the life holds what the hooks asked. */
let here: MapScreen | undefined;
let ask: (() => Promise<MapScreen>) | undefined;

/** The code of the map screen; asked for ahead too, once home has painted (app/later.ts). */
export const mapScreenCode = () => import('./map-screen.ts');

/** The map library's code, with the venue map; its start ahead starts the library's worker. */
const venueMapCode = () => import('./venue-map.ts');

/**
 * What the map screen would read, run and draw at the tap on "Map", done ahead once the map's
 * files are kept (app/later.ts), each step only once the visitor has left home alone a while
 * (`whenQuiet`): the style and the place documents read, into the run's shared answers, then
 * the map library's code run, then `buildScreen` (the shell builds the map screen ahead, whose
 * map view is made unseen), then, in `builtAhead`, the base map drawn in it and last the venue
 * map installed and drawn. A phone then holds the drawn map for a tap that may never come
 * (measured on the phone model: 5 MB more script memory, a canvas the size of the screen, and
 * about 1 s of tasks of up to 0.1 s on an idle home); the tap shows it drawn in its first frame.
 */
export function prepareMapAhead(buildScreen: () => void, homePaintedAt: number): void {
  if (!canDrawLiveMap()) return;
  // The quiet counts from home's paint: on the fair's link the map's files are kept some 15 s
  // after it, by when a visitor who has left home alone has waited long enough.
  const quietLeft = FIRST_QUIET_MS - quietSince(homePaintedAt);
  whenQuiet(Math.max(quietLeft, STEP_QUIET_MS), () => {
    readMapAhead();
    whenQuiet(STEP_QUIET_MS, () => {
      void venueMapCode()
        .then(() => whenQuiet(STEP_QUIET_MS, buildScreen))
        .catch(() => undefined);
    });
  });
}

/**
 * How long the visitor leaves home alone, from its paint on, before the map is made ready
 * ahead, and between its steps: each step is tasks of up to a tenth of a second on a phone,
 * which must not meet the tap of a visitor who has just arrived or is using the screen.
 */
const FIRST_QUIET_MS = 5000;
const STEP_QUIET_MS = 1000;

/**
 * Runs `work` in an idle moment once no tap, key or scroll has come for `quietMs`; the visitor
 * who uses the page meanwhile, up to the moment the work would run, puts it off again. A tap on
 * "Map" meanwhile builds the screen itself, and the work ahead then only finds it done.
 */
function whenQuiet(quietMs: number, work: () => void): void {
  let timer = 0;
  /** Counts the waits: an idle moment that comes after a later tap is not this one's. */
  let waits = 0;
  const wait = () => {
    clearTimeout(timer);
    const mine = ++waits;
    timer = window.setTimeout(() => whenIdle(() => mine === waits && run()), quietMs);
  };
  const run = () => {
    if (inputPending()) return wait();
    for (const type of VISITOR_INPUTS) removeEventListener(type, wait, true);
    work();
  };
  for (const type of VISITOR_INPUTS) addEventListener(type, wait, { capture: true, passive: true });
  wait();
}

/** Called once, when the screen is built: the map's reads start, and its code is asked for. */
export function buildMapScreen(parts: MapScreenParts): void {
  // Everything the map reads is asked for now, beside its code, not once the code has run.
  let reads = startMapReads();
  let failedBefore = false;
  // The map library's code and the plan's, which the map screen loads, are on their way beside
  // the screen's own rather than after it; the screen's import of them then finds them.
  fetchMapCodeEarly();
  void import('./plan.ts').catch(() => undefined);
  ask = () => {
    // The screen's code came only at "Try again" or a later visit: the reads that failed
    // meanwhile are read again with it, rather than their old failure being taken as the answer.
    if (!screen && failedBefore) reads = startMapReads();
    screen ??= mapScreenCode().then(
      ({ MapScreen }) => (here = new MapScreen(parts, reads, life)),
      (error: unknown) => {
        console.error('the map screen could not be loaded', error);
        screen = undefined;
        failedBefore = true;
        throw error;
      },
    );
    return screen;
  };
  // The status area sits above the map; its read is every part of the map still missing. On the
  // first read a place document's failure is said as soon as its answer has come, not once the
  // screen's code has come after it; a later read ("Try again") reads the documents anew.
  let firstRead = true;
  bindListState(parts.area, {
    noun: PLACES_NOUN,
    read: () => {
      const built = ask!().then((built) => built.readMissing(), codeFailure);
      const early = firstRead ? [...reads.places.values()] : [];
      firstRead = false;
      return allOrFirstFailure([...early, built]);
    },
    draw: () => undefined,
    statusBefore: true,
  });
}

/**
 * Hands a hook to the map screen when it is here; a screen that comes later takes up, from the
 * life, the appearance it came during (if the visitor is still on it), not each hook missed.
 */
function whenHere(hook: (built: MapScreen) => void): void {
  if (here) hook(here);
}

export const map: ScreenModel = {
  onShow: (event) => {
    life.showing(event);
    readFailedListsAgain('map');
    whenHere((built) => built.showing());
  },
  afterShow: () => {
    life.settle();
    whenHere((built) => built.settle());
  },
  onLeave: () => {
    life.left();
    whenHere((built) => built.left());
  },
  // Once the map view is made ahead, the base map is drawn a step later and the venue map
  // installed and drawn a step after that: together they were a second of long tasks. A visit
  // meanwhile draws it all itself.
  builtAhead: () =>
    whenQuiet(STEP_QUIET_MS, () => {
      whenHere((built) => built.drawBaseAhead());
      whenQuiet(STEP_QUIET_MS, () => {
        life.asks.ahead = true;
        whenHere((built) => built.drawAhead());
      });
    }),
};
