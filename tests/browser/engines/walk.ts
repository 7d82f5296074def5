// One walk through the sample fair as a visitor takes it, the same in every engine: each engine's
// driver gives the few moves it needs (Engine), and the walk reads the page through the names of
// its structure that every test relies on. It opens the guide through the front, which puts the
// recorder in the page and plays the network that goes away.
import ICAL from 'ical.js';
import { fileURLToPath } from 'node:url';
import { readSettings } from '../../../config/settings.ts';
import { isContent, type Front } from './front.ts';

/** What a driver does for the walk; coordinates are the page's CSS pixels. */
export interface Engine {
  /** e.g. "Firefox ESR", as the failures name it. */
  readonly name: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The value of a JavaScript expression in the page, a promise's once it settles. */
  evaluate(expression: string): Promise<unknown>;
  /** A tap (or a click where the engine has no touch) at a point of the page. */
  tap(x: number, y: number): Promise<void>;
  /** Types `text` into the focused field, a key at a time. */
  type(text: string): Promise<void>;
  /** The file that `start` has the page download: its name and text. */
  download(start: () => Promise<void>): Promise<{ name: string; text: string }>;
  /** Uncaught errors and console errors the driver heard since it was last asked. */
  takeErrors(): string[];
  close(): Promise<void>;
}

/** The sample fair's first event, its colours and a place of each kind (content/). */
const RIBBON = {
  title: 'Opening Day Ribbon Cutting',
  point: [-76.89368, 42.36879] as [number, number],
  // 9:00 to 9:30 AM in the fair's zone, New York, in summer (UTC-4).
  start: '2026-08-20T13:00:00.000Z',
  end: '2026-08-20T13:30:00.000Z',
};
const COLOURS = { Button: 'rgb(184, 91, 71)', Footer: 'rgb(42, 29, 24)' };
const MAIN_PLACE = 'Midway';
const DETAIL_PLACE = { name: 'Ticket Windows', words: 'Day passes and ride wristbands.' };
/** The base map the guide is built with. */
const BASE_STYLE = readSettings(
  fileURLToPath(new URL('../../..', import.meta.url)),
).GUIDE_MAP_STYLE;
/** Offline starts in a row: a file missing from the worker's copy now and then must show. */
const OFFLINE_STARTS = 10;
/** How long a state may take to come before the walk gives up on it. */
const PATIENCE = 45_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A function run in the page with a JSON argument; it must use nothing outside itself. */
type InPage<A, R> = (arg: A) => R | Promise<R>;

interface Target {
  /** CSS selector of the element. */
  css: string;
  /** Its accessible name (aria-label, else its text or its picture's), exactly, when given. */
  name?: string;
  /** Only inside this element (a CSS selector). */
  within?: string;
}

/** Where a tap on the target lands, once it is shown and in view; `covered` names what is on it. */
function tapPoint({
  css,
  name,
  within,
}: Target): { x: number; y: number; covered?: string } | null {
  const scope = within ? document.querySelector(within) : document;
  if (!scope) return null;
  const label = (el: Element) =>
    (
      el.getAttribute('aria-label') ??
      (el.textContent?.trim() || el.querySelector('img')?.getAttribute('alt')) ??
      ''
    )
      .replace(/\s+/g, ' ')
      .trim();
  const el = [...scope.querySelectorAll(css)].find(
    (candidate) =>
      !candidate.closest('[inert], [hidden]') &&
      candidate.getClientRects().length > 0 &&
      (name === undefined || label(candidate) === name),
  );
  if (!el) return null;
  let box = el.getBoundingClientRect();
  if (box.top < 0 || box.bottom > innerHeight) {
    el.scrollIntoView({ block: 'center' });
    box = el.getBoundingClientRect();
  }
  const x = Math.round(box.left + box.width / 2);
  const y = Math.round(box.top + box.height / 2);
  const hit = document.elementFromPoint(x, y);
  if (hit && (el === hit || el.contains(hit))) return { x, y };
  return { x, y, covered: hit ? hit.outerHTML.slice(0, 200) : 'nothing' };
}

/** Whether `id` is the current screen and its slide has ended. */
function shownScreen(id: string): boolean {
  const current = document.querySelectorAll('section.screen:not([inert])');
  const drawn = document.querySelectorAll('section.screen:not([hidden])');
  return (
    current.length === 1 &&
    drawn.length === 1 &&
    (current[0] as HTMLElement).dataset.screen === id &&
    window.mobileApp?.currentScreen === id
  );
}

export class Walk {
  constructor(
    private readonly engine: Engine,
    private readonly front: Front,
  ) {}

  /** Runs `fn` in the page. */
  page<A, R>(fn: InPage<A, R>, arg?: A): Promise<R> {
    return this.engine.evaluate(`(${fn.toString()})(${JSON.stringify(arg ?? null)})`) as Promise<R>;
  }

  /**
   * Waits for `fn` in the page to give something other than null, false or undefined, or a
   * value that `ready` takes; a value it does not take is named when the wait gives up.
   */
  async until<A, R>(
    what: string,
    fn: InPage<A, R>,
    arg?: A,
    ready: (value: R) => boolean = () => true,
  ): Promise<NonNullable<R>> {
    const giveUp = Date.now() + PATIENCE;
    for (;;) {
      const value = await this.page(fn, arg);
      if (value !== null && value !== undefined && value !== false && ready(value)) return value;
      if (Date.now() > giveUp) {
        const last =
          value === null || typeof value !== 'object' ? '' : `: ${JSON.stringify(value)}`;
        throw new Error(`${this.engine.name}: never ${what}${last}`);
      }
      await sleep(100);
    }
  }

  async shown(id: string): Promise<void> {
    await this.until(`showed the "${id}" screen`, shownScreen, id);
  }

  async tapOn(target: Target): Promise<void> {
    const point = await this.until(
      `could tap ${JSON.stringify(target)}`,
      tapPoint,
      target,
      (at) => at?.covered === undefined,
    );
    await this.engine.tap(point.x, point.y);
  }

  /** Taps a tab of the footer bar, by way of "Home" from a screen that has none. */
  async tapTab(name: 'About' | 'Tickets' | 'Map'): Promise<void> {
    if (await this.page(() => document.querySelector<HTMLElement>('footer.footer-bar')?.hidden)) {
      await this.tapOn({ css: 'a', name: 'Home', within: 'section.screen:not([inert]) header' });
      await this.shown('home');
    }
    await this.tapOn({ css: 'a', name, within: 'footer.footer-bar' });
  }

  /** Fails with what went wrong in the page (the recorder's and the driver's), if anything. */
  async noErrors(): Promise<void> {
    const recorded = await this.page(
      () => window.walkErrors ?? ['the recorder is not in the page'],
    );
    // Offline, the content fails to load as it should; the browser may say so.
    const expected = (error: string) =>
      this.front.offline &&
      /Failed to load resource.* \((.+)\)$/.test(error) &&
      isContent(/ \((.+)\)$/.exec(error)![1]!);
    const errors = [...recorded, ...this.engine.takeErrors()].filter((error) => !expected(error));
    if (errors.length > 0) throw new Error(`${this.engine.name}:\n${errors.join('\n')}`);
  }

  async goto(path: string): Promise<void> {
    await this.engine.goto(this.front.url + path);
  }

  async home(): Promise<void> {
    await this.goto('/');
    await this.shown('home');
    const size = await this.page(() => `${innerWidth}x${innerHeight}`);
    if (size !== '390x844')
      throw new Error(`${this.engine.name}: the page is ${size}, not a phone's`);
    const picture = await this.until('showed the home picture', () => {
      const area = document.querySelector<HTMLElement>('[data-screen="home"] .home-area');
      const url = /url\("?([^")]+)"?\)/.exec(area ? getComputedStyle(area).backgroundImage : '');
      return url?.[1] ?? null;
    });
    if (!picture.includes('/images/home-midway.jpg')) throw new Error(`home shows ${picture}`);
    const width = await this.page((url) => {
      const image = new Image();
      image.src = url;
      return image.decode().then(() => image.naturalWidth);
    }, picture);
    if (!(width > 0)) throw new Error(`${this.engine.name}: the home picture did not load`);
  }

  /** Waits until `css`'s computed `property` is the theme's `colour`. */
  async colour(css: string, property: 'backgroundColor', colour: string): Promise<void> {
    await this.until(
      `coloured ${css} ${colour}`,
      ([selector, key, want]) => {
        const el = document.querySelector(selector);
        return el !== null && getComputedStyle(el)[key as 'backgroundColor'] === want;
      },
      [css, property, colour],
    );
  }

  async hubAndList(): Promise<void> {
    await this.tapTab('About');
    await this.shown('about');
    await this.colour('[data-screen="about"] button.button', 'backgroundColor', COLOURS.Button);
    await this.colour('footer.footer-bar', 'backgroundColor', COLOURS.Footer);
    await this.tapOn({ css: 'button.button', name: 'Food', within: '[data-screen="about"]' });
    await this.shown('food');
    await this.until('drew the food list', () =>
      document
        .querySelector('[data-screen="food"] .content ul > li')
        ?.textContent?.includes('Apple Pie'),
    );
  }

  async calendarAndPin(): Promise<void> {
    await this.tapTab('About');
    await this.shown('about');
    await this.tapOn({ css: 'button.button', name: 'Events', within: '[data-screen="about"]' });
    await this.shown('events');
    const first = '[data-screen="events"] .content ul > li:first-child';
    const file = await this.engine.download(() =>
      this.tapOn({ css: 'button', name: 'Add to Calendar', within: first }),
    );
    if (!file.name.endsWith('.ics') || !file.name.includes('Ribbon')) {
      throw new Error(`${this.engine.name}: the calendar file is named ${file.name}`);
    }
    const vevent = new ICAL.Component(ICAL.parse(file.text)).getFirstSubcomponent('vevent');
    const event = new ICAL.Event(vevent!);
    const times = [
      event.startDate.toJSDate().toISOString(),
      event.endDate.toJSDate().toISOString(),
    ];
    if (event.summary !== RIBBON.title || times.join() !== [RIBBON.start, RIBBON.end].join()) {
      throw new Error(`${this.engine.name}: the calendar file says ${event.summary} ${times}`);
    }
    await this.tapOn({ css: 'button', name: 'OK', within: 'dialog[open]' });
    await this.until('closed the message box', () => !document.querySelector('dialog[open]'));

    await this.tapOn({ css: 'button', name: 'Map It!', within: first });
    await this.shown('map');
    const tip = await this.until(
      'drew the pin of the event',
      ({ title, point }) => {
        const map = window.mapView?.();
        const pin = document.querySelector('.map-pin');
        if (!map || !pin || map.isMoving() || !map.loaded()) return null;
        const name = pin.getAttribute('aria-label') ?? pin.textContent ?? '';
        if (!name.includes(title)) return null;
        const area = map.getContainer().getBoundingClientRect();
        const at = map.project(point);
        const box = pin.getBoundingClientRect();
        const off = Math.hypot(
          box.left + box.width / 2 - (area.left + at.x),
          box.bottom - (area.top + at.y),
        );
        return { off };
      },
      RIBBON,
    );
    if (tip.off > 2) throw new Error(`${this.engine.name}: the pin's tip is ${tip.off} px off`);
  }

  async labels(): Promise<void> {
    await this.tapOn({ css: 'a', name: 'Back', within: '[data-screen="map"] header.header-strip' });
    await this.shown('events');
    await this.tapTab('Map');
    await this.shown('map');
    await this.until('drew the main places’ labels', () => {
      const labels = document.querySelectorAll('.place-label[data-kind="main"]:not([hidden])');
      return labels.length > 3 && window.mapView?.()?.isMoving() === false;
    });
    // A main place's label zooms in on it, where the detail places' labels take over.
    await this.tapOn({ css: '.place-label[data-kind="main"]', name: MAIN_PLACE });
    const detail = await this.until('drew the detail places’ labels', () => {
      if (window.mapView?.()?.isMoving() !== false) return null;
      const area = document.querySelector('[data-screen="map"] .map-area')!.getBoundingClientRect();
      const inView = [
        ...document.querySelectorAll<HTMLElement>('.place-label[data-kind="detail"]:not([hidden])'),
      ].find((label) => {
        const box = label.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        const inside = x > area.left && x < area.right && y > area.top && y < area.bottom;
        return inside && label.contains(document.elementFromPoint(x, y));
      });
      return inView?.textContent?.trim() || null;
    });
    await this.tapOn({ css: '.place-label[data-kind="detail"]', name: detail });
    await this.details(detail);
  }

  /** The details overlay shows `words`; "X" closes it. */
  async details(words: string): Promise<void> {
    await this.until(
      `showed the details “${words}”`,
      (text) => {
        const content = document.querySelector('.details-overlay .details-content');
        return content?.checkVisibility() === true && content.textContent!.includes(text);
      },
      words,
    );
    await this.tapOn({ css: 'button', name: 'X', within: '.details-overlay' });
    await this.until('closed the details', () => {
      const overlay = document.querySelector('.details-overlay');
      return !overlay || !overlay.checkVisibility();
    });
  }

  async search(query: string, result: string): Promise<void> {
    await this.tapTab('About');
    await this.shown('about');
    await this.tapOn({ css: 'input[type="search"]', within: '[data-screen="about"] .content' });
    await this.page(() => {
      const field = document.querySelector<HTMLInputElement>('input[type="search"]')!;
      field.select();
    });
    await this.engine.type(query);
    await this.tapOn({ css: '.search-results button', name: result });
  }

  async searches(): Promise<void> {
    await this.search('fiddlers', 'Events: Strolling Fiddlers');
    await this.shown('events');
    await this.until('marked the result in its list', () => {
      const item = document.querySelector('[data-screen="events"] li.search-hit');
      if (!item?.textContent?.includes('Strolling Fiddlers')) return false;
      const box = item.getBoundingClientRect();
      return box.top >= 0 && box.top < innerHeight;
    });
    await this.search('ticket windows', `Map: ${DETAIL_PLACE.name}`);
    await this.shown('map');
    await this.details(DETAIL_PLACE.words);
  }

  /** The list's address, reloaded, opens the list again. */
  async addressReloaded(): Promise<void> {
    await this.noErrors();
    await this.engine.reload();
    await this.shown('food');
    await this.until('drew the food list after the reload', () =>
      document
        .querySelector('[data-screen="food"] .content ul > li')
        ?.textContent?.includes('Apple Pie'),
    );
    if (!(await this.page(() => location.hash === '#/food'))) {
      throw new Error(`${this.engine.name}: the reload lost the address`);
    }
  }

  /**
   * Starts again with no network, several times, and opens the map each time: home and the
   * map drawn from the worker's copy, every path of the base map drawn, nothing of the guide's
   * own asked of the network.
   */
  async offlineStarts(): Promise<void> {
    const paths = [...new Set(this.front.asked)].filter((path) =>
      /^\/(assets|basemap)\//.test(path),
    );
    await this.until(
      'kept the map’s files in the worker’s copy',
      async (wanted) => {
        const missing: string[] = [];
        for (const path of wanted) if (!(await caches.match(path))) missing.push(path);
        // Which worker there is, if any, when none serves the page.
        if (!navigator.serviceWorker.controller) {
          const registration = await navigator.serviceWorker.getRegistration();
          const states = registration
            ? (['installing', 'waiting', 'active'] as const).map(
                (role) => `${role} ${registration[role]?.state ?? 'none'}`,
              )
            : ['no registration'];
          return { missing: ['(no worker serves the page)', ...missing], worker: states };
        }
        return { missing };
      },
      paths,
      ({ missing }) => missing.length === 0,
    );
    await this.noErrors();
    this.front.offline = true;
    for (let start = 1; start <= OFFLINE_STARTS; start += 1) {
      await this.goto('/');
      await this.shown('home');
      await this.tapTab('Map');
      await this.shown('map');
      const drawn = this.until(
        `drew the base map from the worker’s copy (offline start ${start})`,
        async (styleUrl) => {
          const map = window.mapView?.();
          if (!map) return { map: 'none' };
          // The base map's own sources, as its style names them (the worker answers it as it
          // answers the map); the venue's places are content, which fails offline.
          const style = (await (await fetch(styleUrl)).json()) as { sources: object };
          const base = Object.keys(style.sources).map((id) => ({
            id,
            features: map.getSource(id) ? map.querySourceFeatures(id).length : 0,
          }));
          return { loaded: map.loaded(), base };
        },
        BASE_STYLE,
        (drawn) =>
          drawn.loaded === true &&
          drawn.base !== undefined &&
          drawn.base.length > 0 &&
          drawn.base.every((source) => source.features > 0),
      );
      await drawn.catch(async (error: unknown) => {
        // What the page said, and what it asked the network for, tell why.
        const asked = `asked the network for [${this.front.missed.join(', ')}]`;
        await this.noErrors().catch((said: unknown) => {
          throw new Error(`${String(said)}\n${asked}`);
        });
        throw new Error(`${String(error)}; ${asked}`);
      });
      if (this.front.missed.length > 0) {
        throw new Error(
          `${this.engine.name}: offline start ${start} asked the network for ${this.front.missed.join(', ')}`,
        );
      }
      await this.noErrors();
    }
    this.front.offline = false;
  }

  /** The whole walk. */
  async run(): Promise<void> {
    await this.home();
    await this.hubAndList();
    await this.addressReloaded();
    await this.calendarAndPin();
    await this.labels();
    await this.searches();
    await this.noErrors();
    await this.offlineStarts();
  }
}
