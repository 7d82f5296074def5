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

/** A colour of `color-mix(in SPACE, A [P%], B [P%])`, with each share at most 100%. */
function mixPart(part: string): boolean {
  const share = /\s+(\d+(\.\d+)?)%$/.exec(part);
  if (share && Number(share[1]) > 100) return false;
  return readColour(share ? part.slice(0, share.index) : part) !== undefined;
}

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
  const relative = /^(rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(\s*from\s+(.+)\)$/i.exec(text);
  if (relative?.[2]) {
    const origin = relative[2].split(/\s+(?![^(]*\))/)[0] ?? '';
    return readColour(origin) ? 'keyword' : undefined;
  }
  return undefined;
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

/** A colour text read the guide's way: a computed colour, 'keyword' or undefined (refused). */
export function readColour(text: string): Color | 'keyword' | undefined {
  const trimmed = closeFunctions(text.trim());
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
