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

/** A markup holder and the field it is to show. */
export type MarkupField = readonly [holder: HTMLElement, source: string];

/**
 * Puts the sanitised nodes of each field into its holder. The sanitiser's every call sets up a
 * document of its own: a list's fields go to it a few at a time, each parsed on its own first.
 */
export type MarkupFill = (fields: readonly MarkupField[]) => void;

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
  // The document of templates' contents is inert: nothing parsed into it loads or runs.
  const inert = document.createElement('template').content.ownerDocument;

  /** The field's own nodes, sanitised: `field` is its span in what the sanitiser gave. */
  const take = (holder: HTMLElement, source: string, field: Element) => {
    // What the sanitiser gives is held to the bounds' depth, as the bounds saw the field alone.
    cutDeep(field, domMarkupParser.tree);
    const nodes = document.createDocumentFragment();
    nodes.append(...field.childNodes);
    if (source.length <= KEPT_LENGTH) {
      if (kept.size >= KEPT_FIELDS) kept.delete(kept.keys().next().value!);
      kept.set(source, nodes.cloneNode(true) as DocumentFragment);
    }
    holder.append(nodes);
  };

  return (fields) => {
    const batch = inert.createElement('div');
    const parsed: MarkupField[] = [];
    for (const [holder, source] of fields) {
      if (source.length <= MARKUP_LENGTH && !NOT_PLAIN.test(source)) {
        holder.textContent = source;
        continue;
      }
      const known = source.length <= KEPT_LENGTH ? kept.get(source) : undefined;
      if (known) {
        holder.append(known.cloneNode(true));
        continue;
      }
      // Each field parsed apart, so that none can close or open elements around the next.
      const field = inert.createElement('span');
      field.innerHTML = boundMarkup(source, domMarkupParser).source;
      batch.append(field);
      parsed.push([holder, source]);
    }
    if (parsed.length === 0) return;
    // The configuration set in sanitiser.ts makes DOMPurify return nodes, never a string to parse again.
    const fragment: unknown = instance.sanitize(batch);
    const sanitised = fragment instanceof DocumentFragment ? fragment.firstElementChild : null;
    const spans = sanitised?.children ?? [];
    // A span of the guide's own making, without attributes, always passes; if one did not, no
    // field could be told from the next, and none is shown.
    if (spans.length !== parsed.length) return;
    parsed.forEach(([holder, source], index) => take(holder, source, spans[index]!));
  };
}
