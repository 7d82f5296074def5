// What a visitor who cannot see the slide is told on arriving at a screen: the document title
// and the main landmark name the shown screen, its name is announced politely, and focus moves
// into it, or, going back, to the control that led away from it where that still exists.
import { canTakeFocus, land, returnFocus } from '../components/shared/focus.ts';
import type { BuiltScreen } from './screen.ts';

/** An assistive reader may skip a change to the same text; this pause makes it a new one. */
const ANNOUNCE_DELAY_MS = 60;

export class Arrival {
  /** The fair's own name, as the start page's title gives it. */
  private readonly fairName = document.title;
  private readonly status: HTMLElement;
  private timer: number | undefined;

  constructor(root: HTMLElement) {
    this.status = document.createElement('div');
    this.status.className = 'visually-hidden';
    this.status.setAttribute('role', 'status');
    this.status.setAttribute('aria-live', 'polite');
    root.append(this.status);
  }

  /** Makes `next` the page's main landmark, called `name` there and in the title. */
  mark(next: BuiltScreen, name: string, previous: BuiltScreen | undefined): void {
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
  focus(next: BuiltScreen, back: Element | null | undefined): void {
    if (!returnFocus(back)) land(next.content);
  }

  /** Announces the screen called `name`, politely: after what the reader is saying now. */
  announce(name: string): void {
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
