// A shown text's pieces as the nodes of the element that shows them, the query's words marked,
// changed in place from one keystroke to the next.
import { noChange } from 'lit-html';
import { Directive, directive, type ElementPart, type Part } from 'lit-html/directive.js';
import type { TextPiece } from './text.ts';

/**
 * The pieces of a shown text as the element's content, the query's words in `mark`: the nodes it
 * holds are changed in place where they can be, since the next keystroke mostly moves a mark's end
 * by a letter, and a node made or taken away costs a phone more than one changed.
 */
export function showPieces(element: Element, list: readonly TextPiece[]): void {
  let node = element.firstChild;
  for (const { text, marked } of list) {
    const fits = marked ? node?.nodeName === 'MARK' : node?.nodeType === Node.TEXT_NODE;
    if (node && fits) {
      const held = marked ? node.firstChild : node;
      if (!(held instanceof Text)) node.textContent = text;
      else if (held.data !== text) held.data = text;
    } else {
      const made = marked ? document.createElement('mark') : document.createTextNode(text);
      if (marked) made.textContent = text;
      element.insertBefore(made, node);
      node = made;
    }
    node = node.nextSibling;
  }
  while (node) {
    const next = node.nextSibling;
    node.remove();
    node = next;
  }
}

/** Shows `list` in the element it is put on (see `showPieces`). */
export const withPieces = directive(
  class extends Directive {
    render(_list: readonly TextPiece[]): unknown {
      return noChange;
    }

    override update(part: Part, [list]: [readonly TextPiece[]]): unknown {
      showPieces((part as ElementPart).element, list);
      return noChange;
    }
  },
);
