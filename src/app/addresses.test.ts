// Reading an address as a sign or a hand-typed link gives it, and writing one back.
import { describe, expect, test } from 'vitest';
import { addressFragment, addressOf, targetOfAddress } from './addresses.ts';

describe('reading an address', () => {
  // In `%ZZ%E0` the first escape is not hexadecimal and stays, while the second is a lone byte
  // that is not valid UTF-8 and becomes U+FFFD. Escapes in the screen id are not decoded, so
  // `food%20court` fails the letters-only check.
  test.each([
    ['#/food', { target: 'food', params: {} }],
    ['#/Food/', { target: 'food', params: {} }],
    ['#/map?lat=42.37&long=-76.89', { target: 'map', params: { lat: '42.37', long: '-76.89' } }],
    ['#/map?place=First%20Aid', { target: 'map', params: { place: 'First Aid' } }],
    ['#/map?place=First+Aid', { target: 'map', params: { place: 'First Aid' } }],
    // A malformed escape is kept as it is, not thrown over.
    ['#/map?place=%ZZ%E0', { target: 'map', params: { place: '%ZZ\ufffd' } }],
    ['', undefined],
    ['#', undefined],
    ['#/', undefined],
    ['#food', undefined],
    ['#/../sw.js', undefined],
    ['#/food%20court', undefined],
  ])('%s', (hash, expected) => {
    expect(targetOfAddress(hash)).toEqual(expected);
  });
});

describe('writing an address', () => {
  test.each([
    [{ target: 'home', params: {} }, ''],
    [{ target: 'events', params: {} }, '#/events'],
    [
      { target: 'map', params: { place: 'Pig & Goat Barn' } },
      '#/map?place=Pig%20%26%20Goat%20Barn',
    ],
    [{ target: 'map', params: { lat: '42.37', long: '-76.89' } }, '#/map?lat=42.37&long=-76.89'],
  ])('%j', (target, fragment) => {
    expect(addressFragment(target)).toBe(fragment);
    // Each fragment must read back as the same target, except home's, which is empty and reads as
    // undefined.
    if (fragment) expect(targetOfAddress(fragment)).toEqual(target);
  });
});

describe('the words of an event’s pin', () => {
  test('an address never brings them', () => {
    expect(
      targetOfAddress('#/map?lat=42.37&long=-76.89&title=OFFICIAL&banner=Fair%20Board'),
    ).toEqual({ target: 'map', params: { lat: '42.37', long: '-76.89' } });
  });

  // The first title loses its invisible characters and the space at its end before it is written
  // as `event`. An empty title writes nothing, and an `event` already given is not written twice.
  // `banner` has no replacement and is dropped.
  test.each([
    [{ title: 'Pig\u2060 Ra\u00adces ', banner: 'Sunday' }, '#/map?lat=1&long=2&event=Pig%20Races'],
    [{ title: '', banner: 'Sunday' }, '#/map?lat=1&long=2'],
    [{ title: 'Pig Races', event: 'Pig Races' }, '#/map?lat=1&long=2&event=Pig%20Races'],
  ])('written as the event they name: %j', (words, fragment) => {
    const params = { lat: '1', long: '2', ...words };
    expect(addressFragment({ target: 'map', params })).toBe(fragment);
  });
});

test('a shared address is the guide’s own, without the query or fragment it was opened with', () => {
  // The cast works because only `href` is read.
  const opened = new URL('https://fair.example/guide/?utm_source=poster&ref=%3Cb%3E#/events');
  expect(addressOf('map?place=Barns', opened as unknown as Location)).toBe(
    'https://fair.example/guide/#/map?place=Barns',
  );
});
