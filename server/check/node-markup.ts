// The markup checker of the content check, in Node: the guide's sanitiser rules on a jsdom
// window. A field is bounded first on parse5's tree, as the guide bounds it on the browser's:
// jsdom's own parser recurses, and a few thousand nested elements exhaust the call stack.
import type { WindowLike } from 'dompurify';
import { JSDOM } from 'jsdom';
import { defaultTreeAdapter, parseFragment, serialize, type DefaultTreeAdapterMap } from 'parse5';
import { CUT_MARK, type MarkupParser } from '../../src/components/shared/markup-bounds.ts';
import { markupCheckerOn, type MarkupVerdict } from './markup.ts';

type Node = DefaultTreeAdapterMap['node'];

const parse5Parser: MarkupParser<Node> = {
  parse: (source) => parseFragment(source),
  serialise: (root) => serialize(root as DefaultTreeAdapterMap['parentNode']),
  tree: {
    children: (node) => {
      if ('content' in node) return node.content.childNodes;
      return 'childNodes' in node ? node.childNodes : [];
    },
    isElement: (node) => defaultTreeAdapter.isElementNode(node),
    cut: (node) => {
      if (!defaultTreeAdapter.isElementNode(node)) return;
      node.childNodes = [];
      defaultTreeAdapter.insertText(node, CUT_MARK);
    },
    cutFrom: (node, index, mark) => {
      const parent = 'content' in node ? node.content : node;
      if (!('childNodes' in parent)) return;
      parent.childNodes.length = index;
      if (mark) defaultTreeAdapter.insertText(parent, CUT_MARK);
    },
  },
};

/**
 * How many fields one jsdom window checks. Each field the sanitiser reads makes a document, and
 * each of jsdom's documents leaves listeners on its window that every later one walks past: one
 * window for the 17,000 records of a 2.2 MB feed took four minutes, a fresh one every 100 fields
 * 13 s.
 */
const FIELDS_PER_WINDOW = 100;

/** A checker of markup fields; relative URLs resolve against `base`, as the guide's do. */
export function markupChecker(base: string): (source: string) => MarkupVerdict {
  let checked = 0;
  let window: JSDOM['window'] | undefined;
  let check: ((source: string) => MarkupVerdict) | undefined;
  return (source) => {
    if (!check || checked === FIELDS_PER_WINDOW) {
      window?.close();
      window = new JSDOM('').window;
      check = markupCheckerOn(window as unknown as WindowLike, base, parse5Parser);
      checked = 0;
    }
    checked += 1;
    return check(source);
  };
}
