// Text as the search compares it: words folded so that case and accents do not matter ("creme"
// finds "Crème"), a section's markup read as folded text in a few passes (a phone indexes
// thousands of records within 100 ms), and the pieces of a shown text with the query's words
// marked. Markup is read as text by the guide's one reader (shared/plain-text.ts).
import { APART, decodeReferences, withoutInvisible, withoutTags } from '../shared/plain-text.ts';

const MARKS = /\p{M}/gu;
/**
 * A character that folding may change other than by lowering it one for one: Latin-1's letters
 * and the symbols that stand for others ("²", "ª", "¼"), and everything past them but the dashes,
 * quotes and currency signs that a fair's text is full of (checked against every character of
 * the first plane). Text without one is only lowered.
 */
const FOLDED =
  // eslint-disable-next-line no-misleading-character-class -- ranges of code units, marks among them
  /[\u00a0\u00a8\u00aa\u00af\u00b2-\u00b5\u00b8-\u00ba\u00bc-\u200a\u2017\u2024-\u2026\u202f-\u209f\u20a8\u20d0-\uffff]/;
/** What lowering leaves that folding by case does not: "ß" is "ss", a final "ς" is "σ". */
const CASE_FOLDED = /[ßς]/g;
const HAS_CASE_FOLDED = /[ßς]/;

// These name the characters they look for, not those they pass over: the browser looks over a
// long text for a class so written several times faster.
/** A character past ASCII: text without one needs no more than lowering. */
const PAST_ASCII = /[\u00a0-\uffff]/;

/**
 * `text` with case, accents and compatibility forms folded away, for comparing: "Crème" is
 * "creme", "Straße" "strasse", "ﬁsh" "fish", "①" "1".
 */
export function fold(text: string): string {
  // One look over a text that is nearly always plain, instead of two.
  if (!PAST_ASCII.test(text)) return text.toLowerCase();
  if (!FOLDED.test(text)) return plainPunctuation(text.toLowerCase());
  const lowered = text.normalize('NFKD').replace(MARKS, '').toLowerCase();
  return plainPunctuation(
    HAS_CASE_FOLDED.test(lowered)
      ? lowered.replace(CASE_FOLDED, (letter) => (letter === 'ß' ? 'ss' : 'σ'))
      : lowered,
  );
}

const DASHES = /[\u2010-\u2015]/g;
const QUOTES = /[\u2018-\u201b]/g;
const DOUBLE_QUOTES = /[\u201c-\u201f]/g;
const TYPOGRAPHIC = /[\u2010-\u2015\u2018-\u201f]/;

/**
 * Typographic dashes and quotes as the keyboard types them, one for one: a phone may type "’" for
 * "'" and a feed say either ("Mary’s", "Mary&rsquo;s", "Mary's"), and the text stays one byte a
 * character, which the search reads faster.
 */
function plainPunctuation(text: string): string {
  if (!TYPOGRAPHIC.test(text)) return text;
  return text.replace(DASHES, '-').replace(QUOTES, "'").replace(DOUBLE_QUOTES, '"');
}

/**
 * Entities most feeds use, as the search compares them (see `plainPunctuation`), by family: a
 * text is looked over once for a family it lacks, not once for each of its entities. Not "&amp;",
 * which must come last: "&amp;nbsp;" is text.
 */
const COMMON_ENTITIES: readonly (readonly [
  family: string,
  entities: readonly string[],
  character: string,
])[] = [
  ['&nbsp;', ['&nbsp;'], ' '],
  ['dash;', ['&ndash;', '&mdash;'], '-'],
  ['squo;', ['&rsquo;', '&lsquo;'], "'"],
  ['dquo;', ['&ldquo;', '&rdquo;'], '"'],
  ['&quot;', ['&quot;'], '"'],
  ['&#39;', ['&#39;'], "'"],
];

/** `text`'s entities decoded, lowered like the text they come into. */
function decodeLowered(text: string): string {
  let decoded = text;
  // Each entity in one pass of its own, with no call back into script per entity: a text's
  // replacing is several times faster than an expression's.
  for (const [family, entities, character] of COMMON_ENTITIES) {
    if (!decoded.includes(family)) continue;
    for (const entity of entities) {
      if (decoded.includes(entity)) decoded = decoded.replaceAll(entity, character);
    }
  }
  return decodeReferences(decoded, fold);
}

/**
 * The words of a feed's markup as the search compares them: folded as `fold` folds, markup left
 * out as `plainText` leaves it, words apart where a paragraph or a list item ends (a word's start
 * ranks it). Not on one line: nothing compares spaces. Lowered once its tags
 * are out (a third of a body's characters), before its entities are decoded, while it is mostly
 * ASCII, and kept so: a text with a dash or a quote of Unicode in it is read several times slower.
 * This is most of the work of indexing thousands of records on a phone.
 */
export function foldedMarkup(markup: string): string {
  let text = withoutTags(markup, ' ').toLowerCase();
  if (text.includes('&')) text = decodeLowered(text);
  if (!PAST_ASCII.test(text)) return text;
  text = withoutInvisible(text);
  return FOLDED.test(text) ? fold(text) : plainPunctuation(text);
}

/** Texts read together by `readJoined`: all of them, and where each starts. */
export interface JoinedText {
  /** Each text as it was read, APART after each. */
  readonly text: string;
  /** Where each text starts in `text`; one more at the end, its length. */
  readonly starts: Int32Array;
}

/**
 * `texts` read by `read` as one text, APART after each: a few passes over all of a section's
 * records at once, instead of a few over each of thousands, which on a phone, before its engine
 * has compiled the code of a pass, take several times as long; and nothing of the whole is cut up
 * again. Each is read alone when one of them holds APART, or `read` made one (a decoded entity),
 * and any APART it gives becomes a space.
 */
export function readJoined(texts: readonly string[], read: (text: string) => string): JoinedText {
  const starts = new Int32Array(texts.length + 1);
  if (texts.length === 0) return { text: '', starts };
  // Joined with an empty text last, for the APART after the last: the whole made flat at once,
  // where adding one to it would make the first pass copy it again.
  let text = read([...texts, ''].join(APART));
  let at = -1;
  for (let nth = 1; nth <= texts.length; nth += 1) {
    at = text.indexOf(APART, at + 1);
    if (at < 0) break;
    starts[nth] = at + 1;
  }
  if (at >= 0 && at === text.length - 1) return { text, starts };
  text = '';
  texts.forEach((one, nth) => {
    starts[nth] = text.length;
    text += read(one).replaceAll(APART, ' ') + APART;
  });
  starts[texts.length] = text.length;
  return { text, starts };
}

/** Each of `texts` read by `read`, read together (see `readJoined`) and cut apart again. */
export function readEach(texts: readonly string[], read: (text: string) => string): string[] {
  const { text, starts } = readJoined(texts, read);
  // A reading that puts words on one line leaves a space on either side of the mark between two.
  return texts.map((_, nth) => text.slice(starts[nth], (starts[nth + 1] ?? 0) - 1).trim());
}

/** The words of a query, folded, each once. */
export function queryWords(query: string): string[] {
  return [
    ...new Set(
      fold(query)
        // A word with APART in it could be found across two records, or two fields.
        .split(/[\s\u009e\u009f]+/)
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
  // Lowering, and plain punctuation, keep every other character where it was.
  if (!FOLDED.test(text)) return { folded: fold(text), origins: undefined };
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
