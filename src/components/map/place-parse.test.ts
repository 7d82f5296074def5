/*
 * Checks parsePlaces on bytes built from text: input that is no FeatureCollection comes back as a
 * content failure rather than a throw, and a longer collection is cut to its first PLACES_DRAWN
 * features.
 */
import { describe, expect, test } from 'vitest';
import { parsePlaces } from './place-parse.ts';
import { PLACES_DRAWN } from './rules.ts';

const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;
/**
 * Each id is the feature's index, so the last id shows which end was cut: with 3 kept it is 2.
 */
const places = (count: number) =>
  JSON.stringify({
    type: 'FeatureCollection',
    features: Array.from({ length: count }, (_, at) => ({ type: 'Feature', id: at })),
  });

describe('parsePlaces', () => {
  test.each([
    ['cut-off JSON', '{"type": "FeatureCollection", "feat'],
    ['JSON that is no FeatureCollection', '{"features": []}'],
    ['a list of places', '[{"name": "Gate A"}]'],
  ])('%s is a failure of the content', (_, text) => {
    expect(parsePlaces(bytes(text))).toEqual({ ok: false, cause: 'content' });
  });

  test.each([
    [3, 3],
    [PLACES_DRAWN, PLACES_DRAWN],
    [PLACES_DRAWN + 1, PLACES_DRAWN],
    [100_000, PLACES_DRAWN],
  ])('a document of %i features keeps the first %i', (count, kept) => {
    const answer = parsePlaces(bytes(places(count)));
    // Narrows the answer to its success form, without which its value cannot be read.
    if (!answer.ok) throw new Error('not read');
    expect(answer.value.features).toHaveLength(kept);
    expect(answer.value.features.at(-1)).toEqual({ type: 'Feature', id: kept - 1 });
  });
});
