// The pin that "Map It!" leaves on the map: one mark at the event's point, drawn over the zones
// and the place labels, with the event's title beside it. The pin's body is a button that opens a
// small box with the title and the date banner; the title beside it and the space around the
// body let taps through to the places under them. The mark follows its point on every camera
// move, its tip on the point to the pixel. The title takes two lines at most, beside the body
// where no place label is drawn (pin-caption.ts); the box keeps inside the map, a long text
// scrolling in it.
import type { Map as MapView } from 'maplibre-gl';
import { backCloses } from '../shared/back-closes.ts';
import { land, returnFocus } from '../shared/focus.ts';
import type { NavigationParams } from '../shared/screen-model.ts';
import { bandsOver } from './label-fit.ts';
import { captionPlace, type Box } from './pin-caption.ts';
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
  /** The labels that give way to the caption, which would cover them. */
  private givingWay: HTMLElement[] = [];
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
    const words = element('div', 'map-pin-box-words');
    words.append(this.boxTitle, this.boxBanner);
    this.box.append(words, close);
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
    // Once the camera and the labels have settled: a pan moves both alike, a zoom does not.
    map.on('idle', this.arrangeCaption);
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
    if (!note) return this.giveWay([]);
    this.body.setAttribute('aria-label', note.title || 'The event’s place');
    // A pin of a point alone has no words for a box.
    this.body.disabled = note.title === '' && note.banner === '';
    this.caption.textContent = note.title;
    this.boxTitle.textContent = note.title;
    this.boxBanner.textContent = note.banner;
    this.boxBanner.hidden = note.banner === '';
    this.place();
    this.arrangeCaption();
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

  /**
   * Above the pin, centred on it, unless that leaves the map: then moved in, or below it, on
   * the side with more room when it fits on neither, and no taller than that room. The room
   * ends at the bands drawn over the map across the box (the header strip, the directions bar).
   */
  private fitBox(x: number, y: number): void {
    const area = this.map.getContainer();
    const { clientWidth: width, clientHeight: height } = area;
    this.box.style.maxHeight = '';
    const { offsetWidth: boxWidth, offsetHeight: boxHeight } = this.box;
    const left = Math.min(Math.max(x - boxWidth / 2, EDGE_PX), width - boxWidth - EDGE_PX);
    this.box.style.left = `${Math.round(left - x)}px`;
    const head = y - this.body.offsetHeight;
    let top = 0;
    let bottom = height;
    for (const band of bandsOver(area)) {
      if (band.x >= left + boxWidth || band.x + band.width <= left) continue;
      if (band.y + band.height <= head) top = Math.max(top, band.y + band.height);
      else if (band.y >= y) bottom = Math.min(bottom, band.y);
    }
    const roomAbove = head - top - 2 * EDGE_PX;
    const roomBelow = bottom - y - 2 * EDGE_PX;
    const below = boxHeight > roomAbove && (boxHeight <= roomBelow || roomBelow > roomAbove);
    this.box.classList.toggle('below', below);
    const room = Math.max(below ? roomBelow : roomAbove, 0);
    if (boxHeight > room) this.box.style.maxHeight = `${Math.floor(room)}px`;
  }

  /**
   * Puts the caption beside the body where it covers no label shown on the map, or, where every
   * side would, leaves out the labels under it. The labels are read from the page only here, once
   * the map has settled, never on the frames of a move.
   */
  private readonly arrangeCaption = (): void => {
    if (!this.note || this.mark.hidden || this.note.title === '') return this.giveWay([]);
    const area = this.map.getContainer();
    const origin = area.getBoundingClientRect();
    const shown = [...area.querySelectorAll<HTMLElement>('.place-label')].filter(
      (label) => !label.hidden && !label.classList.contains('out'),
    );
    const boxes = shown.map((label): Box => {
      const box = label.getBoundingClientRect();
      const { width, height } = box;
      return { x: box.left - origin.left, y: box.top - origin.top, width, height };
    });
    const at = this.map.project(this.note.position);
    const size = { width: this.caption.offsetWidth, height: this.caption.offsetHeight };
    const room = { width: area.clientWidth, height: area.clientHeight };
    const { x, y, hidden } = captionPlace(at, size, boxes, room);
    this.caption.style.left = `${x}px`;
    this.caption.style.top = `${y}px`;
    this.giveWay(hidden.map((index) => shown[index]!));
  };

  private giveWay(labels: HTMLElement[]): void {
    for (const label of this.givingWay) label.classList.remove('under-pin');
    for (const label of labels) label.classList.add('under-pin');
    this.givingWay = labels;
  }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string) {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}
