/*
 * Checks the order in which the app runs screen hooks, how it keeps its history, and how it treats
 * screens that load later. Small screens append a line per hook to an array, which is compared
 * with the expected order. A screen shown without a slide is finished before the call returns, so
 * its log is compared at once; a slide or a Back ends later, so those tests poll for the last
 * hook.
 */
import { describe, expect, test } from 'vitest';
import { GuideApp, parseTarget } from './navigation.ts';
import type { ScreenDeclaration } from './screen.ts';
import type { Target } from './addresses.ts';

/** Declarations whose steps write to one shared log, so the order of hooks can be read back. */
function recordingRegistry(log: string[]) {
  const ids = ['home', 'about', 'map', 'events'];
  const declarations = ids.map((id): ScreenDeclaration => ({
    id,
    title: id,
    name: id,
    layout: id === 'events' ? null : 'main',
    header: id !== 'home',
    spacer: 40,
    model: {
      onShow: ({ params }) => log.push(`${id} onShow ${JSON.stringify(params)}`),
      afterShow: () => log.push(`${id} afterShow`),
    },
    content: () => log.push(`${id} content`),
    init: () => log.push(`${id} init`),
  }));
  return new Map(declarations.map((d) => [d.id, d]));
}

/**
 * `currentScreen` changes as soon as a slide starts, so the last log line must also be that
 * screen's `afterShow`, which comes when the slide ends.
 */
function settled(app: GuideApp, log: string[], id: string) {
  return expect.poll(() => app.currentScreen === id && log.at(-1) === `${id} afterShow`).toBe(true);
}

describe('screen lifecycle', () => {
  test('builds once, then onShow with that navigation’s parameters, then afterShow', async () => {
    const log: string[] = [];
    const root = document.createElement('div');
    document.body.append(root);
    const app = new GuideApp(root, recordingRegistry(log), 'home');
    expect(log).toEqual(['home content', 'home init', 'home onShow {}', 'home afterShow']);

    log.length = 0;
    app.navigate('map?lat=42.1&long=-76.5');
    // No `map afterShow` yet: a tap slides, and that hook waits for the slide's end. The
    // coordinates arrive as strings.
    expect(log).toEqual(['map content', 'map init', 'map onShow {"lat":"42.1","long":"-76.5"}']);
    await settled(app, log, 'map');

    log.length = 0;
    app.navigate('about');
    await settled(app, log, 'about');
    app.navigate('map');
    await settled(app, log, 'map');
    // `map` was built on its first visit, so `content` and `init` do not run again; the earlier
    // coordinates are not carried into a plain `map`.
    expect(log).toEqual([
      'about content',
      'about init',
      'about onShow {}',
      'about afterShow',
      'map onShow {}',
      'map afterShow',
    ]);

    // Back along the history shows the earlier screens again, without their parameters.
    log.length = 0;
    // The history now holds home, map with coordinates, about and map, and stands at position 3.
    // The two Backs go to 2 and then 1; the entry at 1 still has its coordinates, but a return
    // hands `onShow` empty parameters. The browser answers through a later `popstate`, so each
    // step is awaited.
    app.back();
    await settled(app, log, 'about');
    app.back();
    await settled(app, log, 'map');
    expect(log).toEqual(['about onShow {}', 'about afterShow', 'map onShow {}', 'map afterShow']);

    // The current screen is the only one without `inert`; the others are not displayed.
    const sections = [...root.querySelectorAll<HTMLElement>('section.screen')];
    expect(sections.filter((s) => !s.inert).map((s) => s.dataset.screen)).toEqual(['map']);
    expect(sections.filter((s) => !s.hidden).map((s) => s.dataset.screen)).toEqual(['map']);
    root.remove();
  });

  test('a start at an address builds home beneath, then shows the address as a tap would', () => {
    const log: string[] = [];
    const root = document.createElement('div');
    document.body.append(root);
    const start = { target: 'map', params: { place: 'First Aid' } };
    // With no loader given, all screens count as known, so the constructor shows home and then the
    // address before it returns, both without a slide.
    const app = new GuideApp(root, recordingRegistry(log), 'home', start);
    expect(log).toEqual([
      'home content',
      'home init',
      'home onShow {}',
      'home afterShow',
      'map content',
      'map init',
      'map onShow {"place":"First Aid"}',
      'map afterShow',
    ]);
    expect(app.currentScreen).toBe('map');
    expect(location.hash).toBe('#/map?place=First%20Aid');
    root.remove();
  });

  // The first start fails the registry lookup and the second equals the initial screen; either way
  // nothing is pushed after home's own entry.
  test.each([
    ['an unknown screen', { target: 'promos', params: {} }],
    ['home itself', { target: 'home', params: {} }],
  ])('a start at %s shows home alone', (_, start) => {
    const log: string[] = [];
    const root = document.createElement('div');
    document.body.append(root);
    const app = new GuideApp(root, recordingRegistry(log), 'home', start);
    expect(app.currentScreen).toBe('home');
    expect(log).toEqual(['home content', 'home init', 'home onShow {}', 'home afterShow']);
    root.remove();
  });

  test('a second tap during a slide ends the first slide before the next screen’s hooks', () => {
    const log: string[] = [];
    const root = document.createElement('div');
    document.body.append(root);
    const app = new GuideApp(root, recordingRegistry(log), 'home');
    log.length = 0;
    app.navigate('about');
    app.navigate('events');
    // The second `navigate` finishes the running slide before it builds `events`, so `about
    // afterShow` precedes `events content`. The slide to `events` is still running here, hence no
    // `events afterShow`.
    expect(log).toEqual([
      'about content',
      'about init',
      'about onShow {}',
      'about afterShow',
      'events content',
      'events init',
      'events onShow {}',
    ]);
    // No layout on the events screen: the footer bar is not shown.
    expect(root.querySelector<HTMLElement>('.footer-bar')?.hidden).toBe(true);
    root.remove();
  });
});

describe('navigation targets', () => {
  // Values stay text: an empty one is kept as an empty string, and the word `null` does not become
  // a null.
  test.each([
    ['home', { target: 'home', params: {} }],
    ['map?lat=42.1&long=-76.5', { target: 'map', params: { lat: '42.1', long: '-76.5' } }],
    ['map?lat=&long=null', { target: 'map', params: { lat: '', long: 'null' } }],
  ])('%s', (target, expected) => {
    expect(parseTarget(target)).toEqual(expected);
  });

  test('an unknown screen is refused by name', () => {
    const root = document.createElement('div');
    const app = new GuideApp(root, recordingRegistry([]), 'home');
    expect(() => app.navigate('promos')).toThrow('unknown screen "promos"');
  });
});

describe('the other screens loaded after the first', () => {
  /** An app with home alone and the rest behind a load that the test lets through. */
  function withRestHeld(log: string[], start?: Target, readAhead?: (target: string) => void) {
    const all = recordingRegistry(log);
    // The promise's executor runs at once, so `release` already holds the real resolver when it is
    // returned below.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let loads = 0;
    const root = document.createElement('div');
    document.body.append(root);
    const app = new GuideApp(
      root,
      new Map([['home', all.get('home')!]]),
      'home',
      start,
      () => {
        loads += 1;
        return held.then(() => all);
      },
      readAhead,
    );
    // `loads` goes out as a function because a plain number would be copied here and miss later
    // calls.
    return { app, root, release, loads: () => loads };
  }

  test('a screen asked for before they have come is shown once they come; they load once', async () => {
    const log: string[] = [];
    const { app, root, release, loads } = withRestHeld(log);
    // The tap, the build ahead and the direct call share one pending promise, so `loads()` stays
    // at 1. The tap's follow-up was queued first, so `about` is shown before `map` is built.
    app.navigate('about');
    app.buildAhead('map');
    void app.loadScreens();
    expect(app.currentScreen).toBe('home');
    release();
    await settled(app, log, 'about');
    expect(root.querySelector('[data-screen="map"]')?.hasAttribute('data-ahead')).toBe(true);
    expect(loads()).toBe(1);
    expect(() => app.navigate('promos')).toThrow('unknown screen "promos"');
    root.remove();
  });

  test('each screen asked for before they have come is told, to read ahead; none after', async () => {
    const log: string[] = [];
    const told: string[] = [];
    const { app, root, release } = withRestHeld(log, { target: 'events', params: {} }, (target) =>
      told.push(target),
    );
    app.navigate('about');
    release();
    await settled(app, log, 'about');
    app.navigate('map');
    // `about` is told once although its navigation runs again after the load, since by then it is
    // registered; `map` is asked for after the load, so it is not told.
    expect(told).toEqual(['events', 'about']);
    root.remove();
  });

  test('a start at an address shows it once they come, home beneath', async () => {
    const log: string[] = [];
    const { app, root, release } = withRestHeld(log, { target: 'events', params: {} });
    expect(app.currentScreen).toBe('home');
    release();
    await settled(app, log, 'events');
    expect(location.hash).toBe('#/events');
    expect(root.querySelector<HTMLElement>('[data-screen="home"]')?.hidden).toBe(true);
    root.remove();
  });
});
