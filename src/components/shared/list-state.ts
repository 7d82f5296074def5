// The life of every bound list on a poor network: idle, loading, failed, filled. It owns the
// list's status area in the screen's content (the quiet "Loading…", the failure notice with its
// "Try again" button), the rule that one list has at most one read in flight, and the rule that
// a list read successfully once is never read again in the run.
import { html, nothing, render } from 'lit-html';
import type { Answer, FailureCause } from './feed-answer.ts';
import { failureWords } from './failure-words.ts';
import { land } from './focus.ts';
import '../../styles/list-state.css';

type ListPhase = 'idle' | 'loading' | 'failed' | 'filled';

/** How one list is read and drawn. */
interface ListReading<T> {
  /**
   * What the failure notice calls the records ("events"). A list without one shows no status
   * at all (the home screen's list is a picture reference, not something to read).
   */
  readonly noun?: string;
  /** One read of the list: the answer, or why it failed. */
  read(): Promise<Answer<T>>;
  /**
   * Draws a successful answer into the list, at once or in slices; a long list is filled whole
   * even when its screen is left meanwhile.
   */
  draw(answer: T): void | Promise<void>;
  /** Runs after each failed read. */
  readonly failed?: () => void;
  /** The status area goes before the list rather than after it (the map's, above the map). */
  readonly statusBefore?: boolean;
}

export interface ListState {
  readonly phase: ListPhase;
  /** Starts a read, unless one is in flight or the list is filled. */
  read(): void;
}

/** A quick answer never shows the loading state; a slow one shows it after this long. */
const LOADING_DELAY_MS = 500;

/** The bound lists of each screen, read again by the screen's `onShow` when they failed. */
const listsOfScreen = new Map<string, ListState[]>();

function notice(noun: string, cause: FailureCause, retry: () => void) {
  return html`<p class="list-notice">${failureWords(noun, cause)}</p>
    <button type="button" class="button try-again" @click=${retry}>Try again</button>`;
}

const loading = html`<p class="list-loading">
  <span class="list-spinner" aria-hidden="true"></span>Loading…
</p>`;

/** The list's status area, a polite live region placed right after the list, or before it. */
function statusArea(list: HTMLElement, before = false): HTMLElement {
  const status = document.createElement('div');
  status.className = 'list-status';
  status.setAttribute('role', 'status');
  status.tabIndex = -1;
  if (before) list.before(status);
  else list.after(status);
  return status;
}

/** One bound list: its phase, its status area and the read in flight, if any. */
class BoundList<T> implements ListState {
  private current: ListPhase = 'idle';
  private readonly status: HTMLElement | undefined;

  constructor(
    list: HTMLElement,
    private readonly reading: ListReading<T>,
  ) {
    this.status = reading.noun === undefined ? undefined : statusArea(list, reading.statusBefore);
  }

  get phase(): ListPhase {
    return this.current;
  }

  read(delay = LOADING_DELAY_MS): void {
    if (this.current === 'loading' || this.current === 'filled') return;
    this.current = 'loading';
    // A tap on "Try again" shows the loading state at once; other reads only when slow.
    if (delay === 0) this.show(loading);
    const timer = setTimeout(() => {
      if (this.current === 'loading') this.show(loading);
    }, delay);
    void this.reading
      .read()
      // A read that throws is a fault of what it was given to read, not of the network.
      .catch((): Answer<T> => ({ ok: false, cause: 'content' }))
      .then((answer) => {
        clearTimeout(timer);
        this.settle(answer);
      });
  }

  private show(content: unknown): void {
    if (this.status) render(content, this.status);
  }

  private settle(answer: Answer<T>): void {
    const { noun, failed, draw } = this.reading;
    if (!answer.ok) {
      this.current = 'failed';
      if (noun !== undefined) this.show(notice(noun, answer.cause, this.retry));
      failed?.();
      return;
    }
    this.current = 'filled';
    this.show(nothing);
    const fault = (error: unknown) =>
      console.error(`the ${noun ?? 'list'} could not be drawn`, error);
    try {
      void Promise.resolve(draw(answer.value)).catch(fault);
    } catch (error) {
      fault(error);
    }
  }

  // The button goes with the notice it belongs to: the keyboard's place stays in the status area
  // it leaves, rather than falling back to the start of the page.
  private readonly retry = (): void => {
    if (this.status?.contains(document.activeElement)) land(this.status);
    this.read(0);
  };
}

/**
 * Makes `list` a bound list read by `reading`, and starts its first read. The list keeps its
 * place in its screen's `.content`; the status area follows it there, never as one of its items.
 */
export function bindListState<T>(list: HTMLElement, reading: ListReading<T>): ListState {
  const state = new BoundList(list, reading);
  const screen = list.closest<HTMLElement>('section.screen')?.dataset.screen;
  if (screen !== undefined) {
    listsOfScreen.set(screen, [...(listsOfScreen.get(screen) ?? []), state]);
  }
  state.read();
  return state;
}

/**
 * From a screen's `onShow` (`screen` is its id): each of its lists whose last read failed is read
 * again, so a visitor back in coverage finds the section filled. A list still loading or filled
 * is left alone.
 */
export function readFailedListsAgain(screen: string): void {
  for (const list of listsOfScreen.get(screen) ?? []) {
    if (list.phase === 'failed') list.read();
  }
}
