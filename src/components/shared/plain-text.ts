// Feed markup as the text a visitor reads in it, for everything that shows or compares it as
// text: place names, the search, a calendar entry's notes. One reader, so that a name the search
// shows is the name the map finds. It reads no more of a field than the screens draw (see
// markup-bounds.ts), builds no DOM, and takes time linear in the field's length, whatever it holds.
import { MARKUP_LENGTH } from './markup-bounds.ts';

/**
 * Between two texts read together (the search reads a whole section at once): a control
 * character that no feed's text holds, and that keeps a text of Latin-1 one byte a character. No
 * expression here reaches over it, nor over BETWEEN_FIELDS.
 */
export const APART = '\u009f';
/** Between two fields of one record read together: another such character. */
export const BETWEEN_FIELDS = '\u009e';

// Every expression below always matches once it has started: a tag without its ">" runs to the
// end, as the browser's parser drops it, and so does an element dropped whole without its end tag.
// None is tried again from each of a long run of "<", and the time stays linear in the length.

/** Where no expression reaches. */
const STOP = '\\u009e\\u009f';
/**
 * A tag's attributes after its name: a quoted value may hold ">" (and runs to the end when
 * unclosed). Written as an unrolled loop, which the browser runs through without stepping back.
 */
const ATTRIBUTES = `[^>"'=${STOP}]*(?:(?:=\\s*(?:"[^"${STOP}]*"?|'[^'${STOP}]*'?)?|["'])[^>"'=${STOP}]*)*`;
/** A tag's end: its ">", or where the text or the field ends. */
const TAG_END = `(?:>|(?=[${STOP}])|$)`;
const TAG_REST = ATTRIBUTES + TAG_END;
/** A tag of one of `names`, start or end. */
const tagOf = (names: string) => new RegExp(`<\\/?(?:${names})(?![a-z0-9])${TAG_REST}`, 'gi');

/**
 * Elements whose content is never text a visitor reads, to their end tag (or the end). A start
 * tag written "<script/>" opens the element all the same, as it does for the browser.
 */
const DROPPED = new RegExp(
  `<(script|style|template|noscript|iframe)(?![a-z0-9])${ATTRIBUTES}` +
    `(?:>[^${STOP}]*?(?:<\\/\\1(?![a-z0-9])${TAG_REST}|(?=[${STOP}])|$)|(?=[${STOP}])|$)`,
  'gi',
);
const COMMENT = /<!--[^\u009e\u009f]*?(?:-->|(?=[\u009e\u009f])|$)/g;
/** Markup that may hold a comment or an element dropped whole. */
const MAY_DROP = /<(?:!--|script|style|template|noscript|iframe)/i;
/** Inline elements' tags: their text runs on with the words around them. */
const INLINE_TAG = tagOf(
  'a|abbr|b|bdi|bdo|cite|code|data|dfn|em|font|i|kbd|mark|q|s|samp|small|span|strong|sub|sup|' +
    'time|u|var|wbr',
);
/** Tags at whose edge a line ends: paragraphs, list items, line breaks. */
const BLOCK_TAG = tagOf(
  'address|article|aside|blockquote|br|dd|div|dl|dt|figcaption|figure|footer|h[1-6]|header|hr|' +
    'li|main|nav|ol|p|pre|section|table|tbody|td|tfoot|th|thead|tr|ul',
);
/** Every other tag breaks words apart. A "<" that starts no tag is text. */
const TAG = new RegExp(`<\\/?[a-z]${TAG_REST}`, 'gi');

/**
 * `markup` without its tags, comments and what scripts and styles hold: inline tags give way to
 * nothing, the others to `between` (`''`: every tag to nothing). A few passes of the browser's
 * own expressions, each skipped when the markup has nothing for it, run several times faster
 * than a walk over the characters in script.
 */
export function withoutTags(markup: string, between: string, lineEnd = between): string {
  if (!markup.includes('<')) return markup;
  let text = markup;
  if (MAY_DROP.test(text)) {
    if (text.includes('<!--')) text = text.replace(COMMENT, between);
    text = text.replace(DROPPED, between);
  }
  // Where every tag gives way to nothing, inline ones need no pass of their own.
  if (between === '' && lineEnd === '') return text.replace(TAG, '');
  text = text.replace(INLINE_TAG, '');
  if (lineEnd !== between) text = text.replace(BLOCK_TAG, lineEnd);
  return text.replace(TAG, between);
}

/**
 * The named character references the guide reads itself: those of HTML 4, which is what a fair's
 * web team types. The characters from U+00A0 on, in order, then name and code point (hex).
 */
const LATIN_1 =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn ' +
  'sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave ' +
  'Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ' +
  'ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN ' +
  'szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave ' +
  'iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ' +
  'ucirc uuml yacute thorn yuml';
const OTHERS =
  'quot 22 amp 26 apos 27 lt 3c gt 3e QUOT 22 AMP 26 LT 3c GT 3e COPY a9 REG ae OElig 152 ' +
  'oelig 153 Scaron 160 scaron 161 Yuml 178 fnof 192 circ 2c6 tilde 2dc Alpha 391 Beta 392 ' +
  'Gamma 393 Delta 394 Epsilon 395 Zeta 396 Eta 397 Theta 398 Iota 399 Kappa 39a Lambda 39b ' +
  'Mu 39c Nu 39d Xi 39e Omicron 39f Pi 3a0 Rho 3a1 Sigma 3a3 Tau 3a4 Upsilon 3a5 Phi 3a6 ' +
  'Chi 3a7 Psi 3a8 Omega 3a9 alpha 3b1 beta 3b2 gamma 3b3 delta 3b4 epsilon 3b5 zeta 3b6 ' +
  'eta 3b7 theta 3b8 iota 3b9 kappa 3ba lambda 3bb mu 3bc nu 3bd xi 3be omicron 3bf pi 3c0 ' +
  'rho 3c1 sigmaf 3c2 sigma 3c3 tau 3c4 upsilon 3c5 phi 3c6 chi 3c7 psi 3c8 omega 3c9 ' +
  'thetasym 3d1 upsih 3d2 piv 3d6 ensp 2002 emsp 2003 thinsp 2009 zwnj 200c zwj 200d lrm 200e ' +
  'rlm 200f ndash 2013 mdash 2014 lsquo 2018 rsquo 2019 sbquo 201a ldquo 201c rdquo 201d ' +
  'bdquo 201e dagger 2020 Dagger 2021 bull 2022 hellip 2026 permil 2030 prime 2032 Prime 2033 ' +
  'lsaquo 2039 rsaquo 203a oline 203e frasl 2044 euro 20ac image 2111 weierp 2118 real 211c ' +
  'trade 2122 alefsym 2135 larr 2190 uarr 2191 rarr 2192 darr 2193 harr 2194 crarr 21b5 ' +
  'lArr 21d0 uArr 21d1 rArr 21d2 dArr 21d3 hArr 21d4 forall 2200 part 2202 exist 2203 ' +
  'empty 2205 nabla 2207 isin 2208 notin 2209 ni 220b prod 220f sum 2211 minus 2212 ' +
  'lowast 2217 radic 221a prop 221d infin 221e ang 2220 and 2227 or 2228 cap 2229 cup 222a ' +
  'int 222b there4 2234 sim 223c cong 2245 asymp 2248 ne 2260 equiv 2261 le 2264 ge 2265 ' +
  'sub 2282 sup 2283 nsub 2284 sube 2286 supe 2287 oplus 2295 otimes 2297 perp 22a5 sdot 22c5 ' +
  'lceil 2308 rceil 2309 lfloor 230a rfloor 230b lang 27e8 rang 27e9 loz 25ca spades 2660 ' +
  'clubs 2663 hearts 2665 diams 2666';

let named: Map<string, string> | undefined;
/** The table, made on first use. */
function namedReferences(): Map<string, string> {
  if (named) return named;
  named = new Map(LATIN_1.split(' ').map((name, nth) => [name, String.fromCharCode(0xa0 + nth)]));
  const others = OTHERS.split(' ');
  for (let at = 0; at < others.length; at += 2) {
    named.set(others[at]!, String.fromCodePoint(Number.parseInt(others[at + 1]!, 16)));
  }
  return named;
}

/** What the browser makes of `&#128;` to `&#159;`: the characters of Windows-1252 there. */
const WINDOWS_1252 =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

/** A numeric reference's character, as the browser reads it. */
function numbered(code: number): string {
  if (code >= 0x80 && code <= 0x9f) return WINDOWS_1252[code - 0x80]!;
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(code);
}

export const REFERENCE = /&(#[0-9]{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});/gi;

/** Names the table lacks, as the browser's parser read them (none without a parser). */
const parsed = new Map<string, string>();

/**
 * The characters of the names in `names` that the table lacks, read by the browser's parser in
 * one parse for all of them (the rare reference of HTML 5's longer list); none is markup.
 */
function parseNames(names: ReadonlySet<string>): void {
  if (typeof DOMParser === 'undefined' || names.size === 0) return;
  const list = [...names];
  const body = new DOMParser().parseFromString(
    list.map((name) => `<p>&${name};</p>`).join(''),
    'text/html',
  ).body;
  list.forEach((name, nth) => parsed.set(name, body.children[nth]?.textContent ?? `&${name};`));
}

/**
 * `text`'s character references as their characters; one that names no character stays as it
 * is. `read` is given each decoded character (the search folds it on its way in).
 */
export function decodeReferences(text: string, read: (character: string) => string = same): string {
  if (!text.includes('&')) return text;
  const table = namedReferences();
  let unknown: Set<string> | undefined;
  const decode = (whole: string, body: string): string => {
    if (body[0] === '#') {
      const hex = body[1] === 'x' || body[1] === 'X';
      return read(numbered(hex ? Number.parseInt(body.slice(2), 16) : Number(body.slice(1))));
    }
    const known = table.get(body) ?? parsed.get(body);
    if (known !== undefined) return read(known);
    (unknown ??= new Set()).add(body);
    return whole;
  };
  const decoded = text.replace(REFERENCE, decode);
  if (!unknown || typeof DOMParser === 'undefined') return decoded;
  // The few names outside the table, read all at once; then the text once more.
  parseNames(unknown);
  return text.replace(REFERENCE, decode);
}

function same(text: string): string {
  return text;
}

/** Zero-width characters that feeds use to keep words together; they only hide words. */
const INVISIBLE = /[\u00ad\u200b-\u200d\u2060\ufeff]/g;
const HAS_INVISIBLE = /[\u00ad\u200b-\u200d\u2060\ufeff]/;

export function withoutInvisible(text: string): string {
  return HAS_INVISIBLE.test(text) ? text.replace(INVISIBLE, '') : text;
}

/** White space a line does not keep: runs of it, and any but a single space (most of a text's). */
const SPACES = /\s{2,}|[^\S ]/g;

/** `text` on one line: each run of white space one space, none at the ends. */
export function oneLine(text: string): string {
  return text.replace(SPACES, ' ').trim();
}

/**
 * The part of a field that the screens draw: its first MARKUP_LENGTH characters, a character of
 * two UTF-16 units kept whole.
 */
export function drawnPart(field: string): string {
  if (field.length <= MARKUP_LENGTH) return field;
  const last = field.charCodeAt(MARKUP_LENGTH - 1);
  return field.slice(0, last >= 0xd800 && last <= 0xdbff ? MARKUP_LENGTH - 1 : MARKUP_LENGTH);
}

/** The words of a field's markup, as a visitor reads them, on one line. */
export function plainText(markup: string): string {
  return boundedPlainText(drawnPart(markup));
}

/** `plainText` of markup bounded already: a field's drawn part, or such parts read together. */
export function boundedPlainText(markup: string): string {
  return oneLine(withoutInvisible(decodeReferences(withoutTags(markup, ' '))));
}

/** Marks a line's end until lines are split; white space of the source never ends a line. */
const LINE_END = '\u0000';

/**
 * The words of a field's markup a line per paragraph, list item or line break, white space
 * within a line one space, no empty lines: a calendar entry's notes.
 */
export function plainLines(markup: string): string {
  const text = withoutTags(drawnPart(markup).replaceAll(LINE_END, ''), ' ', LINE_END);
  return withoutInvisible(decodeReferences(text))
    .split(LINE_END)
    .map(oneLine)
    .filter((line) => line !== '')
    .join('\n');
}
