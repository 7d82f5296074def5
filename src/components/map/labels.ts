// The place labels: one plain element per place, attached to the map as a marker so it follows
// its place as the camera moves. Only the labels of the current mode are shown.
import { Marker, type Map as MapView } from 'maplibre-gl';
import type { MapMode, PlaceFeature } from './rules.ts';

interface PlaceLabel {
  readonly kind: MapMode;
  readonly element: HTMLElement;
}

export class PlaceLabels {
  private readonly labels: PlaceLabel[] = [];

  constructor(private readonly map: MapView) {}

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
    new Marker({ element, anchor: 'top-left', offset: [-5, -10] })
      .setLngLat(place.position)
      .addTo(this.map);
    this.labels.push({ kind, element });
  }

  /** Shows the labels of `mode` and hides all others. */
  show(mode: MapMode): void {
    for (const { kind, element } of this.labels) element.hidden = kind !== mode;
  }
}
