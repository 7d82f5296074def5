// Reading an address as a sign or a hand-typed link gives it, and writing one back.
import { describe, expect, test } from 'vitest';
import { addressFragment, targetOfAddress } from './addresses.ts';

// Both tables call the functions directly, with no page or router involved. An address is refused
// when it lacks "#/" or when its screen id is not letters only, as with "food%20court"; "#/Food/"
// passes because case and trailing slashes are removed first.
describe('reading an address', () => {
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
    // Reading back what was written must return the same target. Home is left out, as its empty
    // fragment reads as undefined.
    if (fragment) expect(targetOfAddress(fragment)).toEqual(target);
  });
});
