// How much of one markup field the guide draws: the first 64 KB of it, and no element nested
// deeper than 32 levels. A field beyond either is cut there and ends in a quiet "…", so a feed
// cannot hold the page for seconds while the browser parses, sanitises and lays out a tree
// thousands of levels deep. The walk over the parsed tree keeps its own stack: the depth it
// guards against would exhaust the call stack of a recursive one. The tree is the caller's (the
// guide parses with the browser, the content check with parse5), so nothing here touches a DOM.

/** The deepest level of elements drawn; an element at this level keeps no elements inside. */
export const MARKUP_DEPTH = 32;
/** The characters of markup drawn from one field. */
export const MARKUP_LENGTH = 64 * 1024;
/** What stands for the part of a field that was cut. */
export const CUT_MARK = '…';

/** A parsed fragment as the walk sees it. */
export interface MarkupTree<N> {
  /** The children of a node; a template's are its contents. */
  children(node: N): ArrayLike<N>;
  isElement(node: N): boolean;
  /** Replaces all that a node holds by the cut mark. */
  cut(node: N): void;
}

/**
 * The field's first MARKUP_LENGTH characters, or undefined when it is no longer than that. A
 * character written as two UTF-16 units is not split.
 */
export function clipLength(source: string): string | undefined {
  if (source.length <= MARKUP_LENGTH) return undefined;
  const last = source.charCodeAt(MARKUP_LENGTH - 1);
  return source.slice(0, last >= 0xd800 && last <= 0xdbff ? MARKUP_LENGTH - 1 : MARKUP_LENGTH);
}

/**
 * The deepest level of elements under `root` (its children are level 1), or the level past
 * `stopAt` once that is reached.
 */
export function deepestLevel<N>(root: N, tree: MarkupTree<N>, stopAt = Infinity): number {
  let deepest = 0;
  const stack: [N, number][] = [[root, 0]];
  for (let top = stack.pop(); top; top = stack.pop()) {
    const [node, level] = top;
    const children = tree.children(node);
    for (let i = 0; i < children.length; i++) {
      const child = children[i] as N;
      if (!tree.isElement(child)) continue;
      deepest = Math.max(deepest, level + 1);
      if (deepest > stopAt) return deepest;
      stack.push([child, level + 1]);
    }
  }
  return deepest;
}

/**
 * Cuts every element at MARKUP_DEPTH that holds elements, leaving it the cut mark; whether any
 * was cut. Elements below that level are not visited.
 */
export function cutDeep<N>(root: N, tree: MarkupTree<N>): boolean {
  let cut = false;
  const stack: [N, number][] = [[root, 0]];
  for (let top = stack.pop(); top; top = stack.pop()) {
    const [node, level] = top;
    const children = tree.children(node);
    if (level === MARKUP_DEPTH) {
      if (Array.prototype.some.call(children, (child: N) => tree.isElement(child))) {
        tree.cut(node);
        cut = true;
      }
      continue;
    }
    for (let i = 0; i < children.length; i++) {
      const child = children[i] as N;
      if (tree.isElement(child)) stack.push([child, level + 1]);
    }
  }
  return cut;
}

/** What bounding a field did: the markup to draw, and how it was cut, if it was. */
export interface BoundedMarkup {
  readonly source: string;
  /** The field's length in characters, when it was cut to MARKUP_LENGTH. */
  readonly length?: number;
  /** How deep the field's elements go, when they were cut at MARKUP_DEPTH. */
  readonly depth?: number;
}

/**
 * Fewer than MARKUP_DEPTH tags cannot nest that deep: most fields skip the parse. Counts `<`
 * until there are enough.
 */
export function mayNestTooDeep(source: string): boolean {
  let count = 0;
  for (let at = source.indexOf('<'); at !== -1; at = source.indexOf('<', at + 1)) {
    if (++count > MARKUP_DEPTH) return true;
  }
  return false;
}

/** How a caller parses a fragment and writes it back as markup. */
export interface MarkupParser<N> {
  parse(source: string): N;
  serialise(root: N): string;
  readonly tree: MarkupTree<N>;
}

/**
 * Bounds one field: its first MARKUP_LENGTH characters, cut at MARKUP_DEPTH, followed by the cut
 * mark where either cut something. `measure` finds the full depth of a deep field for a report.
 */
export function boundMarkup<N>(
  source: string,
  parser: MarkupParser<N>,
  { measure = false } = {},
): BoundedMarkup {
  const clipped = clipLength(source);
  const kept = clipped ?? source;
  if (!mayNestTooDeep(kept)) {
    return clipped === undefined ? { source } : { source: kept + CUT_MARK, length: source.length };
  }
  const root = parser.parse(kept);
  const depth = measure
    ? deepestLevel(root, parser.tree)
    : deepestLevel(root, parser.tree, MARKUP_DEPTH);
  const deep = depth > MARKUP_DEPTH && cutDeep(root, parser.tree);
  if (!deep && clipped === undefined) return { source };
  return {
    source: (deep ? parser.serialise(root) : kept) + (clipped === undefined ? '' : CUT_MARK),
    ...(clipped !== undefined && { length: source.length }),
    ...(deep && { depth }),
  };
}
