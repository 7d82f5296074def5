// What the guide's sanitiser takes out of a markup field, found by running the guide's own rules
// (src/components/shared/sanitiser.ts) with DOMPurify on a window: jsdom's in the check
// (node-markup.ts), whose HTML parser reads a fragment as the browser does, or the browser's own
// in sanitiser.dom.test.ts. Whatever those rules become, the check reports what they remove: every
// element of the fragment that is gone, every attribute that is gone, and the properties of
// inline styles that the rules drop.
import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';
import { readLinkUrl, readWebUrl } from '../../src/components/shared/fields.ts';
import { boundMarkup, type MarkupParser } from '../../src/components/shared/markup-bounds.ts';
import { applySanitiserRules } from '../../src/components/shared/sanitiser.ts';

export interface MarkupVerdict {
  /** What the guide removes, each in a few words: "<iframe>", "the onclick of <p>". */
  readonly removed: readonly string[];
  /** The picture URLs the guide keeps and will load, resolved. */
  readonly pictures: readonly string[];
  /** The field's length, when the guide draws only the start of it. */
  readonly length?: number;
  /** How many elements it holds, when the guide draws only the first of them. */
  readonly elements?: number;
  /** How deep its elements nest, when the guide cuts them. */
  readonly depth?: number;
  /** The depth is the least it could be. */
  readonly deeper?: true;
}

const URL_ATTRIBUTES = new Set(['href', 'xlink:href', 'src', 'background', 'poster']);

function shorten(text: string): string {
  return text.length > 50 ? `${text.slice(0, 47)}...` : text;
}

/**
 * What became of an attribute: gone, or undefined when it stayed. Links and pictures resolved
 * against the content server change nothing they show; a style's dropped properties are told by
 * the rules themselves.
 */
function attributeChange(element: Element, name: string, before: string): string | undefined {
  if (name === 'style' || element.hasAttribute(name)) return undefined;
  const tag = `<${element.localName}>`;
  return URL_ATTRIBUTES.has(name)
    ? `the ${name} "${shorten(before)}" of ${tag}`
    : `the ${name} attribute of ${tag}`;
}

/**
 * Notes in `changes` every attribute that an element loses: its attributes are taken before the
 * rules run and compared after, by a hook added after the guide's own, so it sees each element
 * as the guide leaves it.
 */
function watchAttributes(purifier: DOMPurify, changes: string[]): void {
  const before = new WeakMap<Node, [string, string][]>();
  purifier.addHook('beforeSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return;
    const attributes = [...(node as Element).attributes];
    before.set(
      node,
      attributes.map((a): [string, string] => [a.name, a.value]),
    );
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    for (const [name, value] of before.get(node) ?? []) {
      const change = attributeChange(node as Element, name, value);
      if (change) changes.push(change);
    }
  });
}

/**
 * A checker of markup fields on `window`; relative URLs resolve against `base`, as the guide's do.
 * `parser` bounds a field as the guide does before the rules see it.
 */
export function markupCheckerOn<N>(
  window: WindowLike,
  base: string,
  parser: MarkupParser<N>,
): (source: string) => MarkupVerdict {
  const purifier = createDOMPurify(window);
  const changes: string[] = [];
  applySanitiserRules(
    purifier,
    { resource: (value) => readWebUrl(value, base), link: (value) => readLinkUrl(value, base) },
    (element, properties) =>
      changes.push(`the style ${properties.join(', ')} of <${element.localName}>`),
  );
  watchAttributes(purifier, changes);
  const template = (window as unknown as Window).document.createElement('template');
  return (field) => {
    changes.length = 0;
    const { source, length, elements, depth, deeper } = boundMarkup(field, parser, {
      measure: true,
    });
    const fragment = purifier.sanitize(source) as unknown as DocumentFragment;
    template.innerHTML = source;
    const pictures = [...fragment.querySelectorAll('img[src]')].map(
      (img) => img.getAttribute('src') ?? '',
    );
    const removed = [...removedElements(template.content, fragment), ...changes];
    return {
      removed: [...new Set(removed)],
      pictures,
      ...(length !== undefined && { length }),
      ...(elements !== undefined && { elements }),
      ...(depth !== undefined && { depth }),
      ...(deeper && { deeper }),
    };
  };
}

/**
 * The elements of the fragment as written that the sanitised one lacks, in the order written. A
 * comparison rather than DOMPurify's own list, which misses what its parser drops on the way (a
 * script or style sheet at the start of a fragment ends up in a head that is thrown away).
 */
function removedElements(written: DocumentFragment, kept: DocumentFragment): string[] {
  const left = new Map<string, number>();
  for (const element of kept.querySelectorAll('*')) {
    left.set(element.localName, (left.get(element.localName) ?? 0) + 1);
  }
  return [...written.querySelectorAll('*')].flatMap((element) => {
    const count = left.get(element.localName) ?? 0;
    left.set(element.localName, count - 1);
    return count > 0 ? [] : [`<${element.localName}>`];
  });
}
