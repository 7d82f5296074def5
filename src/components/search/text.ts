// Text as the search reads it: feed markup turned into plain text without building any DOM (a
// phone indexes thousands of records in a frame or two), words folded so that case and accents do
// not matter ("creme" finds "Crème"), and the pieces of a shown text with the query's words marked.

/** Elements whose content is never text a visitor reads. */
const DROPPED = new Set(['script', 'style', 'template', 'noscript']);
/** Inline elements run on with the words around them; every other tag breaks words apart. */
const INLINE = new Set(
  'a abbr b bdi bdo cite code data dfn em font i kbd mark q s samp small span strong sub sup time u var wbr'.split(
    ' ',
  ),
);
const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
};
const LESS_THAN = 0x3c;
const AMPERSAND = 0x26;
const ENTITY = /^&(#[0-9]{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});/i;
const TAG_NAME = /^<\/?([a-z][a-z0-9]*)/i;
/** Zero-width characters that feeds use to keep words together; they only hide words. */
const INVISIBLE = /[\u00ad\u200b-\u200d\u2060\ufeff]/g;

/** White space a line does not keep: runs of it, and any but a single space (most of a text's). */
const SPACES = /\s{2,}|[^\S ]/g;

/** `text` on one line: each run of white space one space, none at the ends. */
export function oneLine(text: string): string {
  return text.replace(SPACES, ' ').trim();
}

/** A named entity outside the table, decoded once by the browser's parser (no markup in it). */
function decodeNamed(name: string): string {
  const known = NAMED[name];
  if (known !== undefined) return known;
  if (typeof DOMParser === 'undefined') return `&${name};`;
  const decoded = new DOMParser().parseFromString(`&${name};`, 'text/html').body.textContent ?? '';
  NAMED[name] = decoded;
  return decoded;
}

function decodeEntity(body: string): string | undefined {
  if (body[0] !== '#') return decodeNamed(body);
  const hex = body[1] === 'x' || body[1] === 'X';
  const code = hex ? parseInt(body.slice(2), 16) : Number(body.slice(1));
  return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : undefined;
}

/**
 * The words of a feed's markup, as a visitor reads them, on one line. One pass over the text
 * (a chain of regular expressions takes several times as long): tags give way to nothing or a
 * space, entities to their characters, and what scripts, styles and comments hold is left out.
 */
export function plainText(markup: string): string {
  if (!markup.includes('<') && !markup.includes('&')) return oneLine(markup);
  let out = '';
  let at = 0;
  let from = 0;
  while (at < markup.length) {
    const code = markup.charCodeAt(at);
    if (code !== LESS_THAN && code !== AMPERSAND) {
      at += 1;
      continue;
    }
    out += markup.slice(from, at);
    const rest = markup.slice(at, at + 40);
    if (code === AMPERSAND) {
      const entity = ENTITY.exec(rest);
      const decoded = entity && decodeEntity(entity[1]);
      if (entity && decoded !== undefined) {
        out += decoded;
        at += entity[0].length;
      } else {
        out += '&';
        at += 1;
      }
    } else if (rest.startsWith('<!--')) {
      const close = markup.indexOf('-->', at + 4);
      at = close < 0 ? markup.length : close + 3;
      out += ' ';
    } else {
      const name = TAG_NAME.exec(rest)?.[1]?.toLowerCase();
      if (name === undefined) {
        // A "<" that starts no tag is text.
        out += '<';
        at += 1;
      } else {
        const close = markup.indexOf('>', at);
        at = close < 0 ? markup.length : close + 1;
        if (DROPPED.has(name) && markup[at - 2] !== '/' && !rest.startsWith('</')) {
          const end = markup.toLowerCase().indexOf(`</${name}`, at);
          const endClose = end < 0 ? -1 : markup.indexOf('>', end);
          at = endClose < 0 ? markup.length : endClose + 1;
        }
        if (!INLINE.has(name)) out += ' ';
      }
    }
    from = at;
  }
  out += markup.slice(from);
  return oneLine(out.replace(INVISIBLE, ''));
}

const MARKS = /\p{M}/gu;
// Text in plain ASCII has no accents to fold: most of a fair's text, which is then only lowered.
const NOT_ASCII = /[\u0080-\uffff]/;

/** `text` with case and accents folded away, for comparing. */
export function fold(text: string): string {
  if (!NOT_ASCII.test(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(MARKS, '').toLowerCase();
}

/** The words of a query, folded, each once. */
export function queryWords(query: string): string[] {
  return [
    ...new Set(
      fold(query)
        .split(/\s+/)
        .filter((word) => word !== ''),
    ),
  ];
}

/** A piece of a shown text: marked where it is one of the query's words. */
export interface TextPiece {
  readonly text: string;
  readonly marked: boolean;
}

/**
 * `text` folded, with the index in `text` where each folded character comes from: a character
 * may fold to more or fewer characters than it has ("é" is one, "ǆ" two, "İ" two).
 */
function foldWithOrigins(text: string): { folded: string; origins: number[] | undefined } {
  // Lowering ASCII keeps every character where it was.
  if (!NOT_ASCII.test(text)) return { folded: text.toLowerCase(), origins: undefined };
  let folded = '';
  const origins: number[] = [];
  let at = 0;
  for (const character of text) {
    const part = fold(character);
    folded += part;
    for (let i = 0; i < part.length; i += 1) origins.push(at);
    at += character.length;
  }
  origins.push(text.length);
  return { folded, origins };
}

/** Where in `text` the query's `words` are found: sorted, merged ranges of `text`. */
export function matchRanges(text: string, words: readonly string[]): [number, number][] {
  const { folded, origins } = foldWithOrigins(text);
  const origin = (at: number) => (origins ? (origins[at] ?? text.length) : at);
  const ranges: [number, number][] = [];
  for (const word of words) {
    for (let at = folded.indexOf(word); at >= 0; at = folded.indexOf(word, at + word.length)) {
      ranges.push([origin(at), origin(at + word.length)]);
    }
  }
  ranges.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const range of ranges) {
    const last = merged[merged.length - 1];
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else merged.push([...range]);
  }
  return merged;
}

/** `text` cut into pieces, the query's words marked. */
export function markWords(text: string, words: readonly string[]): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const [start, end] of matchRanges(text, words)) {
    if (start > at) pieces.push({ text: text.slice(at, start), marked: false });
    pieces.push({ text: text.slice(start, end), marked: true });
    at = end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), marked: false });
  return pieces;
}

/** How much of a long text a snippet shows, in characters. */
export const SNIPPET_LENGTH = 110;
/** How much of the snippet comes before its first marked word. */
const LEAD = 30;

/**
 * A short piece of `text` around the first of the query's words in it (its start when none is
 * there), cut at spaces, with "…" where it was cut, and the words marked.
 */
export function snippet(text: string, words: readonly string[]): TextPiece[] {
  if (text.length <= SNIPPET_LENGTH) return markWords(text, words);
  const first = matchRanges(text, words)[0]?.[0] ?? 0;
  let start = Math.max(0, Math.min(first - LEAD, text.length - SNIPPET_LENGTH));
  if (start > 0) start = text.indexOf(' ', start) + 1 || start;
  let end = Math.min(text.length, start + SNIPPET_LENGTH);
  if (end < text.length)
    end = text.lastIndexOf(' ', end) > start ? text.lastIndexOf(' ', end) : end;
  const shown = markWords(text.slice(start, end), words);
  const lead = start > 0 ? [{ text: '…', marked: false }] : [];
  const tail = end < text.length ? [{ text: '…', marked: false }] : [];
  return [...lead, ...shown, ...tail];
}
