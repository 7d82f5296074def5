// The place labels: one plain element per place, attached to the map as a marker so it follows
// its place as the camera moves. Only the labels of the current mode are shown. Each shown label
// is a control: a tap anywhere on it (as the map reports it, so a drag is none), or Enter or
// Space when it has focus, is a tap on its place.
import { Marker, type Map as MapView } from 'maplibre-gl';
import { land } from '../shared/focus.ts';
import type { MapMode, PlaceFeature } from './rules.ts';

/** What a label does when it is tapped or pressed. */
export type PlaceTap = (kind: MapMode, place: PlaceFeature) => void;

interface PlaceLabel {
  readonly kind: MapMode;
  readonly place: PlaceFeature;
  readonly element: HTMLElement;
}

export class PlaceLabels {
  private readonly labels: PlaceLabel[] = [];
  private readonly byElement = new WeakMap<Element, PlaceLabel>();

  constructor(
    private readonly map: MapView,
    private readonly tapped: PlaceTap,
  ) {}

  /**
   * Adds the label of `place` as a 100 x 25 box whose top-left corner sits 5 px left of and
   * 10 px above the place; a single element, since hundreds of them move on every frame.
   */
  add(kind: MapMode, place: PlaceFeature, shown: boolean): void {
    const element = document.createElement('div');
    element.className = 'place-label';
    element.dataset.kind = kind;
    const { name } = place.properties;
    element.textContent = typeof name === 'string' || typeof name === 'number' ? String(name) : '';
    element.hidden = !shown;
    // A place without a name draws an empty box: nothing to read out or to reach by keyboard.
    if (element.textContent !== '') this.reachByKeyboard(element, kind, place);
    new Marker({ element, anchor: 'top-left', offset: [-5, -10] })
      .setLngLat(place.position)
      .addTo(this.map);
    const label = { kind, place, element };
    this.labels.push(label);
    this.byElement.set(element, label);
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

  /** A label reached by Tab outside the view: the map pans to it, rather than being scrolled. */
  private bringIntoView(element: HTMLElement, place: PlaceFeature): void {
    const area = this.map.getContainer();
    const box = element.getBoundingClientRect();
    const view = area.getBoundingClientRect();
    const inside =
      box.left >= view.left &&
      box.right <= view.right &&
      box.top >= view.top &&
      box.bottom <= view.bottom;
    if (!inside) this.map.panTo(place.position);
  }

  /**
   * Shows the labels of `mode` and hides all others. A label that had focus and is hidden now
   * (its Enter zoomed in) hands it to the map itself, where the arrow keys pan.
   */
  show(mode: MapMode): void {
    const focused = document.activeElement;
    for (const { kind, element } of this.labels) element.hidden = kind !== mode;
    if (focused instanceof HTMLElement && this.at(focused) && focused.hidden) {
      land(this.map.getCanvas());
    }
  }
}
