// The pin that "Map It!" leaves on the map: one mark at the event's point, drawn over the zones
// and the place labels, with the event's title beside it. The pin's body is a button that opens a
// small box with the title and the date banner; the title beside it and the space around the
// body let taps through to the places under them. The mark follows its point on every camera
// move, its tip on the point to the pixel.
import type { Map as MapView } from 'maplibre-gl';
import { backCloses } from '../shared/back-closes.ts';
import { land, returnFocus } from '../shared/focus.ts';
import type { NavigationParams } from '../shared/screen-model.ts';
import { deepLinkPosition } from './rules.ts';
import '../../styles/map-pin.css';

/** What an event's pin shows, as "Map It!" hands it over. */
interface PinNote {
  /** The event's place, longitude first. */
  readonly position: [number, number];
  /** The event's title as its item shows it; may be empty. */
  readonly title: string;
  /** The event's date banner as its item shows it; may be empty. */
  readonly banner: string;
}

/** A press that moved further than this before it was let go was a drag of the map. */
const DRAG_PX = 6;
/** How far the box keeps from the map's edges. */
const EDGE_PX = 8;

const BODY = `<svg viewBox="0 0 30 40" width="30" height="40" aria-hidden="true" focusable="false">
  <path d="M15 39.5C13 32 2 24.5 2 14.5a13 13 0 0 1 26 0C28 24.5 17 32 15 39.5Z"
    fill="#c62f24" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/>
  <circle cx="15" cy="14.5" r="5" fill="#fff"/>
</svg>`;

let boxes = 0;

export class MapPin {
  /** Positioned at the point itself: every part of the pin is laid out around its origin. */
  private readonly mark: HTMLElement;
  private readonly body: HTMLButtonElement;
  private readonly caption: HTMLElement;
  private readonly box: HTMLElement;
  private readonly boxTitle: HTMLElement;
  private readonly boxBanner: HTMLElement;
  private note: PinNote | undefined;
  private pressedAt: { x: number; y: number } | undefined;

  constructor(private readonly map: MapView) {
    const id = `map-pin-box-${++boxes}`;
    this.mark = element('div', 'map-pin-mark');
    this.mark.hidden = true;
    this.body = element('button', 'map-pin');
    this.body.type = 'button';
    this.body.innerHTML = BODY;
    this.body.setAttribute('aria-expanded', 'false');
    this.body.setAttribute('aria-controls', id);
    this.caption = element('span', 'map-pin-title');
    this.caption.setAttribute('aria-hidden', 'true');
    this.box = element('div', 'map-pin-box');
    this.box.id = id;
    this.box.hidden = true;
    this.box.tabIndex = -1;
    this.box.setAttribute('role', 'dialog');
    this.box.setAttribute('aria-labelledby', `${id}-title`);
    this.box.setAttribute('aria-describedby', `${id}-banner`);
    this.boxTitle = element('p', 'map-pin-box-title');
    this.boxTitle.id = `${id}-title`;
    this.boxBanner = element('p', 'map-pin-box-banner');
    this.boxBanner.id = `${id}-banner`;
    const close = element('button', 'map-pin-close');
    close.type = 'button';
    close.textContent = 'Close';
    this.box.append(this.boxTitle, this.boxBanner, close);
    this.mark.append(this.body, this.caption, this.box);
    // First in the map's tab order, ahead of every label; drawn above them by its style.
    map.getCanvasContainer().prepend(this.mark);

    this.body.addEventListener('pointerdown', (event) => {
      this.pressedAt = { x: event.clientX, y: event.clientY };
    });
    this.body.addEventListener('click', this.onBodyClick);
    close.addEventListener('click', () => this.closeBox());
    // The pin's own taps are not taps on the places under it, nor a double tap that zooms.
    for (const type of ['click', 'dblclick'] as const) {
      this.body.addEventListener(type, (event) => event.stopPropagation());
      this.box.addEventListener(type, (event) => event.stopPropagation());
    }
    this.mark.addEventListener('keydown', this.onKeyDown);
    map.on('move', this.place);
    map.on('resize', this.place);
    map.on('click', this.onMapClick);
    // The phone's back key closes the box first, while the map is the screen shown.
    backCloses(() => {
      if (this.box.hidden || this.mark.closest('[inert]')) return false;
      this.closeBox();
      return true;
    });
  }

  /**
   * Shows the pin of a visit to the map: at the position of its `lat` and `long`, with its
   * `title` and `banner`; no pin for a visit without a position that "Map It!" would fly to.
   */
  follow(visit: NavigationParams | undefined): void {
    const position = visit && deepLinkPosition(visit);
    this.show(position && { position, title: visit.title ?? '', banner: visit.banner ?? '' });
  }

  /** Shows the pin of `note`, or no pin when there is none. */
  show(note: PinNote | undefined): void {
    const same =
      note && this.note && note.position.every((value, i) => value === this.note?.position[i]);
    if (!same || note?.title !== this.note?.title) this.closeBox();
    this.note = note;
    this.mark.hidden = !note;
    if (!note) return;
    this.body.setAttribute('aria-label', note.title || 'The event’s place');
    // A pin of a point alone has no words for a box.
    this.body.disabled = note.title === '' && note.banner === '';
    this.caption.textContent = note.title;
    this.boxTitle.textContent = note.title;
    this.boxBanner.textContent = note.banner;
    this.boxBanner.hidden = note.banner === '';
    this.place();
  }

  private openBox(): void {
    this.box.hidden = false;
    this.body.setAttribute('aria-expanded', 'true');
    this.place();
    land(this.box);
  }

  private closeBox(): void {
    if (this.box.hidden) return;
    const focusInside = this.box.contains(document.activeElement);
    this.box.hidden = true;
    this.body.setAttribute('aria-expanded', 'false');
    if (focusInside) returnFocus(this.body);
  }

  private readonly onBodyClick = (event: MouseEvent): void => {
    // A press on the pin that dragged the map ends in a click on it too: that one is no tap.
    const from = this.pressedAt;
    this.pressedAt = undefined;
    const dragged =
      event.detail > 0 &&
      from &&
      Math.hypot(event.clientX - from.x, event.clientY - from.y) > DRAG_PX;
    if (dragged) return;
    if (this.box.hidden) this.openBox();
    else this.closeBox();
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || this.box.hidden) return;
    // Kept from the details overlay's Escape, which listens on the whole screen.
    event.stopPropagation();
    event.preventDefault();
    this.closeBox();
  };

  /** A tap anywhere else on the map closes the box, and does what it always does. */
  private readonly onMapClick = (): void => this.closeBox();

  /** Puts the mark's origin on the point, and the open box inside the map's edges. */
  private readonly place = (): void => {
    if (!this.note || this.mark.hidden) return;
    const at = this.map.project(this.note.position);
    const x = Math.round(at.x);
    const y = Math.round(at.y);
    this.mark.style.transform = `translate(${x}px, ${y}px)`;
    if (!this.box.hidden) this.fitBox(x, y);
  };

  /** Above the pin, centred on it, unless that leaves the map: then moved in, or below it. */
  private fitBox(x: number, y: number): void {
    const { clientWidth: width, clientHeight: height } = this.map.getContainer();
    const { offsetWidth: boxWidth, offsetHeight: boxHeight } = this.box;
    const left = Math.min(Math.max(x - boxWidth / 2, EDGE_PX), width - boxWidth - EDGE_PX);
    this.box.style.left = `${Math.round(left - x)}px`;
    const above = y - this.body.offsetHeight - EDGE_PX - boxHeight >= EDGE_PX;
    this.box.classList.toggle('below', !above && y + EDGE_PX + boxHeight <= height);
  }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string) {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}
