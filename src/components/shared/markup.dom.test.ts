import { beforeAll, describe, expect, test } from 'vitest';
import { html, nothing, render } from 'lit-html';
import { isPresent, loadSanitiser, markup, pictureUrl, text } from './markup.ts';
import { feedRecords } from './feed.ts';

// The sanitiser loads on first use or after start-up; these cases draw with it in place.
beforeAll(() => loadSanitiser());

function draw(value: unknown): HTMLElement {
  const host = document.createElement('div');
  render(html`<p>${value}</p>`, host);
  return host.querySelector('p') as HTMLElement;
}

describe('presence', () => {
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
  test.each([
    ['<b>Pie</b> & "cider"', '<b>Pie</b> & "cider"'],
    [42, '42'],
    [undefined, ''],
    [null, ''],
    [{ src: 'x' }, ''],
  ])('%j is shown as %j', (value, shownText) => {
    const p = draw(text(value));
    expect(p.textContent).toBe(shownText);
    expect(p.children).toHaveLength(0);
  });
});

describe('markup insertion', () => {
  test.each([
    ['<b>bold</b> text', '<b>bold</b> text'],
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
    [
      '<svg><a href="/s"><text>s</text></a><a xlink:href="javascript:alert(1)">x</a></svg>',
      `<svg><a href="${location.origin}/s" target="_blank" rel="noopener noreferrer"><text>s</text></a><a>x</a></svg>`,
    ],
    ['<form action="/x"><input name="q"></form>after', 'after'],
    ['<iframe src="https://x.example"></iframe><em>kept</em>', '<em>kept</em>'],
    ['<style>body{display:none}</style><i>i</i>', '<i>i</i>'],
  ])('%s', (source, expected) => {
    const p = draw(markup(source));
    expect(p.querySelector('.markup')?.innerHTML).toBe(expected);
  });

  test.each([undefined, null, { html: '<b>x</b>' }])('%j gives nothing', (value) => {
    expect(markup(value)).toBe(nothing);
  });
});

describe('pictures of ImageRef fields', () => {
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
  test.each([
    [{ events: [{ a: 1 }, 2, null, 'x', [1], { b: 2 }] }, [{ a: 1 }, { b: 2 }]],
    [{ events: {} }, []],
    [{ other: [{ a: 1 }] }, []],
    [[{ a: 1 }], []],
    [null, []],
  ])('%j', (answer, expected) => {
    expect(feedRecords(answer, 'events')).toEqual(expected);
  });
});
