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
