// The scan of tags that cuts a field before any parser sees it: it must cut what nests far too
// deep, and leave whole what only looks deep to a count of tags.
import { expect, test } from 'vitest';
import { cutOpenTags, OPEN_TAGS } from './markup-bounds.ts';

const many = (n: number, unit: string) => unit.repeat(n);

test.each([
  ['closed paragraphs', many(500, '<p>Hay <b>bales</b></p>')],
  ['unclosed list items', `<ul>${many(500, '<li>Pie')}</ul>`],
  [
    'unclosed paragraphs and cells',
    many(300, '<p>x') + `<table>${many(300, '<tr><td>a<td>b')}</table>`,
  ],
  ['empty elements', many(500, '<br><img src="/a.png"><hr/>')],
  [
    'comments and a script holding tags',
    `<!--${many(500, '<div>')}--><script>${many(500, '<div>')}</script>`,
  ],
  ['a ">" inside a quoted attribute', many(500, '<a title="1 > 0">x</a>')],
])('%s: whole', (_name, source) => {
  expect(cutOpenTags(source)).toBeUndefined();
});

test.each([
  ['nested divs', many(10_000, '<div>')],
  ['unclosed <b>', many(10_000, '<b>')],
  // Each paragraph's end closes the <b> inside it, which the parser opens again in the next one.
  ['formatting opened again after each paragraph', many(1000, '<p><b x>y</p>')],
])('%s: cut before the tag that opens too many', (_name, source) => {
  const cut = cutOpenTags(source)!;
  expect(cut.length).toBeLessThan(source.length);
  expect(cutOpenTags(cut)).toBeUndefined();
  expect(cut.split('<').length - 1).toBeGreaterThanOrEqual(OPEN_TAGS);
});
