// The theme's contrast rules: how bad a pair of text and background colours is, and the colour
// to publish instead, computed as the one of the same hue nearest in lightness that passes every
// pair the colour is part of, the other colours staying as they are.
import { clampChroma, converter, formatHex, wcagContrast } from 'culori';
import { readColour } from './colour.ts';

/** Text on its background below this is a finding, a warning at least. */
export const READABLE_CONTRAST = 4.5;
/** Below this, text is too faint to read at all on a phone outdoors: an error. */
export const LEGIBLE_CONTRAST = 3;

/** A text colour and the background it is drawn on, each a theme role or a fixed colour. */
interface ColourPair {
  readonly text: string;
  readonly background: string;
}

/** The theme's colour texts by role; a fixed colour ("#fff") stands for itself. */
type Palette = Readonly<Record<string, string | undefined>>;

const toOklch = converter('oklch');

/** A role's colour text: the palette's, or the fixed colour itself. */
const textOf = (role: string, palette: Palette) => (role.startsWith('#') ? role : palette[role]);

/** The contrast of two colour texts, or undefined when either has no fixed value. */
function contrastOf(a: string | undefined, b: string | undefined): number | undefined {
  const first = a === undefined ? undefined : readColour(a);
  const second = b === undefined ? undefined : readColour(b);
  if (typeof first !== 'object' || typeof second !== 'object') return undefined;
  return wcagContrast(first, second);
}

/** What is drawn against `role` in `pair`: "white text", "Header text", "on Button". */
function partnerName(role: string, pair: ColourPair): string {
  if (pair.background === role) {
    return pair.text.startsWith('#') ? 'white text' : `${pair.text} text`;
  }
  return `on ${pair.background}`;
}

interface Suggestion {
  readonly role: string;
  readonly from: string;
  readonly to: string;
  /** Each pair of the role, by what it is drawn against, with its contrast once changed. */
  readonly passes: readonly { readonly against: string; readonly ratio: number }[];
}

/**
 * The colour of `role`'s hue nearest to its own in lightness (OKLCH, chroma kept where sRGB
 * allows) that passes `READABLE_CONTRAST` in every pair of `pairs` it is part of; undefined when
 * none does, or the role or a partner has no fixed colour.
 */
export function nearestPassing(
  role: string,
  palette: Palette,
  pairs: readonly ColourPair[],
): Suggestion | undefined {
  const from = textOf(role, palette);
  const own = from === undefined ? undefined : readColour(from);
  if (from === undefined || typeof own !== 'object') return undefined;
  const mine = pairs.filter((pair) => pair.text === role || pair.background === role);
  const partners = mine.map((pair) =>
    textOf(pair.text === role ? pair.background : pair.text, palette),
  );
  if (partners.some((partner) => typeof readColour(partner ?? '') !== 'object')) return undefined;
  const { l, c = 0, h } = toOklch(own);
  let best: { hex: string; distance: number; ratios: number[] } | undefined;
  // A thousand steps of lightness, each rounded to the hex colour that would be published.
  for (let step = 0; step <= 1000; step++) {
    const lightness = step / 1000;
    const hex = formatHex(clampChroma({ mode: 'oklch', l: lightness, c, h }, 'oklch'));
    const ratios = partners.map((partner) => contrastOf(hex, partner) ?? 0);
    if (ratios.some((ratio) => ratio < READABLE_CONTRAST)) continue;
    const distance = Math.abs(lightness - l);
    if (!best || distance < best.distance) best = { hex, distance, ratios };
  }
  if (!best) return undefined;
  const { ratios } = best;
  return {
    role,
    from,
    to: best.hex,
    passes: mine.map((pair, index) => ({
      against: partnerName(role, pair),
      ratio: ratios[index] ?? 0,
    })),
  };
}

/** "Button #e8e8e8 → #767676 passes white text (4.54:1) and Header text (4.56:1)". */
function suggestionText({ role, from, to, passes }: Suggestion): string {
  const each = passes.map(({ against, ratio }) => `${against} (${ratio.toFixed(2)}:1)`);
  return `${role} ${from} → ${to} passes ${each.join(' and ')}`;
}

/**
 * What to publish instead for a pair below `READABLE_CONTRAST`: a new background first (its
 * text may well be right for the theme's other pairs), else a new text colour, else what keeps
 * the background from passing: the colours drawn against it, which must change too.
 */
export function suggestFor(pair: ColourPair, palette: Palette, pairs: readonly ColourPair[]) {
  for (const role of [pair.background, pair.text]) {
    if (role.startsWith('#')) continue;
    const found = nearestPassing(role, palette, pairs);
    if (found) return suggestionText(found);
  }
  const role = pair.background;
  const mine = pairs.filter((other) => other.text === role || other.background === role);
  const against = mine.map((other) => partnerName(role, other)).join(' and ');
  const others = [
    ...new Set(mine.map((other) => (other.text === role ? other.background : other.text))),
  ]
    .filter((other) => !other.startsWith('#'))
    .map((other) => `${other} ${palette[other] ?? ''}`.trim());
  const unless = others.length === 0 ? '' : `; change ${others.join(' or ')} as well`;
  return `no ${role} of the same hue passes ${against}${unless}`;
}
