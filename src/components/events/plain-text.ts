// The text a reader sees in a fragment of feed markup, for places that take no markup: the
// notes of a calendar entry.

// Elements whose edges end a line: "<p>Gates</p><p>open</p>" reads "Gates" and "open" on lines of
// their own, so that paragraphs and list items do not run together in the calendar's notes.
const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'br',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'ul',
]);
// Elements whose content is not text for a reader.
const UNREAD = new Set(['script', 'style', 'template', 'noscript', 'iframe']);

/**
 * One line per paragraph, list item or line break, white space within a line collapsed to
 * single spaces, no empty lines. Parsed by the browser into an inert document: nothing in it runs
 * or loads.
 */
export function plainText(html: string): string {
  return parsedText(html)
    .split(BREAK)
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const LEAVE = Symbol('leave');
// Marks a block's edge until lines are split; white space of the source is never a line end.
const BREAK = '\u0000';

function parsedText(html: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const parts: string[] = [];
  // Walked with a stack, not recursion, so that deeply nested markup cannot exhaust it.
  const stack: (Node | typeof LEAVE)[] = Array.from(body.childNodes).reverse();
  while (stack.length > 0) {
    const node = stack.pop();
    if (node === LEAVE) {
      parts.push(BREAK);
    } else if (node?.nodeType === TEXT_NODE) {
      parts.push((node.nodeValue ?? '').replaceAll(BREAK, ''));
    } else if (node?.nodeType === ELEMENT_NODE) {
      const name = (node as Element).localName;
      if (UNREAD.has(name)) continue;
      if (BLOCKS.has(name)) {
        parts.push(BREAK);
        stack.push(LEAVE);
      }
      for (let child = node.lastChild; child; child = child.previousSibling) stack.push(child);
    }
  }
  return parts.join('');
}
