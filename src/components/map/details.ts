// The details overlay of the map screen: the panel that shows one detail place's name, picture
// and description over the map, fading in when a place is tapped and out when "X" is tapped.
import { html, nothing, render } from 'lit-html';
import { backCloses } from '../shared/back-closes.ts';
import { markup } from '../shared/markup.ts';

const FADE_MS = 1000;

/** The properties of a detail place as the map hands them over; every one may hold markup. */
export interface DetailPlace {
  readonly name?: unknown;
  readonly description?: unknown;
  /** A picture fragment, or the text "null" for a place without a picture. */
  readonly Image?: unknown;
}

export class DetailsOverlay {
  private fade: Animation | undefined;
  /** Shown or fading in; a fade out already counts as closed. */
  private isOpen = false;

  /**
   * `element` is the `.details-overlay` holding the close button and the `.details-content`
   * area, which shows the placeholder until a place is tapped.
   */
  constructor(
    private readonly element: HTMLElement,
    private readonly content: HTMLElement,
    close: HTMLElement,
  ) {
    render(html`Description`, content);
    close.addEventListener('click', () => this.close());
    // The phone's back key closes the overlay as "X" does, and leaves the map screen shown.
    backCloses(() => {
      const wasOpen = this.isOpen;
      this.close();
      return wasOpen;
    });
  }

  /** Shows `place` and fades the overlay in; an overlay already shown just changes content. */
  open(place: DetailPlace): void {
    render(
      html`<h2 class="details-name">${markup(place.name)}</h2>
        <div class="details-body">
          ${place.Image === 'null' ? nothing : markup(place.Image)}
          <p>${markup(place.description)}</p>
        </div>`,
      this.content,
    );
    this.content.scrollTop = 0;
    this.isOpen = true;
    this.fadeTo(1);
  }

  close(): void {
    this.isOpen = false;
    if (!this.element.hidden) this.fadeTo(0);
  }

  /** Hides the overlay without a fade, as the map screen does each time it appears. */
  hideAtOnce(): void {
    this.isOpen = false;
    this.fade?.cancel();
    this.fade = undefined;
    this.element.style.opacity = '';
    this.element.hidden = true;
  }

  /** Fades from wherever a fade in progress has got to, so a quick second tap does not jump. */
  private fadeTo(target: 0 | 1): void {
    const from = this.element.hidden ? 0 : Number(getComputedStyle(this.element).opacity);
    this.fade?.cancel();
    this.element.hidden = false;
    this.element.style.opacity = String(target);
    if (typeof this.element.animate !== 'function') {
      this.element.hidden = target === 0;
      return;
    }
    const fade = this.element.animate([{ opacity: from }, { opacity: target }], {
      duration: FADE_MS * Math.abs(target - from),
    });
    this.fade = fade;
    fade.onfinish = () => {
      if (this.fade !== fade) return;
      this.fade = undefined;
      if (target === 0) this.hideAtOnce();
    };
  }
}
