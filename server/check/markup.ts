// What the guide's sanitiser takes out of a markup field, found by running the guide's own rules
// (src/components/shared/sanitiser.ts) with DOMPurify on a jsdom window, whose HTML parser reads
// a fragment as the browser does. Whatever those rules become, the check reports what they
// remove: the elements DOMPurify drops, and every attribute that is gone or changed in style.
import createDOMPurify, { type WindowLike } from 'dompurify';
import { JSDOM } from 'jsdom';
import { readWebUrl } from '../../src/components/shared/fields.ts';
import { applySanitiserRules } from '../../src/components/shared/sanitiser.ts';

export interface MarkupVerdict {
  /** What the guide removes, each in a few words: "<iframe>", "the onclick of <p>". */
  readonly removed: readonly string[];
  /** The picture URLs the guide keeps and will load, resolved. */
  readonly pictures: readonly string[];
}

const URL_ATTRIBUTES = new Set(['href', 'xlink:href', 'src']);

function shorten(text: string): string {
  return text.length > 50 ? `${text.slice(0, 47)}...` : text;
}

function attributeChange(element: Element, name: string, before: string): string | undefined {
  const tag = `<${element.localName}>`;
  const after = element.getAttribute(name);
  if (after === null) {
    return URL_ATTRIBUTES.has(name)
      ? `the ${name} "${shorten(before)}" of ${tag}`
      : `the ${name} attribute of ${tag}`;
  }
  // Links and pictures are resolved against the content server, which changes nothing they show.
  return name === 'style' && after !== before ? `part of the style of ${tag}` : undefined;
}

/** A checker of markup fields; relative URLs resolve against `base`, as the guide's do. */
export function markupChecker(base: string): (source: string) => MarkupVerdict {
  const { window } = new JSDOM('');
  const purifier = createDOMPurify(window as unknown as WindowLike);
  applySanitiserRules(purifier, (value) => readWebUrl(value, base));
  const before = new WeakMap<Node, [string, string][]>();
  let changes: string[] = [];
  purifier.addHook('beforeSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return;
    const element = node as Element;
    before.set(
      element,
      [...element.attributes].map((a): [string, string] => [a.name, a.value]),
    );
  });
  // Added after the guide's own hook, so it sees each element as the guide leaves it.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    for (const [name, value] of before.get(node) ?? []) {
      const change = attributeChange(node as Element, name, value);
      if (change) changes.push(change);
    }
  });
  return (source) => {
    changes = [];
    const fragment = purifier.sanitize(source) as unknown as DocumentFragment;
    const elements = purifier.removed.flatMap((entry) =>
      'element' in entry && entry.element.nodeType === 1
        ? [`<${(entry.element as Element).localName}>`]
        : [],
    );
    const pictures = [...fragment.querySelectorAll('img[src]')].map(
      (img) => img.getAttribute('src') ?? '',
    );
    return { removed: [...new Set([...elements, ...changes])], pictures };
  };
}
