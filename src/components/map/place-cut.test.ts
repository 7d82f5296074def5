/*
 * Feeds JSON documents to FeatureCut with a limit of three features and checks the text kept and
 * whether push asks to stop before the end. The helper parses the kept text, so results compare as
 * values whatever their white space. The table runs through it, while the last two tests call push
 * directly, for the exact byte of the stop and for documents that break off.
 */
import { describe, expect, test } from 'vitest';
import { FeatureCut } from './place-cut.ts';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The commas in its tags and coordinates lie deeper than the features list, so they must not count
 * as ends of a feature.
 */
const feature = (at: number) => ({
  type: 'Feature',
  // Names that hold what the cut must read past: quotes, escapes, brackets and commas.
  properties: { name: `Stand "${at}", [row] {a\\b}`, tags: [at, { at }] },
  geometry: { type: 'Point', coordinates: [-76.9, 42.37] },
});
const features = (count: number) => Array.from({ length: count }, (_, at) => feature(at));

/** The kept text of `text`, fed whole or a byte at a time, and whether the read stopped early. */
function cut(text: string, limit: number, byByte: boolean): { kept: unknown; early: boolean } {
  const reader = new FeatureCut(limit);
  const all = bytes(text);
  let early = false;
  if (byByte) {
    for (let at = 0; at < all.length && !early; at++) {
      // The loop ends at the first true; one on the very last byte saves nothing, so it is not
      // early.
      early = reader.push(all.subarray(at, at + 1)) && at < all.length - 1;
    }
  } else early = reader.push(all);
  return { kept: JSON.parse(new TextDecoder().decode(reader.text())), early };
}

describe('FeatureCut', () => {
  const kept = features(3);
  // What is read, whether the read stops before its end, and what is kept.
  const cases: [string, unknown, boolean, unknown][] = [
    [
      'type first, cut',
      { type: 'FeatureCollection', features: features(8) },
      true,
      { type: 'FeatureCollection', features: kept },
    ],
    [
      'type last, cut',
      { features: features(8), type: 'FeatureCollection' },
      false,
      { features: kept, type: 'FeatureCollection' },
    ],
    [
      'a member past a type last',
      { features: features(8), type: 'x', name: 'n' },
      true,
      { features: kept, type: 'x' },
    ],
    ['no type', { name: 'n', features: features(8) }, false, { name: 'n', features: kept }],
    [
      'as many as kept',
      { type: 'FeatureCollection', features: kept },
      false,
      { type: 'FeatureCollection', features: kept },
    ],
    [
      'fewer',
      { type: 'FeatureCollection', features: features(1) },
      false,
      { type: 'FeatureCollection', features: features(1) },
    ],
    [
      'none',
      { type: 'FeatureCollection', features: [] },
      false,
      { type: 'FeatureCollection', features: [] },
    ],
    ['no features', { type: 'FeatureCollection' }, false, { type: 'FeatureCollection' }],
    ['a list of places', features(8), false, features(8)],
  ];
  test.each(
    cases.flatMap(([what, document, early, wanted]) => [
      [what, 'compact', JSON.stringify(document), early, wanted],
      [what, 'indented', JSON.stringify(document, null, 2), early, wanted],
    ]),
  )('%s, %s', (_, __, text, early, wanted) => {
    for (const byByte of [false, true]) {
      const read = cut(text as string, 3, byByte);
      expect(read.kept).toEqual(wanted);
      if (byByte) expect(read.early).toBe(early);
    }
  });

  test('with its type first, the read stops at the end of the last feature kept', () => {
    const text = JSON.stringify({ type: 'FeatureCollection', features: features(100) });
    // The index of the comma before the fourth feature: the third one's closing brace alone does
    // not stop the read, this comma does.
    const end = text.indexOf(JSON.stringify(feature(3))) - 1;
    const reader = new FeatureCut(3);
    expect(reader.push(bytes(text.slice(0, end)))).toBe(false);
    expect(reader.push(bytes(text.slice(end, end + 1)))).toBe(true);
    expect(JSON.parse(new TextDecoder().decode(reader.text()))).toEqual({
      type: 'FeatureCollection',
      features: features(3),
    });
  });

  test.each([
    ['cut off in the features kept', '{"type": "FeatureCollection", "features": [{"a": 1}, {"a"'],
    ['cut off past them', '{"features": [{"a": 1}, {"a": 2}, {"a": 3}, {"a": 4}, {"a"'],
  ])('a document %s is no JSON', (_, text) => {
    // Neither text reaches a stop, so no closing brackets are added and JSON.parse meets an
    // unclosed list.
    const reader = new FeatureCut(3);
    reader.push(bytes(text));
    expect(() => JSON.parse(new TextDecoder().decode(reader.text()))).toThrow();
  });
});
