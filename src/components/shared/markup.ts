// Text and markup insertion for item layouts. Text from a feed goes in as text (lit-html escapes
// it); markup goes in only through `markup()`, which sanitises with the one shared DOMPurify
// configuration (sanitiser.ts) and hands lit-html the resulting nodes, never a string. The
// sanitiser is not part of the start-up download: it loads once home has shown, or on first use.
// A field is bounded (markup-bounds.ts) before the sanitiser sees it.
import type { DOMPurify } from 'dompurify';
import { nothing } from 'lit-html';
import { readImageSrc, readText } from './fields.ts';
import { boundMarkup, CUT_MARK, cutDeep, type MarkupParser } from './markup-bounds.ts';
import { applySanitiserRules } from './sanitiser.ts';
import { linkUrl, safeUrl } from './urls.ts';

export { isPresent } from './fields.ts';

/** A field for text insertion: absent or non-text values contribute nothing. */
export function text(value: unknown): string | typeof nothing {
  return readText(value) ?? nothing;
}

let purifier: DOMPurify | undefined;
let loading: Promise<void> | undefined;
/** Markup drawn before the sanitiser had arrived: each holder with the source it will show. */
const waiting = new Map<HTMLElement, string>();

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

function fill(holder: HTMLElement, source: string, instance: DOMPurify): void {
  // The configuration set in sanitiser.ts makes DOMPurify return nodes, never a string to parse again.
  const fragment: unknown = instance.sanitize(boundMarkup(source, domMarkupParser).source);
  if (!(fragment instanceof DocumentFragment)) return;
  // The sanitiser parses the bounded markup again; what it gives is held to the same depth.
  cutDeep(fragment, domMarkupParser.tree);
  holder.append(fragment);
}

/**
 * Loads the sanitiser, once; markup drawn while it was on its way is filled in when it arrives.
 * On a crowded network it may fail to come: the next use asks again.
 */
export function loadSanitiser(): Promise<void> {
  loading ??= import('dompurify').then(
    ({ default: createDOMPurify }) => {
      const instance = createDOMPurify(window);
      applySanitiserRules(instance, { resource: safeUrl, link: linkUrl });
      purifier = instance;
      for (const [holder, source] of waiting) fill(holder, source, instance);
      waiting.clear();
    },
    (error: unknown) => {
      loading = undefined;
      console.error('the sanitiser could not be loaded', error);
    },
  );
  return loading;
}

/**
 * A feed's HTML fragment as sanitised nodes in a `span.markup` (laid out with
 * `display: contents`), ready for a lit-html child position. Absent values give nothing. Before
 * the sanitiser has arrived the holder stays empty, and is filled as soon as it is there.
 */
export function markup(value: unknown): HTMLElement | typeof nothing {
  const source = text(value);
  if (source === nothing) return nothing;
  const holder = document.createElement('span');
  holder.className = 'markup';
  if (purifier) {
    fill(holder, source, purifier);
  } else {
    waiting.set(holder, source);
    void loadSanitiser();
  }
  return holder;
}

/** The picture URL of an `ImageRef` field (`{ src }`), or undefined when absent or not web. */
export function pictureUrl(ref: unknown): string | undefined {
  return safeUrl(readImageSrc(ref));
}

/**
 * `@error` handler of a feed picture: one that cannot be loaded takes no room, showing neither a
 * broken frame nor its alternative text (on a tickets item that is the title it never shows).
 */
export const hideBrokenPicture = (event: Event): void => {
  (event.currentTarget as HTMLElement).hidden = true;
};
