// The zoom thresholds of the two modes, the reading of a deep link's position and of a place
// document's points.
import { describe, expect, it } from 'vitest';
import { deepLinkPosition, firstMode, modeAfterZoom, pointPlaces, type MapMode } from './rules.ts';
import { findPlace, placeText } from './place-names.ts';

// Both comparisons in `modeAfterZoom` are strict, so 16 and 16.01 themselves belong to the band
// that switches nothing. The rows at 15.9999 and 16.0100001 pin each edge from just outside it.
describe('the zoom-end rule', () => {
  it.each<[number, MapMode | undefined]>([
    [14, 'main'],
    [15.9999, 'main'],
    [16, undefined],
    [16.005, undefined],
    [16.01, undefined],
    [16.0100001, 'detail'],
    [18, 'detail'],
    [21, 'detail'],
  ])('at zoom %d switches to %s', (zoom, mode) => {
    expect(modeAfterZoom(zoom)).toBe(mode);
  });

  // A starting map has no earlier mode to keep, so the undefined that 16 and 16.01 gave above must
  // become main here.
  it.each<[number, MapMode]>([
    [15, 'main'],
    [16, 'main'],
    [16.01, 'main'],
    [16.02, 'detail'],
  ])('starts the venue map at zoom %d in %s mode', (zoom, mode) => {
    expect(firstMode(zoom)).toBe(mode);
  });
});

describe('the position of a deep link', () => {
  // Expected positions are longitude first, the reverse of how a link is read aloud. The two edge
  // rows share the venue centre's longitude, so latitude alone sets the distance: 42.55 is 0.1788
  // degrees north, about 19.9 km and inside the 20 km reach, while 42.56 is about 21 km away.
  it.each<[string, Record<string, string>, [number, number] | undefined]>([
    ['latitude and longitude', { lat: '42.372', long: '-76.894' }, [-76.894, 42.372]],
    ['spaces and a sign', { lat: ' +42.4 ', long: '-76.9' }, [-76.9, 42.4]],
    ['at the edge of the reach', { lat: '42.55', long: '-76.8934' }, [-76.8934, 42.55]],
    ['past the edge of the reach', { lat: '42.56', long: '-76.8934' }, undefined],
    ['latitude and longitude swapped', { lat: '-76.894', long: '42.372' }, undefined],
    ['the poles and the date line', { lat: '-90', long: '180' }, undefined],
    ['the other side of the globe', { lat: '-42.372', long: '103.106' }, undefined],
    ['no parameters', {}, undefined],
    ['only lat', { lat: '42.372' }, undefined],
    ['only long', { long: '-76.894' }, undefined],
    ['an empty lat', { lat: '', long: '-76.894' }, undefined],
    ['"null"', { lat: 'null', long: 'null' }, undefined],
    ['a word', { lat: 'abc', long: '-76.894' }, undefined],
    ['a trailing word', { lat: '42.372', long: '-76.894west' }, undefined],
    ['hexadecimal', { lat: '0x2a', long: '-76.894' }, undefined],
    ['Infinity', { lat: '42.372', long: 'Infinity' }, undefined],
    ['a latitude past the pole', { lat: '200', long: '-76.894' }, undefined],
    ['a longitude past the date line', { lat: '42.372', long: '-180.5' }, undefined],
  ])('%s', (_case, params, position) => {
    expect(deepLinkPosition(params)).toEqual(position);
  });
});

describe('the places of a place document', () => {
  // The default name applies only when `properties` is left out; an explicit null stays null,
  // which the next test relies on.
  const point = (coordinates: unknown, properties: unknown = { name: 'Gate A' }) => ({
    type: 'Feature',
    properties,
    geometry: { type: 'Point', coordinates },
  });

  it('keeps every point in order, with its properties', () => {
    // The second point has an altitude and null properties: the altitude must be dropped and the
    // null become an empty object, so callers can read `properties.name` without a check.
    const places = pointPlaces({
      type: 'FeatureCollection',
      features: [point([-76.89, 42.37]), point([-76.8, 42.3, 120], null)],
    });
    expect(places).toEqual([
      { position: [-76.89, 42.37], properties: { name: 'Gate A' } },
      { position: [-76.8, 42.3], properties: {} },
    ]);
  });

  it('reads a single feature', () => {
    // Without a `features` array the document itself is treated as the only feature.
    expect(pointPlaces(point([1, 2]))).toHaveLength(1);
  });

  // NaN passes the number check on the latitude but fails `Math.abs(value) <= 90`, since
  // comparisons with NaN are false.
  it.each([
    ['a line', { type: 'Feature', geometry: { type: 'LineString', coordinates: [[1, 2]] } }],
    ['no geometry', { type: 'Feature', properties: { name: 'x' }, geometry: null }],
    ['text coordinates', point(['-76.89', '42.37'])],
    ['one coordinate', point([-76.89])],
    ['a latitude past the pole', point([-76.89, 95])],
    ['a latitude of NaN', point([-76.89, NaN])],
    ['null', null],
  ])('leaves out %s', (_case, feature) => {
    expect(pointPlaces({ type: 'FeatureCollection', features: [feature] })).toEqual([]);
  });
});

describe('a place found by name', () => {
  // The names hold markup, an entity, an accent as a separate combining character, and a number.
  const places = {
    type: 'FeatureCollection',
    features: ['First <b>Aid</b>', 'Pig &amp; Goat Barn', 'Cr\u0065\u0301me Stand', 42].map(
      (name, index) => ({
        type: 'Feature',
        properties: { name },
        geometry: { type: 'Point', coordinates: [-76.89, 42.37 + index / 1000] },
      }),
    ),
  };

  // The accent typed as one character must match the two-character form, and a search that reads
  // as empty text must find nothing.
  it.each([
    ['First Aid', 'First <b>Aid</b>'],
    ['  first   AID ', 'First <b>Aid</b>'],
    ['Pig & Goat Barn', 'Pig &amp; Goat Barn'],
    ['Cr\u00e9me stand', 'Cr\u0065\u0301me Stand'],
    ['Nowhere', undefined],
    ['', undefined],
    ['<b></b>', undefined],
    ['42', undefined],
  ])('%j finds %j', (name, found) => {
    // The stored name is compared, markup included, to show which feature was found.
    expect(findPlace(places, name)?.properties.name).toBe(found);
  });

  // An unknown entity stays as written, while a reference to character zero becomes the
  // replacement character.
  it.each([
    ['First <b>Aid</b>', 'First Aid'],
    ['Pig &amp; Goat &#x2F; Sheep &#233;', 'Pig & Goat / Sheep \u00e9'],
    ['&bogus; &#0;', '&bogus; \ufffd'],
    [null, ''],
  ])('%j reads %j', (name, text) => {
    expect(placeText(name)).toBe(text);
  });
});
