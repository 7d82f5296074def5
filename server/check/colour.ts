// The colour rule of the globals feed in Node, where there is no CSS.supports: which texts the
// guide's `isColour` (theme.ts) accepts, read with culori's CSS colour parser, and the contrast of
// two colours. colour.dom.test.ts holds both rules to one table of values in Chromium.
import { parse, wcagContrast, type Color } from 'culori';

// Colours the browser accepts that stand for no fixed value: the text colour of the element and
// the system's colours. The guide takes them; the check can compute no contrast for them.
const KEYWORDS = new Set([
  'currentcolor',
  'accentcolor',
  'accentcolortext',
  'activetext',
  'buttonborder',
  'buttonface',
  'buttontext',
  'canvas',
  'canvastext',
  'field',
  'fieldtext',
  'graytext',
  'highlight',
  'highlighttext',
  'linktext',
  'mark',
  'marktext',
  'selecteditem',
  'selecteditemtext',
  'visitedtext',
]);

/** The arguments of `name(…)` split at its top-level commas, or undefined for another text. */
function argumentsOf(text: string, name: string): string[] | undefined {
  if (!text.toLowerCase().startsWith(`${name}(`) || !text.endsWith(')')) return undefined;
  const parts: string[] = [];
  let depth = 0;
  let start = name.length + 1;
  for (let i = start; i < text.length - 1; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth < 0) return undefined;
    else if (text[i] === ',' && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  return depth === 0 ? [...parts, text.slice(start, -1).trim()] : undefined;
}

const MIX_SPACE =
  /^in\s+(srgb|srgb-linear|display-p3|a98-rgb|prophoto-rgb|rec2020|lab|oklab|xyz|xyz-d50|xyz-d65|(hsl|hwb|lch|oklch)(\s+(shorter|longer|increasing|decreasing)\s+hue)?)$/i;

const SHARE = /^\d+(?:\.\d+)?%$/;
const SPACE = /\s/;

/**
 * A colour of `color-mix(in SPACE, A [P%], B [P%])`, with each share at most 100%. Its last word
 * found by a walk back from the end: an expression looking for a share at the end would start
 * again at each of a long run of spaces and take time in the square of the run.
 */
function mixPart(part: string): boolean {
  let start = part.length;
  while (start > 0 && !SPACE.test(part.charAt(start - 1))) start--;
  const last = part.slice(start);
  if (start === 0 || !SHARE.test(last)) return readColour(part) !== undefined;
  return Number(last.slice(0, -1)) <= 100 && readColour(part.slice(0, start)) !== undefined;
}

/**
 * The origin of a relative colour, `rgb(from ORIGIN r g b)`: its text up to the first white space
 * outside parentheses, found in one walk (an expression that looked ahead for a closing
 * parenthesis from each space took time in the cube of a long run of them).
 */
function originOf(text: string): string {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const character = text.charAt(i);
    if (character === '(') depth++;
    else if (character === ')') depth--;
    else if (depth <= 0 && SPACE.test(character)) return text.slice(0, i);
  }
  return text;
}

/** The start of a relative colour, `rgb(from ORIGIN …)`, up to the space after "from". */
const RELATIVE_START = /^(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(\s*from\s/i;
/** A line break, which the check never took inside a relative colour's parentheses. */
const LINE_BREAK = /[\n\r\u2028\u2029]/;

/**
 * The colours that the browser computes from others: `color-mix()`, `light-dark()` (the guide
 * sets no dark scheme, so the first is taken) and the relative form `rgb(from …)`, whose origin
 * is checked and whose channel expressions are left to the browser.
 */
function derivedColour(text: string): Color | 'keyword' | undefined {
  const mix = argumentsOf(text, 'color-mix');
  if (mix) {
    const [space, ...colours] = mix;
    return mix.length === 3 && MIX_SPACE.test(space ?? '') && colours.every(mixPart)
      ? 'keyword'
      : undefined;
  }
  const lightDark = argumentsOf(text, 'light-dark');
  if (lightDark) {
    const [light, dark] = lightDark.map(readColour);
    return lightDark.length === 2 && light && dark ? light : undefined;
  }
  // The function's start alone: an expression of the whole form stepped back over a long run of
  // spaces after "from" once for each of them.
  const relative = RELATIVE_START.exec(text);
  if (!relative || !text.endsWith(')')) return undefined;
  const rest = text.slice(relative[0].length, -1).trimStart();
  if (rest === '' || LINE_BREAK.test(rest)) return undefined;
  return readColour(originOf(rest)) ? 'keyword' : undefined;
}

/** A style sheet closes the functions left open at the end of a value: "rgb(1,2,3" is read. */
function closeFunctions(text: string): string {
  let open = 0;
  for (const character of text) {
    if (character === '(') open++;
    else if (character === ')') open--;
    if (open < 0) return text;
  }
  return text + ')'.repeat(open);
}

/** More digits in a row than can change a double's value: 800. */
const LONG_DIGITS = /\d{801,}/g;

/**
 * `text` with each run of more than 800 digits cut to 800, which changes no verdict and no value:
 * culori's numbers (`\d*\.?\d+`) step back over a long run of digits in time in the square of
 * its length before they give up. A fraction keeps its first digits, a whole number or an
 * exponent its first past its leading zeros (more than 800 of those are Infinity, as are 800).
 */
function shortDigits(text: string): string {
  return text.replace(LONG_DIGITS, (run: string, at: number) => {
    if (text.charAt(at - 1) === '.') return run.slice(0, 800);
    let first = 0;
    while (first < run.length - 1 && run.charAt(first) === '0') first++;
    return run.slice(first, first + 800);
  });
}

/** A colour text read the guide's way: a computed colour, 'keyword' or undefined (refused). */
export function readColour(text: string): Color | 'keyword' | undefined {
  const trimmed = closeFunctions(shortDigits(text.trim()));
  if (KEYWORDS.has(trimmed.toLowerCase())) return 'keyword';
  if (trimmed === '' || /[;{}!]/.test(trimmed)) return undefined;
  try {
    return parse(trimmed) ?? derivedColour(trimmed);
  } catch {
    // culori throws on some unfinished functions ("rgb(255,0,0"), which no browser reads.
    return undefined;
  }
}

/** Whether the guide applies `text` as a colour (the rule of theme.ts's `isColour`). */
export function isColourText(text: string): boolean {
  return readColour(text) !== undefined;
}

/** The contrast ratio of two colours (1 to 21), or undefined when either has no fixed value. */
export function contrastRatio(a: string, b: string): number | undefined {
  const first = readColour(a);
  const second = readColour(b);
  if (first === undefined || first === 'keyword' || second === undefined || second === 'keyword') {
    return undefined;
  }
  return wcagContrast(first, second);
}
