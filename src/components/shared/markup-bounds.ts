// How much of one markup field the guide draws: the first 16 KB of it, its first 128 elements,
// and none nested deeper than 32 levels. A field beyond any of these is cut there and ends in a
// quiet "…", so a feed cannot hold the page while the browser parses, sanitises and lays out a
// tree thousands of levels deep or thousands of elements long (on a phone, the sanitiser alone
// takes a tenth of a millisecond per element). An event's description is a few hundred bytes. Before any parser sees a field, a scan of its tags cuts it where far
// too many are open: HTML parsers take time that grows with the square of the open elements, and
// seconds for a few thousand. The walk over the parsed tree then cuts at the exact level; it keeps
// its own stack, since the depth it guards against would exhaust the call stack of a recursive
// one. The tree is the caller's (the guide parses with the browser, the content check with
// parse5), so nothing here touches a DOM.

/** The deepest level of elements drawn; an element at this level keeps no elements inside. */
export const MARKUP_DEPTH = 32;
/** The characters of markup drawn from one field. */
export const MARKUP_LENGTH = 16 * 1024;
/** The elements drawn from one field. */
export const MARKUP_ELEMENTS = 128;
/** What stands for the part of a field that was cut. */
export const CUT_MARK = '…';
/**
 * How many open elements the scan of tags allows before it cuts: well past MARKUP_DEPTH, since it
 * counts a little more than a parser nests (a table's rows, say), and far below what is slow.
 */
export const OPEN_TAGS = 4 * MARKUP_DEPTH;

/** Elements that hold nothing: their start tag opens no level. */
const VOID = new Set(
  'area base br col embed hr img input link meta param source track wbr'.split(' '),
);
/** Elements whose text runs to their end tag, with no tags inside. */
const RAW_TEXT = new Set(
  'script style textarea title xmp iframe noembed noframes noscript plaintext'.split(' '),
);
/**
 * Elements that a start tag of their own kind closes (`<li>` after an open `<li>`), unless a list
 * or table of their own lies in between.
 */
const SELF_CLOSING = new Set('p li dt dd option tr td th'.split(' '));
const CONTAINERS = new Set('ul ol dl menu table select'.split(' '));

/** Where an open element of the kind `tag` closes on its next start tag, or -1. */
function closedBy(open: readonly string[], tag: string): number {
  if (!SELF_CLOSING.has(tag)) return -1;
  const kin = tag === 'td' || tag === 'th' ? ['td', 'th'] : [tag];
  for (let i = open.length - 1; i >= 0; i--) {
    const name = open[i] ?? '';
    if (kin.includes(name)) return i;
    if (CONTAINERS.has(name)) return -1;
  }
  return -1;
}
/**
 * Formatting elements: closed by another element's end tag, the parser opens them again in
 * what follows, so they still count as open.
 */
const FORMATTING = new Set('a b big code em font i nobr s small strike strong tt u'.split(' '));

/** The end of a tag that starts at `at` (after its `>`), quotes respected; -1 when unclosed. */
function tagEnd(source: string, at: number): number {
  let quote = '';
  for (let i = at; i < source.length; i++) {
    const c = source[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '>') return i + 1;
  }
  return -1;
}

/**
 * The field up to the tag that would make more than OPEN_TAGS elements open, or undefined when
 * none does. An estimate of the parser's nesting from the tags alone, in one pass.
 */
export function cutOpenTags(source: string): string | undefined {
  const open: string[] = [];
  /** Formatting elements closed by another's end tag, which the parser will open again. */
  let reopened = 0;
  let at = source.indexOf('<');
  while (at !== -1) {
    if (source.startsWith('<!--', at)) {
      const end = source.indexOf('-->', at + 4);
      if (end === -1) return undefined;
      at = source.indexOf('<', end + 3);
      continue;
    }
    const name = /^<(\/?)([a-zA-Z][^\s/>]*)/.exec(source.slice(at, at + 64));
    const end = tagEnd(source, at + 1);
    if (end === -1) return undefined;
    if (name) {
      const tag = (name[2] ?? '').toLowerCase();
      if (name[1]) {
        const index = open.lastIndexOf(tag);
        if (index !== -1) {
          reopened += open.slice(index + 1).filter((inner) => FORMATTING.has(inner)).length;
          open.length = index;
        } else if (FORMATTING.has(tag) && reopened > 0) reopened--;
      } else if (RAW_TEXT.has(tag)) {
        const close = source.toLowerCase().indexOf(`</${tag}`, end);
        if (close === -1) return undefined;
        at = source.indexOf('<', close + 2);
        continue;
      } else if (!VOID.has(tag) && source[end - 2] !== '/') {
        const closed = closedBy(open, tag);
        if (closed !== -1) open.length = closed;
        open.push(tag);
        if (open.length + reopened > OPEN_TAGS) return source.slice(0, at);
      }
    }
    at = source.indexOf('<', end);
  }
  return undefined;
}

/** A parsed fragment as the walk sees it. */
interface MarkupTree<N> {
  /** The children of a node; a template's are its contents. */
  children(node: N): ArrayLike<N>;
  isElement(node: N): boolean;
  /** Replaces all that a node holds by the cut mark. */
  cut(node: N): void;
  /** Removes the children of `node` from the `index`th on, putting the cut mark in their place. */
  cutFrom(node: N, index: number, mark: boolean): void;
}

/**
 * The field's first MARKUP_LENGTH characters, or undefined when it is no longer than that. A
 * character written as two UTF-16 units is not split.
 */
function clipLength(source: string): string | undefined {
  if (source.length <= MARKUP_LENGTH) return undefined;
  const last = source.charCodeAt(MARKUP_LENGTH - 1);
  return source.slice(0, last >= 0xd800 && last <= 0xdbff ? MARKUP_LENGTH - 1 : MARKUP_LENGTH);
}

/**
 * The field up to its (MARKUP_ELEMENTS + 1)th start tag, or undefined when it has no more than
 * MARKUP_ELEMENTS: no parser need build the elements that the walk over the tree would cut. Tags
 * inside comments are not counted; the walk still cuts at the exact element.
 */
function clipStartTags(source: string): string | undefined {
  let count = 0;
  for (let at = source.indexOf('<'); at !== -1; at = source.indexOf('<', at + 1)) {
    if (source.startsWith('<!--', at)) {
      const end = source.indexOf('-->', at + 4);
      if (end === -1) return undefined;
      at = end + 2;
      continue;
    }
    const next = source.charCodeAt(at + 1) | 0x20;
    if (next < 0x61 || next > 0x7a) continue;
    if (++count > MARKUP_ELEMENTS) return source.slice(0, at);
  }
  return undefined;
}

/**
 * The deepest level of elements under `root` (its children are level 1), or the level past
 * `stopAt` once that is reached.
 */
function deepestLevel<N>(root: N, tree: MarkupTree<N>, stopAt = Infinity): number {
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

/**
 * Cuts the fragment after its MARKUP_ELEMENTS th element in document order: what follows goes,
 * at every level, and the mark stands at the end. How many elements it held, when it cut.
 */
function cutElements<N>(root: N, tree: MarkupTree<N>): number | undefined {
  let count = 0;
  // Each entry a parent and the index of its next child to visit.
  const path: [N, number][] = [[root, 0]];
  let cutAt: [N, number][] | undefined;
  while (path.length > 0) {
    const top = path[path.length - 1]!;
    const [node, index] = top;
    const children = tree.children(node);
    if (index >= children.length) {
      path.pop();
      continue;
    }
    top[1] = index + 1;
    const child = children[index] as N;
    if (!tree.isElement(child)) continue;
    count++;
    if (count === MARKUP_ELEMENTS + 1 && !cutAt) {
      cutAt = path.map(([parent, next]) => [parent, next]);
      cutAt[cutAt.length - 1]![1] = index;
    }
    path.push([child, 0]);
  }
  if (!cutAt) return undefined;
  // Deepest first, so that each parent's index still points where the cut begins.
  for (let i = cutAt.length - 1; i >= 0; i--) {
    const [parent, from] = cutAt[i]!;
    tree.cutFrom(parent, from, i === cutAt.length - 1);
  }
  return count;
}

/** What bounding a field did: the markup to draw, and how it was cut, if it was. */
interface BoundedMarkup {
  readonly source: string;
  /** The field's length in characters, when it was cut to MARKUP_LENGTH. */
  readonly length?: number;
  /** How many elements the field holds (within its first MARKUP_LENGTH), when it was cut. */
  readonly elements?: number;
  /** How deep the field's elements go, when they were cut at MARKUP_DEPTH. */
  readonly depth?: number;
  /** The depth is only the least it could be: the scan of tags cut the field before parsing. */
  readonly deeper?: true;
}

/**
 * Fewer than MARKUP_DEPTH tags can neither nest that deep nor make too many elements: most
 * fields skip the parse. Counts `<` until there are enough.
 */
function mayNestTooDeep(source: string): boolean {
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
 * Bounds one field: its first MARKUP_LENGTH characters, cut at MARKUP_DEPTH and after
 * MARKUP_ELEMENTS elements, with the cut mark where anything was cut. `measure` finds the full
 * depth of a deep field for a report.
 */
export function boundMarkup<N>(
  source: string,
  parser: MarkupParser<N>,
  { measure = false } = {},
): BoundedMarkup {
  const long = clipLength(source);
  // A field's elements are counted for a report; drawn, those past the limit need no parse.
  const many = measure ? undefined : clipStartTags(long ?? source);
  const clipped = many ?? long;
  const start = clipped ?? source;
  const lengthOf = long === undefined ? {} : { length: source.length };
  if (!mayNestTooDeep(start)) {
    return clipped === undefined ? { source } : { source: start + CUT_MARK, ...lengthOf };
  }
  const scanned = cutOpenTags(start);
  const root = parser.parse(scanned ?? start);
  const depth = Math.max(
    scanned === undefined ? 0 : OPEN_TAGS + 1,
    deepestLevel(root, parser.tree, measure ? Infinity : MARKUP_DEPTH),
  );
  const deep = cutDeep(root, parser.tree) || scanned !== undefined;
  const elements = cutElements(root, parser.tree);
  if (!deep && elements === undefined) {
    return clipped === undefined ? { source } : { source: start + CUT_MARK, ...lengthOf };
  }
  // One mark is enough where the tree was cut already, at its end or deep inside it.
  const marked = scanned !== undefined || (clipped !== undefined && elements === undefined);
  return {
    source: parser.serialise(root) + (marked ? CUT_MARK : ''),
    ...lengthOf,
    ...(elements !== undefined && { elements }),
    ...(deep && { depth }),
    ...(scanned !== undefined && { deeper: true as const }),
  };
}
