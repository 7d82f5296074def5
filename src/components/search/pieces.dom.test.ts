/*
 * Checks that marked text is changed in place from one query to the next instead of being rebuilt.
 * Both renderings go through `showPieces` on one span, and nodes are compared by identity, so the
 * right markup made of new nodes would still fail.
 */
import { describe, expect, test } from 'vitest';
import { showPieces } from './pieces.ts';
import { markWords, queryWords } from './text.ts';

/** The element's content as markup, and which of its nodes were there before. */
function shown(element: Element, before: readonly Node[]): { markup: string; kept: number } {
  const nodes = [...element.childNodes];
  return { markup: element.innerHTML, kept: nodes.filter((node) => before.includes(node)).length };
}

describe('showPieces', () => {
  // From the pieces of one query's words to the next one's in the same element.
  const CASES: readonly (readonly [
    title: string,
    from: string,
    to: string,
    markup: string,
    kept: number,
  ])[] = [
    ['a mark grows by a letter', 'ap', 'app', '<mark>App</mark>le Pie 12', 2],
    ['a second word marked', 'apple', 'apple p', '<mark>Apple</mark> <mark>P</mark>ie 12', 2],
    ['the mark moves off the start', 'apple', 'pie', 'Apple <mark>Pie</mark> 12', 2],
    ['no word left in the text', 'pie', 'zzz', 'Apple Pie 12', 1],
    ['from nothing marked', 'zzz', 'ap', '<mark>Ap</mark>ple Pie 12', 1],
  ];
  // When the mark moves off the start, a new text goes in before it, the mark becomes 'Pie' and
  // the old text ' 12': 2 kept.
  test.each(CASES)('%s', (_, from, to, markup, kept) => {
    const element = document.createElement('span');
    showPieces(element, markWords('Apple Pie 12', queryWords(from)));
    // `childNodes` is live, so it is copied before the second call changes it.
    const before = [...element.childNodes];
    showPieces(element, markWords('Apple Pie 12', queryWords(to)));
    expect(shown(element, before)).toEqual({ markup, kept });
  });

  test('text that looks like markup stays text', () => {
    const element = document.createElement('span');
    showPieces(element, markWords('<img src=x onerror=alert(1)> pie', ['pie']));
    expect(element.querySelector('img')).toBeNull();
    expect(element.textContent).toBe('<img src=x onerror=alert(1)> pie');
  });
});
