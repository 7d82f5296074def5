// What a visitor who cannot see the slide is told on arriving at a screen: the document title
// and the main landmark name the shown screen, its name is announced politely, and focus moves
// into it, or, going back, to the control that led away from it where that still exists.
import { canTakeFocus, land, returnFocus } from '../components/shared/focus.ts';
import type { BuiltScreen } from './screen.ts';

/** An assistive reader may skip a change to the same text; this pause makes it a new one. */
const ANNOUNCE_DELAY_MS = 60;

/** A place in the navigation history: the guide's own history entry. */
type Entry = object;

export class Arrival {
  /** The fair's own name, as the start page's title gives it. */
  private readonly fairName = document.title;
  private readonly status: HTMLElement;
  private timer: number | undefined;
  /** The history entry on show, and the control that had focus when each entry was left. */
  private shown: Entry | undefined;
  private readonly leftFrom = new WeakMap<Entry, Element>();

  constructor(root: HTMLElement) {
    this.status = document.createElement('div');
    this.status.className = 'visually-hidden';
    // A live region of its own, not a `status`: the lists' notices are those.
    this.status.setAttribute('aria-live', 'polite');
    this.status.setAttribute('aria-atomic', 'true');
    root.append(this.status);
  }

  /** Notes what has focus on the entry being left for `entry`, before that focus is lost. */
  leave(entry: Entry): void {
    const focused = document.activeElement;
    if (this.shown && focused) this.leftFrom.set(this.shown, focused);
    this.shown = entry;
  }

  /**
   * `next`, for `entry`, is shown in place of `previous`: the title and the landmark name it;
   * unless this is the start, focus moves into it and its name is announced.
   */
  arrive(
    entry: Entry,
    next: BuiltScreen,
    name: string,
    previous: BuiltScreen | undefined,
    moved: boolean,
  ): void {
    this.mark(next, name, previous);
    if (!moved) return;
    this.focus(next, this.leftFrom.get(entry));
    this.announce(name);
  }

  /** Makes `next` the page's main landmark, called `name` there and in the title. */
  private mark(next: BuiltScreen, name: string, previous: BuiltScreen | undefined): void {
    if (previous && previous !== next) {
      previous.element.removeAttribute('role');
      previous.element.removeAttribute('aria-label');
    }
    next.element.setAttribute('role', 'main');
    next.element.setAttribute('aria-label', name);
    document.title = `${name} · ${this.fairName}`;
  }

  /**
   * Moves focus into `next`: to `back` when it can still take focus (the control that led away,
   * on a return), else to the screen's content area, as a landing place.
   */
  private focus(next: BuiltScreen, back: Element | undefined): void {
    // The content area, where focus had only landed, lands again rather than wearing a ring.
    if (back === next.content || !returnFocus(back)) land(next.content);
  }

  /** Announces the screen called `name`, politely: after what the reader is saying now. */
  private announce(name: string): void {
    window.clearTimeout(this.timer);
    this.status.textContent = '';
    this.timer = window.setTimeout(() => {
      this.status.textContent = name;
    }, ANNOUNCE_DELAY_MS);
  }

  /**
   * After a message box closes, the browser hands focus back to where it was when the box
   * opened; when that is gone (the visitor has moved on meanwhile), focus goes to `current`.
   */
  rescueFocus(current: BuiltScreen | undefined): void {
    if (current && !canTakeFocus(document.activeElement)) land(current.content);
  }
}
