// The place labels: one plain element per place, in one layer over the map view, each placed
// where its place is drawn. Only the labels of the current mode are shown, and only those are
// ever placed. While the camera only pans, every place moves by the same distance on screen, so
// the layer moves as a whole (one transform, which the compositor applies without repainting a
// label); a zoom, turn or resize places the shown labels again, each by its own transform. Each
// shown label is a control: a tap anywhere on it (as the map reports it, so a drag is none), or
// Enter or Space when it has focus, is a tap on its place. A label is drawn only inside the map
// and clear of what is drawn over it (label-fit.ts): moved inward at an edge, and left out while
// its place is under a band or off the map, as it is checked on every frame of a pan too.
import type { LngLatLike, Map as MapView } from 'maplibre-gl';
import { land } from '../shared/focus.ts';
import { bandElements, bandsOver, fitLabel, type Box, type Point } from './label-fit.ts';
import { placeText } from './place-names.ts';
import type { MapMode, PlaceFeature } from './rules.ts';

/** What a label does when it is tapped or pressed. */
type PlaceTap = (kind: MapMode, place: PlaceFeature) => void;

interface PlaceLabel {
  readonly kind: MapMode;
  readonly place: PlaceFeature;
  readonly element: HTMLElement;
  /** Where its place was drawn when the labels were last placed, before any pan since. */
  home?: Point;
  /** The translate in the element's transform, in the layer's pixels; null while left out. */
  written?: Point | null;
}

/** A label's top-left corner sits this far from its place: 5 px left, 10 px above. */
const OFFSET = { x: -5, y: -10 };
const SIZE = { width: 100, height: 25 };
/** A label takes taps this far above and below its box (the style sheet's `::before`). */
const TAP_REACH = 10;

/** Two points whose screen positions tell a pan (both moved alike) from any other move. */
interface Reference {
  readonly points: readonly [LngLatLike, LngLatLike];
  readonly at: readonly [{ x: number; y: number }, { x: number; y: number }];
}

export class PlaceLabels {
  private readonly labels: PlaceLabel[] = [];
  private readonly byElement = new WeakMap<Element, PlaceLabel>();
  private readonly layer: HTMLElement;
  private reference: Reference | undefined;
  private shownCount = 0;
  /** The map's size and the bands over it, read when the labels are placed afresh. */
  private room: { width: number; height: number; bands: Box[] } | undefined;

  constructor(
    private readonly map: MapView,
    private readonly tapped: PlaceTap,
  ) {
    this.layer = document.createElement('div');
    this.layer.className = 'place-labels';
    map.getCanvasContainer().append(this.layer);
    map.on('move', this.onMove);
    map.on('resize', this.measureAndPlace);
    map.on('moveend', this.onMoveEnd);
    // A band that appears, goes or changes size (a control shown, the places' notice) places
    // the labels again.
    this.resized = new ResizeObserver(this.measureAndPlace);
  }

  private readonly resized: ResizeObserver;

  /**
   * Adds the label of `place` as a 100 x 25 box whose top-left corner sits 5 px left of and
   * 10 px above the place; a single element, since hundreds of them move on every frame.
   */
  add(kind: MapMode, place: PlaceFeature, shown: boolean): void {
    const element = document.createElement('div');
    element.className = 'place-label';
    element.dataset.kind = kind;
    const { name } = place.properties;
    // Read as the search and an address read it, so that all three show one name.
    element.textContent =
      typeof name === 'string' ? placeText(name) : typeof name === 'number' ? String(name) : '';
    element.hidden = !shown;
    // A place without a name draws an empty box: nothing to read out or to reach by keyboard.
    if (element.textContent !== '') this.reachByKeyboard(element, kind, place);
    const label = { kind, place, element };
    this.labels.push(label);
    this.byElement.set(element, label);
    if (shown) {
      this.shownCount += 1;
      this.place(label, this.layerShift());
    }
    this.layer.append(element);
  }

  /** The label a tap on the map landed on, if it landed on one rather than around them. */
  at(target: EventTarget | null): PlaceLabel | undefined {
    const element = target instanceof Element ? target.closest('.place-label') : null;
    return element ? this.byElement.get(element) : undefined;
  }

  /** Makes the label a button in the tab order: Enter or Space on it is a tap. */
  private reachByKeyboard(element: HTMLElement, kind: MapMode, place: PlaceFeature): void {
    element.tabIndex = 0;
    element.setAttribute('role', 'button');
    element.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      this.tapped(kind, place);
    });
    element.addEventListener('focus', () => this.bringIntoView(element, place));
  }

  /**
   * A label reached by Tab that is not drawn where its place is (left out, or moved inward at
   * an edge): the map pans its place to the middle, rather than the box being scrolled, and its
   * focus ring waits until the label has arrived there.
   */
  private bringIntoView(element: HTMLElement, place: PlaceFeature): void {
    const label = this.byElement.get(element);
    const home = label?.home;
    const whereItBelongs =
      label?.written && home
        ? label.written.x === home.x + OFFSET.x && label.written.y === home.y + OFFSET.y
        : false;
    if (whereItBelongs) return;
    element.dataset.arriving = '';
    this.map.panTo(place.position);
  }

  private readonly onMoveEnd = (): void => {
    for (const { element } of this.labels) delete element.dataset.arriving;
  };

  /**
   * Shows the labels of `mode` and hides all others. A label that had focus and is hidden now
   * (its Enter zoomed in) hands it to the map itself, where the arrow keys pan.
   */
  show(mode: MapMode): void {
    const focused = document.activeElement;
    this.shownCount = 0;
    for (const { kind, element } of this.labels) {
      element.hidden = kind !== mode;
      if (!element.hidden) this.shownCount += 1;
    }
    this.placeAll();
    if (focused instanceof HTMLElement && this.at(focused) && focused.hidden) {
      land(this.map.getCanvas());
    }
  }

  /**
   * Reads the map's size and the bands over it, then places the labels. Only a resize changes
   * them (the map screen resizes the map each time it appears, with its zoom control shown),
   * so the frames of a zoom read nothing from the page.
   */
  private readonly measureAndPlace = (): void => {
    // The map's own box: the canvas's container around the labels has no height of its own.
    const area = this.map.getContainer();
    const { width, height } = area.getBoundingClientRect();
    this.room = { width, height, bands: bandsOver(area) };
    // Controls made since are watched from now on; watching one twice is watching it once.
    for (const band of bandElements(area)) this.resized.observe(band);
    this.placeAll();
  };

  /** Places every shown label for the camera as it is now, and the layer back at rest. */
  private readonly placeAll = (): void => {
    if (!this.room) return this.measureAndPlace();
    const { width, height } = this.room;
    const points = [this.map.unproject([0, 0]), this.map.unproject([width, height])] as const;
    this.reference = { points, at: [this.map.project(points[0]), this.map.project(points[1])] };
    this.layer.style.transform = '';
    for (const label of this.labels) if (!label.element.hidden) this.place(label, { x: 0, y: 0 });
  };

  /** Places `label` afresh, the layer being moved by `shift` now. */
  private place(label: PlaceLabel, shift: Point): void {
    const at = this.map.project(label.place.position);
    label.home = { x: Math.round(at.x - shift.x), y: Math.round(at.y - shift.y) };
    this.fit(label, shift);
  }

  /** Draws `label` where the fitting rule puts it, its place having moved by `shift`. */
  private fit(label: PlaceLabel, shift: Point): void {
    const { home, element } = label;
    if (!home) return;
    const room = this.room ?? { width: Infinity, height: Infinity, bands: [] };
    const point = { x: home.x + shift.x, y: home.y + shift.y };
    const box = { x: point.x + OFFSET.x, y: point.y + OFFSET.y, ...SIZE };
    const fitted = fitLabel(box, point, room, room.bands, TAP_REACH);
    const written = fitted && { x: fitted.x - shift.x, y: fitted.y - shift.y };
    const before = label.written;
    if (written && before && written.x === before.x && written.y === before.y) return;
    if (!written && before === null) return;
    label.written = written ?? null;
    element.classList.toggle('out', !written);
    if (written) element.style.transform = `translate(${written.x}px, ${written.y}px)`;
  }

  /** How far the layer is moved now, so a label placed inside it lands where its place is. */
  private layerShift(): { x: number; y: number } {
    if (!this.reference) this.placeAll();
    return this.panSince(this.reference!) ?? { x: 0, y: 0 };
  }

  /** The distance the camera has panned since `reference`, or undefined if it did more. */
  private panSince(reference: Reference): { x: number; y: number } | undefined {
    const [a, b] = reference.points.map((point) => this.map.project(point));
    const dx = a!.x - reference.at[0].x;
    const dy = a!.y - reference.at[0].y;
    const alike =
      Math.abs(b!.x - reference.at[1].x - dx) < 0.5 &&
      Math.abs(b!.y - reference.at[1].y - dy) < 0.5;
    return alike ? { x: Math.round(dx), y: Math.round(dy) } : undefined;
  }

  private readonly onMove = (): void => {
    // Nothing shown, nothing to move: the next label shown places itself afresh.
    if (this.shownCount === 0) {
      this.reference = undefined;
      return;
    }
    const shift = this.reference && this.panSince(this.reference);
    if (!shift) return this.placeAll();
    this.layer.style.transform = `translate(${shift.x}px, ${shift.y}px)`;
    // Arithmetic for every shown label; the page is written only for those at a band or edge.
    for (const label of this.labels) if (!label.element.hidden) this.fit(label, shift);
  };
}
