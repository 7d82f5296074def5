// What the check says the guide's sanitiser removes, on jsdom, for the table that the guide's own
// sanitiser is held to in Chromium; and the pictures it keeps, resolved.
import { expect, test } from 'vitest';
import { MARKUP_CASES } from './markup-cases.ts';
import { markupChecker } from './node-markup.ts';

const check = markupChecker('http://content.invalid/');

test.each(MARKUP_CASES)('%s: the guide removes %j', (source, removed) => {
  expect(check(source).removed).toEqual(removed);
});

test('the pictures a fragment keeps are resolved against the content server', () => {
  expect(check('<p><img src="/images/a.webp"><img src="javascript:x"></p>').pictures).toEqual([
    'http://content.invalid/images/a.webp',
  ]);
});

test.each([
  ['32 levels', `${'<i>'.repeat(32)}x`, {}],
  ['40 levels', `${'<i>'.repeat(40)}x`, { depth: 40 }],
  ['10,000 levels', `${'<div>'.repeat(10_000)}x`, { length: 50_001, depth: 129, deeper: true }],
  ['300 elements', '<i>x</i>'.repeat(300), { elements: 300 }],
  ['70 KB of paragraphs', '<p>Hay bales.</p>'.repeat(4200), { length: 71_400, elements: 964 }],
  ['70 KB of text', 'Hay bales. '.repeat(6500), { length: 71_500 }],
] as const)('%s: the bounds the guide puts on it', (_name, source, bounds) => {
  const { length, elements, depth, deeper } = check(source);
  expect({ length, elements, depth, deeper }).toEqual({
    length: undefined,
    elements: undefined,
    depth: undefined,
    deeper: undefined,
    ...bounds,
  });
});
