// The sanitiser's side of feed markup, loaded once home has shown or on first use, never with
// the start-up code: DOMPurify with the guide's rules (sanitiser.ts), the bounds a field is held
// to (markup-bounds.ts), and the filling of a markup holder with the nodes that come out.
import createDOMPurify from 'dompurify';
import {
  boundMarkup,
  CUT_MARK,
  cutDeep,
  MARKUP_LENGTH,
  type MarkupParser,
} from './markup-bounds.ts';
import { applySanitiserRules } from './sanitiser.ts';
import { linkUrl, safeUrl } from './urls.ts';

/** Puts the sanitised nodes of `source` into `holder`. */
export type MarkupFill = (holder: HTMLElement, source: string) => void;

/**
 * Fragments parsed by the browser in a template, whose document is inert: nothing in it loads or
 * runs while it is measured and cut.
 */
export const domMarkupParser: MarkupParser<Node> = {
  parse(source) {
    const template = document.createElement('template');
    template.innerHTML = source;
    return template.content;
  },
  serialise(root) {
    const template = document.createElement('template');
    template.content.append(root);
    return template.innerHTML;
  },
  tree: {
    children: (node) => (node instanceof HTMLTemplateElement ? node.content : node).childNodes,
    isElement: (node) => node.nodeType === Node.ELEMENT_NODE,
    cut: (node) => (node as Element).replaceChildren(CUT_MARK),
    cutFrom(node, index, mark) {
      const parent = node instanceof HTMLTemplateElement ? node.content : node;
      const children = parent.childNodes;
      while (children.length > index) parent.lastChild?.remove();
      if (mark) parent.appendChild(document.createTextNode(CUT_MARK));
    },
  },
};

/**
 * Text that every parser reads as itself: no tag, no character reference, no carriage return or
 * NUL (which a parser changes or drops). Such a field needs no parse and no sanitiser.
 */
const NOT_PLAIN = /[<&\r\0]/;

/**
 * How many distinct short fields keep their sanitised nodes, and how short they are: a programme
 * repeats its dates, times and places on every day, and a copy of kept nodes costs a fraction of
 * sanitising them again. A body is long and rarely the same twice; keeping it would cost a copy.
 */
const KEPT_FIELDS = 256;
const KEPT_LENGTH = 256;

/** A sanitiser of this window with the guide's rules, and the fill that uses it. */
export function makeMarkupFill(): MarkupFill {
  const instance = createDOMPurify(window);
  applySanitiserRules(instance, { resource: safeUrl, link: linkUrl });
  const kept = new Map<string, DocumentFragment>();
  return (holder, source) => {
    if (source.length <= MARKUP_LENGTH && !NOT_PLAIN.test(source)) {
      holder.textContent = source;
      return;
    }
    const keep = source.length <= KEPT_LENGTH;
    const known = keep ? kept.get(source) : undefined;
    if (known) {
      holder.append(known.cloneNode(true));
      return;
    }
    // The configuration set in sanitiser.ts makes DOMPurify return nodes, never a string to parse again.
    const fragment: unknown = instance.sanitize(boundMarkup(source, domMarkupParser).source);
    if (!(fragment instanceof DocumentFragment)) return;
    // The sanitiser parses the bounded markup again; what it gives is held to the same depth.
    cutDeep(fragment, domMarkupParser.tree);
    if (keep) {
      // The copy kept belongs to this document, not to the sanitiser's own, which it would keep.
      if (kept.size >= KEPT_FIELDS) kept.delete(kept.keys().next().value!);
      kept.set(source, document.importNode(fragment, true));
    }
    holder.append(fragment);
  };
}
