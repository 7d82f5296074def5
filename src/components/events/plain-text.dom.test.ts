/*
 * Feeds plainText fragments of markup and compares the result with the exact text expected, line
 * ends included. It needs a DOM, since plainText parses with DOMParser.
 */
import { describe, expect, it } from 'vitest';
import { plainText } from './plain-text.ts';

describe('plainText', () => {
  // A NUL in the input must vanish, not split a line, because plainText marks block edges with
  // that character. Entities are decoded once only, so `&amp;lt;` gives `&lt;` and not `<`.
  it.each([
    ['<p>Gates open at <b>9</b>.</p><p>Bring a hat.</p>', 'Gates open at 9.\nBring a hat.'],
    ['Line one<br>Line two<br/>three', 'Line one\nLine two\nthree'],
    [
      '<p>Judged:</p><ul><li>Corn</li><li>Pie</li></ul>Then lunch',
      'Judged:\nCorn\nPie\nThen lunch',
    ],
    ['<div><p> Nested </p></div><br><br><p></p>End', 'Nested\nEnd'],
    ['A <b>line</b>\nthat wraps\n  in the source', 'A line that wraps in the source'],
    ['Ice-<em>cream</em>', 'Ice-cream'],
    [
      'Fish &amp; chips &lt;hot&gt; &quot;fresh&quot; &#39;daily&#39;&nbsp;now',
      `Fish & chips <hot> "fresh" 'daily' now`,
    ],
    ['&#233;t&#xE9; &#x1F3A1;', 'été 🎡'],
    ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['<script>alert(1)</script>Show<style>p { color: red }</style> time', 'Show time'],
    ['<a href="/tickets" title="a>b">Tickets</a> here', 'Tickets here'],
    ['<img src="x" onerror="alert(1)">Picture', 'Picture'],
    ['<!-- draft --><p>Kept</p>', 'Kept'],
    ['3 < 5 and 6 > 2', '3 < 5 and 6 > 2'],
    ['  lots   of\n\tspace \r\n ', 'lots of space'],
    ['a\u0000b<p>c</p>', 'ab\nc'],
    ['', ''],
  ])('reads %j as %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });

  it('copes with deeply nested markup', () => {
    // A recursive walk could exhaust the call stack here. The divs' edges yield only empty lines,
    // which are filtered out.
    const html = '<div>'.repeat(5000) + 'deep' + '</div>'.repeat(5000);
    expect(plainText(html)).toBe('deep');
  });
});
