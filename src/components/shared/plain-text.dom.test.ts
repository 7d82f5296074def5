import { describe, expect, test } from 'vitest';
import { MARKUP_LENGTH } from './markup-bounds.ts';
import { decodeReferences, plainLines, plainText } from './plain-text.ts';

// Markup and the words a visitor reads in it: on one line (names, the search), and a line per
// paragraph (a calendar entry's notes).
const CASES: readonly (readonly [markup: string, oneLine: string, lines: string])[] = [
  // Tags that break words, and inline ones that do not.
  ['<p>Fruit <strong>pie</strong>s</p><p>Jam</p>', 'Fruit pies Jam', 'Fruit pies\nJam'],
  ['Shuttle<br>Stop', 'Shuttle Stop', 'Shuttle\nStop'],
  ['Line one<br>Line two<br/>three', 'Line one Line two three', 'Line one\nLine two\nthree'],
  [
    '<p>Judged:</p><ul><li>Corn</li><li>Pie</li></ul>Then',
    'Judged: Corn Pie Then',
    'Judged:\nCorn\nPie\nThen',
  ],
  ['<div><p> Nested </p></div><br><br><p></p>End', 'Nested End', 'Nested\nEnd'],
  [
    'A <b>line</b>\nthat wraps\n  in the source',
    'A line that wraps in the source',
    'A line that wraps in the source',
  ],
  [
    'Ice-<em>cream</em> <img src="x" onerror="alert(1)">Picture',
    'Ice-cream Picture',
    'Ice-cream Picture',
  ],
  ['<a href="/tickets" title="a>b">Tickets</a> here', 'Tickets here', 'Tickets here'],
  // References, named (in the table and past it) and numeric, decoded once, after the tags.
  ['Mary&rsquo;s Pie Stand', 'Mary’s Pie Stand', 'Mary’s Pie Stand'],
  ['Caf&eacute; Row &AMP; &Eacute;CLAIR', 'Café Row & ÉCLAIR', 'Café Row & ÉCLAIR'],
  ['&#233;t&#xE9; &#x1F3A1; &#146;s &#0;', 'été 🎡 ’s \ufffd', 'été 🎡 ’s \ufffd'],
  [
    '&check; &bogus; &amp;lt;b&amp;gt; &lt;i&gt;',
    '✓ &bogus; &lt;b&gt; <i>',
    '✓ &bogus; &lt;b&gt; <i>',
  ],
  [
    'Fish&nbsp;&amp; chips 9:00&#8288;–&#8288;9:30',
    'Fish & chips 9:00–9:30',
    'Fish & chips 9:00–9:30',
  ],
  // What is never read: scripts, styles, comments, dropped elements to their end or the end.
  ['<script>alert(1)</script>Show<style>p{}</style> time<!-- draft -->', 'Show time', 'Show time'],
  ['<SCRIPT src=x>a</SCRIPT >after<noscript/>b', 'after', 'after'],
  ['<iframe>x</iframe>kept <script a<script a', 'kept', 'kept'],
  ['<scripts>kept</scripts> <b>unclosed <i class="x', 'kept unclosed', 'kept unclosed'],
  ['3 < 5 and 6 > 2', '3 < 5 and 6 > 2', '3 < 5 and 6 > 2'],
  ['  lots   of\n\tspace \r\n ', 'lots of space', 'lots of space'],
  ['a\u0000b<p>c</p>', 'a\u0000b c', 'ab\nc'],
  ['', '', ''],
];

describe('markup read as text', () => {
  test.each(CASES)('%j', (markup, line, lines) => {
    expect(plainText(markup)).toBe(line);
    expect(plainLines(markup)).toBe(lines);
  });

  test('reads no more of a field than the screens draw, and the whole of a long run of tags', () => {
    expect(plainText('x'.repeat(MARKUP_LENGTH + 100))).toHaveLength(MARKUP_LENGTH);
    const deep = '<div>'.repeat(3000) + 'deep' + '</div>'.repeat(3000);
    expect(plainLines(deep)).toBe('deep');
    // Runs that an expression stepping back would read again from every "<".
    const runs: [string, string][] = [
      ['<script a', ''],
      ['<a b="', ''],
      ['<!--', ''],
      ['<', '<'.repeat(MARKUP_LENGTH)],
    ];
    for (const [run, text] of runs) expect(plainText(run.repeat(20_000))).toBe(text);
  });

  test('names past the table are read by the browser as its screens read them', () => {
    const names = ['hearts', 'star', 'NotEqualTilde', 'Afr', 'nope'];
    const text = names.map((name) => `&${name};`).join(' ');
    const parsed = new DOMParser().parseFromString(text, 'text/html').body.textContent;
    expect(decodeReferences(text)).toBe(parsed);
  });
});
