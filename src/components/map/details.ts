// The details overlay of the map screen: the panel that shows one detail place's name, picture
// and description over the map, fading in when a place is tapped and out when "X" is tapped or
// Escape pressed. Focus goes into the panel as it opens and back to where it came from as it
// closes; with reduced motion it appears and goes at once. "Share" under the description shares
// the place's own address, which opens the map on it with these details.
import { html, nothing, render } from 'lit-html';
import { backCloses } from '../shared/back-closes.ts';
import type { DETAIL_PLACES, RecordOf } from '../shared/feeds.ts';
import { land, returnFocus } from '../shared/focus.ts';
import { markup } from '../shared/markup.ts';
import { reducedMotion } from '../shared/motion.ts';

const FADE_MS = 1000;
/** The place's heading, which names the panel. */
const NAME_ID = 'details-name';

/** The properties of a detail place as the map hands them over; every one may hold markup. */
export type DetailPlace = RecordOf<typeof DETAIL_PLACES>;

/** The code behind "Share", which the map screen does not need until it is tapped. */
const sharing = () =>
  Promise.all([import('../shared/share.ts'), import('./place-names.ts')] as const);

/** "Share" for a place with a name to find it by; a place without one has no address. */
function shareButton(place: DetailPlace) {
  if (typeof place.name !== 'string' || !/\S/.test(place.name)) return nothing;
  const markupName = place.name;
  // Asked for as the details open, so that a tap finds it here.
  void sharing().catch(() => undefined);
  const share = (event: Event) => {
    const button = event.currentTarget as HTMLElement;
    sharing()
      .then(([{ shareAddress }, { placeText }]) => {
        const name = placeText(markupName);
        return shareAddress(name, name ? `map?place=${encodeURIComponent(name)}` : 'map', button);
      })
      .catch((error: unknown) => console.error('the place could not be shared', error));
  };
  return html`<button type="button" class="button share" @click=${share}>Share</button>`;
}

export class DetailsOverlay {
  private fade: Animation | undefined;
  /** Shown or fading in; a fade out already counts as closed. */
  private isOpen = false;
  /** What had focus when the overlay opened: a place label, as a rule. */
  private cameFrom: Element | null = null;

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
    element.setAttribute('role', 'dialog');
    element.setAttribute('aria-labelledby', NAME_ID);
    // Escape from anywhere on the map screen: the panel, the labels and the map alike.
    (element.closest('.screen') ?? element).addEventListener('keydown', (event) => {
      if (!(event instanceof KeyboardEvent) || event.key !== 'Escape' || !this.isOpen) return;
      event.preventDefault();
      this.close();
    });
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
      html`<h2 class="details-name" id=${NAME_ID} tabindex="-1">${markup(place.name)}</h2>
        <div class="details-body">
          ${place.Image === 'null' ? nothing : markup(place.Image)}
          <p>${markup(place.description)}</p>
          ${shareButton(place)}
        </div>`,
      this.content,
    );
    this.content.scrollTop = 0;
    if (!this.isOpen) this.cameFrom = document.activeElement;
    this.isOpen = true;
    this.fadeTo(1);
    const heading = this.content.querySelector<HTMLElement>('.details-name');
    if (heading) land(heading);
  }

  /** Fades the overlay out and hands focus back, or to the content area when that has gone. */
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    const focusInside = this.element.contains(document.activeElement);
    this.fadeTo(0);
    if (focusInside && !returnFocus(this.cameFrom)) this.focusScreen();
    this.cameFrom = null;
  }

  /**
   * Hides the overlay without a fade, as the map screen does each time it appears; focus that
   * a return to the screen gave back to the overlay goes to the content area.
   */
  hideAtOnce(): void {
    this.isOpen = false;
    this.fade?.cancel();
    this.fade = undefined;
    this.element.style.opacity = '';
    const focusInside = this.element.contains(document.activeElement);
    this.element.hidden = true;
    this.cameFrom = null;
    if (focusInside) this.focusScreen();
  }

  private focusScreen(): void {
    const area = this.element.closest<HTMLElement>('.content');
    if (area) land(area);
  }

  /** Fades from wherever a fade in progress has got to, so a quick second tap does not jump. */
  private fadeTo(target: 0 | 1): void {
    const from = this.element.hidden ? 0 : Number(getComputedStyle(this.element).opacity);
    this.fade?.cancel();
    this.element.hidden = false;
    this.element.style.opacity = String(target);
    if (typeof this.element.animate !== 'function' || reducedMotion()) {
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
