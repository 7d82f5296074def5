// The sanitiser's rules in Chromium against the content check's table: the check, run on the
// browser's own window, names what the guide's markup() really removes, and nothing when it
// removes nothing.
import { beforeAll, expect, test } from 'vitest';
import type { WindowLike } from 'dompurify';
import { markupCheckerOn } from '../../../server/check/markup.ts';
import { MARKUP_CASES } from '../../../server/check/markup-cases.ts';
import { loadSanitiser, markup } from './markup.ts';
import { domMarkupParser } from './markup-fill.ts';

/** Each element with its attributes and style properties, leaving out what links and media are given. */
function shape(root: ParentNode): string[] {
  return [...root.querySelectorAll('*')].map((element) => {
    const style = element instanceof HTMLElement ? [...element.style].join(';') : '';
    const attributes = [...element.attributes]
      .filter((a) => !['target', 'rel', 'preload'].includes(a.name))
      .map((a) => (a.name === 'style' ? `style=${style}` : a.name))
      .sort();
    return `${element.localName}[${attributes.join(',')}]`;
  });
}

// The sanitiser loads on first use or after start-up; these cases draw with it in place.
beforeAll(() => loadSanitiser());

const check = markupCheckerOn(
  window as unknown as WindowLike,
  `${location.origin}/`,
  domMarkupParser,
);

test.each(MARKUP_CASES)('%s: the guide removes %j', (source, removed) => {
  expect(check(source).removed).toEqual(removed);
  const written = document.createElement('template');
  written.innerHTML = source;
  const shown = markup(source) as HTMLElement;
  expect(shape(shown).join(' ') === shape(written.content).join(' ')).toBe(removed.length === 0);
});
