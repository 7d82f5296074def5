/*
 * These cases draw feed values through lit-html, in a page element that is never attached to the
 * document, and compare the DOM that results with exact text, markup or attributes. The sanitiser
 * is awaited once before all of them, because a markup holder drawn earlier stays empty until it
 * arrives. The cases share one loaded module, so sanitised nodes kept for a short field can serve
 * a later case with the same source. The last groups draw nothing: they check plain functions for
 * picture addresses and answer records.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { html, nothing, render } from 'lit-html';
import { holdMarkup, loadSanitiser, markup, pictureUrl, releaseMarkup, text } from './markup.ts';
import { isPresent } from './fields.ts';
import { feedRecords } from './feed-answer.ts';

// The sanitiser loads on first use or after start-up; these cases draw with it in place.
beforeAll(() => loadSanitiser());

/**
 * lit-html renders synchronously, so the paragraph can be read at once. It also leaves comment
 * nodes of its own beside the value, which is why callers compare `textContent` or the inside of
 * `.markup`, not the paragraph's `innerHTML`.
 */
function draw(value: unknown): HTMLElement {
  const host = document.createElement('div');
  render(html`<p>${value}</p>`, host);
  return host.querySelector('p') as HTMLElement;
}

describe('presence', () => {
  // Only undefined and null count as absent. The falsy values '', 0 and false are present, so a
  // plain truthiness test would fail here.
  test.each([
    [undefined, false],
    [null, false],
    ['', true],
    [0, true],
    [false, true],
    [{}, true],
  ])('%j is present: %s', (value, expected) => {
    expect(isPresent(value)).toBe(expected);
  });
});

describe('text insertion', () => {
  // An object gives an empty string, not "[object Object]", and the number 42 is shown as its
  // digits.
  test.each([
    ['<b>Pie</b> & "cider"', '<b>Pie</b> & "cider"'],
    [42, '42'],
    [undefined, ''],
    [null, ''],
    [{ src: 'x' }, ''],
  ])('%j is shown as %j', (value, shownText) => {
    const p = draw(text(value));
    expect(p.textContent).toBe(shownText);
    // `children` counts elements only, so text nodes and lit-html's comment markers do not disturb
    // the check.
    expect(p.children).toHaveLength(0);
  });
});

describe('markup insertion', () => {
  // The expected side is what the browser serialises, not what the feed wrote: a bare `&` reads
  // back as `&amp;`, and a relative address comes back absolute on the page's own origin.
  test.each([
    ['<b>bold</b> text', '<b>bold</b> text'],
    // Plain text goes in as it is; what a parser would read differently goes through one.
    ['Fried dough, powdered sugar', 'Fried dough, powdered sugar'],
    ['Corn &amp; beans & rice', 'Corn &amp; beans &amp; rice'],
    ['dough\r\nsugar', 'dough\nsugar'],
    ['<script>alert(1)</script>ok', 'ok'],
    ['<img src="/images/a.png" onerror="alert(1)">', `<img src="${location.origin}/images/a.png">`],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      '<a href="https://fair.example/tickets">buy</a>',
      '<a href="https://fair.example/tickets" target="_blank" rel="noopener noreferrer">buy</a>',
    ],
    [
      '<map name="m"><area href="/map" target="_top"></map>',
      `<map name="m"><area href="${location.origin}/map" target="_blank" rel="noopener noreferrer"></map>`,
    ],
    // SVG paints and takes taps outside its box, wherever its attributes place it.
    ['<svg><a href="/s"><rect width="9" height="9"/><text>s</text></a></svg>after', 'after'],
    ['<form action="/x"><input name="q"></form>after', 'after'],
    ['<iframe src="https://x.example"></iframe><em>kept</em>', '<em>kept</em>'],
    ['<style>body{display:none}</style><i>i</i>', '<i>i</i>'],
    // The guide's own class names and ids would lend a feed's element their place on screen.
    ['<div class="footer-bar" id="app">x</div>', '<div>x</div>'],
    // Links the phone opens itself: plain, whatever target the feed gave.
    ['<a href="tel:+1-555-0100" target="_blank">call</a>', '<a href="tel:+1-555-0100">call</a>'],
    [
      '<a href=" MAILTO:fair@example.org?subject=Hi">write</a>',
      '<a href="mailto:fair@example.org?subject=Hi">write</a>',
    ],
    [
      '<map name="m"><area href="tel:5550100"></map>',
      '<map name="m"><area href="tel:5550100"></map>',
    ],
    // Pictures stay web only; other schemes open nothing.
    ['<img src="tel:5550100">', '<img>'],
    ...[
      'sms:5550100',
      'tel:',
      'mailto:',
      'instagram://app',
      'data:text/html,x',
      'file:///etc/passwd',
      'intent://x#Intent;end',
    ].map((href) => [`<a href="${href}">x</a>`, '<a>x</a>']),
  ])('%s', (source, expected) => {
    const p = draw(markup(source));
    // With no holder the optional chain gives undefined, which equals none of the expected
    // strings, so a missing holder fails the case.
    expect(p.querySelector('.markup')?.innerHTML).toBe(expected);
  });

  test('a field drawn again, as a programme draws its dates, comes out the same in nodes of its own', () => {
    // At 36 characters, with tags in it, this field is short enough for its sanitised nodes to be
    // kept: the first drawing sanitises it, and later ones can take copies.
    const drawn = [0, 1, 2].map(() => draw(markup('<b>Aug 21</b>, <a href="/r">7 pm</a>')));
    const link = `<a href="${location.origin}/r" target="_blank" rel="noopener noreferrer">7 pm</a>`;
    for (const p of drawn) {
      expect(p.querySelector('.markup')?.innerHTML).toBe(`<b>Aug 21</b>, ${link}`);
    }
    // A Set compares elements by identity, so three entries mean three separate `<b>` nodes. Were
    // one node shared, appending it to the next holder would move it out of the one before.
    expect(new Set(drawn.map((p) => p.querySelector('b'))).size).toBe(3);
  });

  test('fields sanitised together, as a slice of a list is, each come out as they would alone', () => {
    const fields = [
      '<b>left open',
      '</span></div></p>after<i>x',
      '<img src="/p.webp" onerror="alert(1)"><script>x()</script><em>ok</em>',
      'plain',
      ...Array.from({ length: 20 }, (_, i) => `<p>Stand <b>${i}</b></p>`),
    ];
    const alone = fields.map((field) => draw(markup(field)).querySelector('.markup')?.innerHTML);
    holdMarkup();
    // The paragraphs are kept here, not their markup, since the holders are to be read only after
    // `releaseMarkup`.
    const together = fields.map((field) => draw(markup(field)));
    releaseMarkup();
    expect(together.map((p) => p.querySelector('.markup')?.innerHTML)).toEqual(alone);
    // Fixed results as well, so that two lists wrong in the same way cannot pass. In the second
    // field `</span>` and `</div>` match nothing and vanish, while a stray `</p>` makes an empty
    // paragraph by the HTML parsing rules.
    expect(alone.slice(0, 3)).toEqual([
      '<b>left open</b>',
      '<p></p>after<i>x</i>',
      `<img src="${location.origin}/p.webp"><em>ok</em>`,
    ]);
  });

  test.each([undefined, null, { html: '<b>x</b>' }])('%j gives nothing', (value) => {
    expect(markup(value)).toBe(nothing);
  });
});

describe('markup bounds', () => {
  /** The deepest level of elements in the drawn field, walked without recursion. */
  const deepest = (root: Element) => {
    let level = 0;
    // Follows the last child element alone, which suffices for these single chains. The root is
    // counted too, hence the one taken off: a holder around two nested `<i>` counts 3 and gives 2.
    for (let node: Element | null = root; node; node = node.lastElementChild) level++;
    return level - 1;
  };
  const nested = (levels: number) => `${'<i>'.repeat(levels)}x${'</i>'.repeat(levels)}`;

  // At 32 levels the innermost element holds only text, so "x" stays; at 33 the element at level
  // 32 holds another, and its whole content becomes the mark. The two long fields are first
  // clipped before their 129th start tag, then cut at level 32.
  test.each([
    ['32 levels', nested(32), 32, 'x'],
    ['33 levels', nested(33), 32, '…'],
    ['10,000 nested divs', `${'<div>'.repeat(10_000)}deep`, 32, '…'],
    ['100,000 unclosed <b>', '<b>'.repeat(100_000), 32, '…'],
  ])('%s: drawn to level %i, ending in %j', (_name, source, levels, end) => {
    const holder = draw(markup(source)).querySelector('.markup')!;
    expect(deepest(holder)).toBe(levels);
    expect(holder.textContent?.at(-1)).toBe(end);
  });

  // The text is 70,000 characters, clipped to 16,384 plus the mark. Each paragraph holds two
  // elements, so 128 elements are 64 paragraphs and the cut falls before the 65th.
  test.each([
    ['70 KB of text', 'Hay bales for sale. '.repeat(3500), 0],
    ['3,000 paragraphs', '<p>Hay bales for sale. <em>Two</em></p>'.repeat(3000), 128],
  ])('%s: its start and the mark, %i elements', (_name, source, elements) => {
    const holder = draw(markup(source)).querySelector('.markup')!;
    const text = holder.textContent ?? '';
    expect(text.startsWith('Hay bales for sale.')).toBe(true);
    expect(text.endsWith('…')).toBe(true);
    expect(text.length).toBeLessThanOrEqual(16 * 1024 + 1);
    expect(holder.querySelectorAll('*')).toHaveLength(elements);
  });

  // The 300 tags exceed the limit of 128. Counted, they would have the field cut inside the
  // comment, and both paragraphs would be lost.
  test('tags inside a comment are not counted as elements', () => {
    const source = `<!--${'<b>'.repeat(300)}--><p>Hay bales for sale.</p><p>Two a dollar.</p>`;
    const holder = draw(markup(source)).querySelector('.markup')!;
    expect(holder.textContent).toBe('Hay bales for sale.Two a dollar.');
    expect(holder.querySelectorAll('*')).toHaveLength(2);
  });
});

describe('inline styles keep formatting only', () => {
  const styled = (style: string) => {
    const p = draw(markup(`<span style="${style}">x</span>`));
    // Null means that the span has no `style` attribute left.
    return p.querySelector('span.markup > span')?.getAttribute('style') ?? null;
  };

  // Expected values are the browser's own spelling, in declaration order: `#0a0` reads back as
  // `rgb(0, 170, 0)`. The `font` shorthand loses its size because 200px is over the 40px limit,
  // and its line height because that property is not kept.
  test.each([
    ['color: red', 'color: red;'],
    ['COLOR:#0a0; font-weight:bold', 'color: rgb(0, 170, 0); font-weight: bold;'],
    ['background-color: rgb(255 200 0 / 50%)', 'background-color: rgba(255, 200, 0, 0.5);'],
    ['font-style: italic; text-align: center', 'font-style: italic; text-align: center;'],
    // Shorthands arrive as the parser's longhands, less those that are not formatting.
    [
      'text-decoration: underline wavy blue 40px',
      'text-decoration-line: underline; text-decoration-style: wavy; text-decoration-color: blue;',
    ],
    ['text-decoration-line: line-through', 'text-decoration-line: line-through;'],
    [
      'text-transform: uppercase; font-variant: small-caps',
      'text-transform: uppercase; font-variant-caps: small-caps;',
    ],
    ["font-family: 'Comic Sans MS', serif", 'font-family: "Comic Sans MS", serif;'],
    ['font-size: 14px', 'font-size: 14px;'],
    ['font-size: 1.2em', 'font-size: 1.2em;'],
    ['font-size: x-large', 'font-size: x-large;'],
    ['color: red !important', 'color: red;'],
    // The background shorthand keeps its colour and loses its picture.
    ['background: yellow url(https://tracker.example/p.gif)', 'background-color: yellow;'],
    ['background: url(/images/x.png)', 'background-color: initial;'],
    [
      'font: bold 200px/3 serif',
      'font-style: normal; font-variant-caps: normal; font-weight: bold; font-family: serif;',
    ],
  ])('%s keeps %s', (style, kept) => {
    expect(styled(style)).toBe(kept);
  });

  // Sizes fail in different ways: 400px and 10em exceed their limits of 40 and 2.5, `vw` has no
  // bounds at all, and `calc(` is not a number with a unit.
  test.each([
    'position: fixed; inset: 0; z-index: 99999',
    'position: absolute; top: -100px',
    'position: sticky; top: 0',
    'z-index: 10',
    'transform: translateY(-200px)',
    'translate: 0 -200px',
    'width: 100vw; height: 100vh',
    'min-height: 5000px',
    'margin-top: -300px',
    'padding: 2000px',
    'font-size: 400px',
    'font-size: 20vw',
    'font-size: 10em',
    'font-size: calc(100vh)',
    'display: block; float: left',
    'background-image: url(https://tracker.example/p.gif)',
    'list-style: url(https://tracker.example/b.png)',
    'cursor: url(https://tracker.example/c.cur), auto',
    'color: var(--guide-header)',
    'color: env(safe-area-inset-top)',
    'content: "x"',
    'filter: blur(9px); opacity: 0',
    'text-decoration-thickness: 900px; text-underline-offset: -400px',
    'line-height: 900px; letter-spacing: 300px',
    'not css at all',
    '',
  ])('%s goes whole', (style) => {
    expect(styled(style)).toBeNull();
  });

  test('a body with both keeps the formatting and loses the rest', () => {
    expect(styled('position:fixed;color:navy;z-index:9;font-weight:700;top:0')).toBe(
      'color: navy; font-weight: 700;',
    );
  });
});

describe('pictures of ImageRef fields', () => {
  // A bare string is no reference, even though the same path under `src` is accepted.
  test.each([
    [{ src: '/images/pie.webp' }, `${location.origin}/images/pie.webp`],
    [{ src: 'https://cdn.example/p.jpg' }, 'https://cdn.example/p.jpg'],
    [{ src: 'javascript:alert(1)' }, undefined],
    [{ src: null }, undefined],
    [{}, undefined],
    [null, undefined],
    ['/images/pie.webp', undefined],
  ])('%j → %s', (ref, expected) => {
    expect(pictureUrl(ref)).toBe(expected);
  });
});

describe('records of an answer', () => {
  // No list under the root key is no list at all (a failed read), never an empty one.
  test.each([
    [{ events: [{ a: 1 }, 2, null, 'x', [1], { b: 2 }] }, [{ a: 1 }, { b: 2 }]],
    [{ events: [] }, []],
    [{ events: {} }, undefined],
    [{ other: [{ a: 1 }] }, undefined],
    [[{ a: 1 }], undefined],
    [null, undefined],
  ])('%j', (answer, expected) => {
    // Numbers, strings, null and nested arrays drop out of a list, and the objects keep their
    // order. An empty list and undefined do not compare equal, so the two outcomes stay distinct.
    expect(feedRecords(answer, 'events')).toEqual(expected);
  });
});
