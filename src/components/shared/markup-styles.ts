// What an inline `style` in feed markup may keep: the one description of it, read by the
// sanitiser (which rebuilds each `style` attribute from it) and by the content check (which
// reports what the sanitiser would remove). Only formatting of text survives; positioning,
// sizes, stacking, transforms and anything that loads a URL do not, so nothing from a feed can
// draw over the header strip, the tab strip or a message box. No DOM at load: the content
// check imports this in Node.

/** Bounds of a font size, per unit: the least and the most a feed may ask for. */
type SizeBounds = Readonly<Record<string, readonly [min: number, max: number]>>;

/**
 * The values a kept property may take: `'any'` for whatever the browser's CSS parser accepts for
 * it (a parser never accepts a URL or a size for these), or a size within bounds and keywords.
 */
type StyleValues = 'any' | { readonly keywords: readonly string[]; readonly sizes: SizeBounds };

/**
 * Font sizes from an editor ("14px", "1.2em", "large") keep their emphasis; a size that would
 * let one word fill a phone's screen does not. 40 px is two and a half times the body text.
 */
const FONT_SIZES: StyleValues = {
  keywords: [
    'xx-small',
    'x-small',
    'small',
    'medium',
    'large',
    'x-large',
    'xx-large',
    'smaller',
    'larger',
  ],
  sizes: { px: [8, 40], pt: [6, 30], em: [0.5, 2.5], rem: [0.5, 2.5], '%': [50, 250] },
};

/**
 * The longhand properties kept in a feed's `style` attributes, with their values. Shorthands
 * are taken apart by the parser first: `text-decoration: underline red` keeps its line and its
 * colour, `background: red url(x)` its colour alone.
 */
const MARKUP_STYLES: Readonly<Record<string, StyleValues>> = {
  color: 'any',
  'background-color': 'any',
  'font-family': 'any',
  'font-size': FONT_SIZES,
  'font-style': 'any',
  'font-variant-caps': 'any',
  'font-weight': 'any',
  'text-align': 'any',
  'text-decoration-color': 'any',
  'text-decoration-line': 'any',
  'text-decoration-style': 'any',
  'text-transform': 'any',
};

/**
 * Values that the parser accepts without knowing what they will be: a custom property, the
 * environment or an attribute standing in for the value could bring in anything later.
 */
const DEFERRED = ['var(', 'env(', 'attr(', 'url('];

/** Whether `value`, as the browser's parser gives it for `property`, stays in a feed's markup. */
function keepsStyle(property: string, value: string): boolean {
  const allowed = MARKUP_STYLES[property];
  if (allowed === undefined || value === '') return false;
  const lower = value.toLowerCase();
  if (DEFERRED.some((start) => lower.includes(start))) return false;
  if (allowed === 'any') return true;
  if (allowed.keywords.includes(lower)) return true;
  // Digits then the unit, each way of splitting a long run of digits tried once, not over again.
  const size = /^(\d+(?:\.\d+)?|\.\d+)([a-z]+|%)$/.exec(lower);
  const bounds = size ? allowed.sizes[size[2] ?? ''] : undefined;
  if (!size || !bounds) return false;
  const amount = Number(size[1]);
  return amount >= bounds[0] && amount <= bounds[1];
}

/** The part of a `CSSStyleDeclaration` that the cleaning needs. */
interface Declarations {
  readonly length: number;
  item(index: number): string;
  getPropertyValue(property: string): string;
  setProperty(property: string, value: string): void;
}

/**
 * Rebuilds an element's `style` from the kept declarations only, in their order; the browser's
 * own parser has read the attribute into `element.style`. Gives the properties it dropped.
 */
export function cleanStyle(element: {
  readonly style: Declarations;
  removeAttribute(name: string): void;
}): string[] {
  const kept: [string, string][] = [];
  const dropped: string[] = [];
  for (let index = 0; index < element.style.length; index++) {
    const property = element.style.item(index);
    const value = element.style.getPropertyValue(property).trim();
    if (keepsStyle(property, value)) kept.push([property, value]);
    else dropped.push(property);
  }
  // Priorities go too: feed formatting never outranks the guide's theme colours.
  element.removeAttribute('style');
  for (const [property, value] of kept) element.style.setProperty(property, value);
  return dropped;
}
