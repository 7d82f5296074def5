/*
 * Drives PlaceLabels on a real MapLibre map whose style has no sources or layers. The steps build
 * on one another: labels are added with the main ones shown, pressed by key, looked up by element,
 * then switched to detail mode while one has focus.
 */
import { Map as MapView } from 'maplibre-gl';
import { expect, test } from 'vitest';
import { PlaceLabels } from './labels.ts';
import type { MapMode, PlaceFeature } from './rules.ts';

const place = (name: unknown, position: [number, number]): PlaceFeature => ({
  position,
  properties: { name },
});

test('labels are buttons: Enter and Space tap their place; a nameless one is no stop', () => {
  const area = document.createElement('div');
  area.style.cssText = 'width: 300px; height: 300px';
  document.body.append(area);
  const view = new MapView({
    container: area,
    style: { version: 8, sources: {}, layers: [] },
    center: [-76.89, 42.37],
    zoom: 15,
  });
  const taps: [MapMode, unknown][] = [];
  const labels = new PlaceLabels(view, (kind, { properties }) =>
    taps.push([kind, properties.name]),
  );
  labels.add('main', place('Grandstand', [-76.89, 42.37]), true);
  labels.add('detail', place('Milk Bar', [-76.891, 42.37]), false);
  // A null name gives empty text, so this label gets no tab stop, role or key listener.
  labels.add('main', place(null, [-76.892, 42.37]), true);
  const [grandstand, milk, nameless] = area.querySelectorAll<HTMLElement>('.place-label');

  expect([grandstand, milk].map((label) => [label.tabIndex, label.getAttribute('role')])).toEqual([
    [0, 'button'],
    [0, 'button'],
  ]);
  expect([nameless.tabIndex, nameless.getAttribute('role')]).toEqual([-1, null]);

  // Three keys give two taps, since the listener ignores the letter.
  for (const key of ['Enter', ' ', 'a']) {
    grandstand.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  }
  expect(taps).toEqual([
    ['main', 'Grandstand'],
    ['main', 'Grandstand'],
  ]);
  // The label a tap on the map lands on, which the map then acts on.
  expect(labels.at(milk)?.place.properties.name).toBe('Milk Bar');
  // The map's container is inside no label, so the lookup finds nothing.
  expect(labels.at(area)).toBeUndefined();

  // A focused label hidden by the change of mode hands focus to the map, not to the page.
  grandstand.focus();
  // The focused element is read before any label is hidden, because a hidden element cannot keep
  // focus.
  labels.show('detail');
  expect([grandstand.hidden, milk.hidden]).toEqual([true, false]);
  expect(document.activeElement).toBe(view.getCanvas());
  view.remove();
  area.remove();
});
