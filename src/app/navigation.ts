// The running guide (`mobileApp`): builds each screen once, runs its hooks in order around the
// slide, and keeps the navigation history in step with the browser's, so the phone's own back
// key is Back too and the address bar shows the address of the screen on show. A reload is a
// new run that starts at the address it was on, with home beneath. The screens other than the
// first may come later, in code of their own: a screen asked for before then is shown once that
// code has come, and what it first reads is asked for meanwhile.
import type { BuiltScreen, ScreenDeclaration, ScreenId, ShellActions } from './screen.ts';
import { buildFooterBar, buildScreenElement, markActiveTab } from './layout.ts';
import { slide, type Slide } from './slide.ts';
import { Arrival } from './arrival.ts';
import {
  addressFragment,
  guideRoot,
  parseTarget,
  targetOfAddress,
  type Target,
} from './addresses.ts';
import { closeAll, closeForBack } from '../components/shared/back-closes.ts';

export { parseTarget };

type HistoryEntry = Target;

/** What the guide stores in each browser history entry. */
interface HistoryState {
  readonly guideRun: string;
  readonly position: number;
}

function isHistoryState(value: unknown): value is HistoryState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as HistoryState).guideRun === 'string' &&
    typeof (value as HistoryState).position === 'number'
  );
}

/** The address of `entry`, as the browser's history takes it: the root itself for home. */
function addressUrl(entry: HistoryEntry): string {
  return addressFragment(entry) || guideRoot();
}

/** A screen's own failure stays in that screen: the frame and the other screens go on working. */
function guarded(what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    console.error(`${what} failed`, error);
  }
}

export class GuideApp {
  private readonly built = new Map<string, BuiltScreen>();
  private readonly entries: HistoryEntry[] = [];
  private position = -1;
  private current: BuiltScreen | undefined;
  private readonly arrival: Arrival;
  private running: Slide | undefined;
  private readonly footer: HTMLElement;
  private readonly screens: HTMLElement;
  private readonly run = Math.random().toString(36).slice(2);
  private readonly registry: Map<string, ScreenDeclaration>;
  /** The other screens' declarations being loaded, once asked for; undefined when there are none. */
  private rest: Promise<void> | undefined;
  private restLoaded: boolean;
  /** What every screen, the header strips and the tabs are handed to move between screens. */
  private readonly actions: ShellActions = {
    navigate: (target) => this.navigate(target),
    back: () => this.back(),
  };

  /**
   * Starts on `initial`; with a `start` target (the address the page was opened at), builds
   * `initial` beneath it and then goes there as a tap would, so Back leads to `initial`. With
   * `loadRest`, `registry` need hold only `initial`: the other screens' declarations are loaded
   * by `loadScreens`, called by the start-up or by the first ask for a screen not known yet;
   * `readAhead` is told of each screen asked for before then, to start what it will first read.
   */
  constructor(
    root: HTMLElement,
    registry: ReadonlyMap<string, ScreenDeclaration>,
    initial: string,
    start?: Target,
    private readonly loadRest?: () => Promise<ReadonlyMap<string, ScreenDeclaration>>,
    private readonly readAhead?: (target: string) => void,
  ) {
    this.registry = new Map(registry);
    this.restLoaded = !loadRest;
    this.screens = document.createElement('div');
    this.screens.className = 'screens';
    this.footer = buildFooterBar(this.actions);
    root.append(this.screens, this.footer);
    this.arrival = new Arrival(root);
    window.addEventListener('popstate', this.onPopState);
    // `close` does not bubble: caught on its way down to any message box.
    document.addEventListener('close', () => this.arrival.rescueFocus(this.current), true);

    const first: HistoryEntry = { target: initial, params: {} };
    this.entries.push(first);
    this.position = 0;
    history.replaceState(this.state(), '', addressUrl(first));
    this.show(first, 'none');
    if (start && start.target !== initial) {
      if (!this.restLoaded) this.readAhead?.(start.target);
      this.whenKnown(() => {
        // Unless the visitor has gone elsewhere meanwhile.
        if (this.registry.has(start.target) && this.position === 0) this.go(start, 'none');
      });
    }
  }

  /** Loads the other screens' declarations, once; a load that failed is tried again. */
  loadScreens(): Promise<void> {
    if (!this.loadRest) return Promise.resolve();
    this.rest ??= this.loadRest().then(
      (rest) => {
        for (const [id, declaration] of rest)
          if (!this.registry.has(id)) this.registry.set(id, declaration);
        this.restLoaded = true;
      },
      (error: unknown) => {
        this.rest = undefined;
        throw error;
      },
    );
    return this.rest;
  }

  /** Runs `then` now when every screen is known, else once the other screens have loaded. */
  private whenKnown(then: () => void): void {
    if (this.restLoaded) return then();
    this.loadScreens().then(then, (error: unknown) => {
      console.error('the guide’s screens could not be loaded', error);
    });
  }

  /** The screen on top, for tests and diagnostics. */
  get currentScreen(): string | undefined {
    return this.current?.id;
  }

  /** Whether every screen's declaration has come, for tests and diagnostics. */
  get screensLoaded(): boolean {
    return this.restLoaded;
  }

  /** Shows `target` ("map" or "map?lat=42.1&long=-76.5") as a tap would. */
  navigate(target: string): void {
    const entry = parseTarget(target);
    if (!this.registry.has(entry.target) && !this.restLoaded) {
      this.readAhead?.(entry.target);
      this.whenKnown(() => this.navigate(target));
      return;
    }
    if (!this.registry.has(entry.target)) throw new Error(`unknown screen "${entry.target}"`);
    if (entry.target === this.current?.id && Object.keys(entry.params).length === 0) return;
    this.go(entry, 'forward');
  }

  /** A new history entry after the current one, its address in the bar, and the screen. */
  private go(entry: HistoryEntry, direction: 'forward' | 'none', pushed = false): void {
    this.entries.splice(this.position + 1, Infinity, entry);
    this.position += 1;
    if (pushed) history.replaceState(this.state(), '', addressUrl(entry));
    else history.pushState(this.state(), '', addressUrl(entry));
    this.show(entry, direction);
  }

  /**
   * Builds `id` ahead of its first appearance, unless it is built already: its section stays
   * hidden and inert but is laid out at its size (`data-ahead`, until it is first shown), and
   * its model is told.
   */
  buildAhead(id: ScreenId): void {
    if (this.built.has(id)) return;
    if (!this.registry.has(id) && !this.restLoaded)
      return this.whenKnown(() => this.buildAhead(id));
    const screen = this.build(id);
    screen.element.dataset.ahead = '';
    guarded(`builtAhead of "${id}"`, () => this.registry.get(id)?.model.builtAhead?.());
  }

  /** Returns to the previous screen of the history; from the first screen, goes home. */
  back(): void {
    if (this.position > 0) history.back();
    else this.navigate('home');
  }

  private state(): HistoryState {
    return { guideRun: this.run, position: this.position };
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const state: unknown = event.state;
    const ours = isHistoryState(state) && state.guideRun === this.run;
    // The return to this screen's own entry (after a box was closed, below) changes nothing.
    if (ours && state.position === this.position) return;
    // An address followed within the page (a link to "#/food", or one typed in the address
    // bar): the browser has added its entry, which the guide takes as a navigation, whatever
    // box or overlay was open, so that the screen and the address bar agree.
    const followed = isHistoryState(state) ? undefined : targetOfAddress(location.hash);
    if (followed && !this.restLoaded) {
      // The other screens' code is still on its way: the address is taken once they are known.
      this.whenKnown(() => this.onPopState(event));
      return;
    }
    if (followed && this.registry.has(followed.target)) {
      closeAll();
      this.go(followed, 'forward', true);
      return;
    }
    if (closeForBack()) {
      // Back closed a box or overlay: the screen stays, and so does the history.
      history.go(ours ? this.position - state.position : 1);
      return;
    }
    if (!ours) {
      this.leaveEarlierRun(state);
      return;
    }
    const entry = this.entries[state.position];
    if (!entry) return;
    const direction = state.position < this.position ? 'back' : 'forward';
    this.position = state.position;
    // Going back or forward is not a navigation with parameters: the screen shows as it was left.
    this.show(entry, direction, {}, true);
  };

  /**
   * Back into an entry that an earlier run left behind (a reload starts a new run). Back from a
   * run's start leaves the guide, so the earlier run's entries are passed over at once rather
   * than taking one Back each that changes nothing.
   */
  private leaveEarlierRun(state: unknown): void {
    if (isHistoryState(state)) {
      if (state.position > 0) history.go(-state.position);
      else history.back();
      return;
    }
    // An entry the guide did not write: it becomes this run's start, so later Backs land on it.
    const start = this.entries[0];
    this.position = 0;
    history.replaceState(this.state(), '');
    if (start && start.target !== this.current?.id) this.show(start, 'back');
  }

  private build(id: string): BuiltScreen {
    const existing = this.built.get(id);
    if (existing) return existing;
    const declaration = this.registry.get(id);
    if (!declaration) throw new Error(`screen "${id}" is not registered`);
    const screen = buildScreenElement(declaration, this.actions);
    this.screens.append(screen.element);
    this.built.set(id, screen);
    guarded(`building "${id}"`, () => declaration.content?.(screen));
    guarded(`the init function of "${id}"`, () => declaration.init?.(screen));
    return screen;
  }

  private show(
    entry: HistoryEntry,
    direction: 'forward' | 'back' | 'none',
    params = entry.params,
    returning = false,
  ): void {
    // A slide still running is brought to its end first, so hooks never interleave.
    this.running?.finish();
    const declaration = this.registry.get(entry.target);
    if (!declaration) throw new Error(`screen "${entry.target}" is not registered`);
    const next = this.build(entry.target);
    const previous = this.current;
    guarded(`onShow of "${next.id}"`, () => declaration.model.onShow({ params, returning }));

    // Before the screen left behind turns inert, which takes focus from it.
    this.arrival.leave(entry);
    this.current = next;
    this.footer.hidden = declaration.layout !== 'main';
    markActiveTab(this.footer, next.id);
    next.element.hidden = false;
    delete next.element.dataset.ahead;
    next.element.inert = false;
    if (previous && previous !== next) {
      previous.element.inert = true;
      const left = this.registry.get(previous.id)?.model;
      guarded(`onLeave of "${previous.id}"`, () => left?.onLeave?.());
    }
    this.arrival.arrive(entry, next, declaration.name, previous, direction !== 'none');

    this.running = slide(
      previous === next ? undefined : previous?.element,
      next.element,
      direction,
      () => {
        this.running = undefined;
        if (previous && previous !== next) previous.element.hidden = true;
        guarded(`afterShow of "${next.id}"`, () => declaration.model.afterShow());
      },
    );
  }
}
