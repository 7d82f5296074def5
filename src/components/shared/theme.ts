// Run-time colours from the globals feed. An answer's colours are kept only as custom properties
// on the root element, and each role's rule in the style sheet reads its property (theme.css,
// main.css), so one answer colours every element of a role on every screen, those drawn after
// it included, and applying it costs the same whatever the number of items. A property holds
// a colour as the browser reads it, and the rules read it in colour properties only
// (`background-color`, never the `background` shorthand, which could load a picture).
import '../../styles/theme.css';
import { GLOBALS_FEED, type RecordOf } from './feeds.ts';
import { readObject } from './fields.ts';
import { contentUrl } from './urls.ts';

const GLOBALS_PATH = GLOBALS_FEED.path;

/** The first record of the globals feed: four colour texts in style-sheet notation. */
type ThemeColours = RecordOf<typeof GLOBALS_FEED>;

/** The custom property that carries each colour to its roles. */
const COLOUR_PROPERTIES = {
  Button: '--guide-button',
  Footer: '--guide-footer',
  Header: '--guide-header',
  Background: '--guide-background',
} as const satisfies Record<keyof ThemeColours, string>;

/** Set to `none` by every answer that has a first record: themed buttons have no border. */
const BUTTON_BORDER_PROPERTY = '--guide-button-border';

type ThemeProperty = (typeof COLOUR_PROPERTIES)[keyof ThemeColours] | typeof BUTTON_BORDER_PROPERTY;

/** One thing an answer does: set a property to a value, or remove it (`null`). */
export type ThemeChange = readonly [property: ThemeProperty, value: string | null];

const FIELDS = Object.keys(COLOUR_PROPERTIES) as (keyof ThemeColours)[];

/**
 * Whether the browser reads `text` as a colour. A substitution function (var(), env(), attr(),
 * if()) or a CSS-wide keyword passes every property's check, and through var()'s fallback could
 * bring a url() into a background; no real colour is also a valid width, so those are refused.
 */
export function isColour(text: string): boolean {
  return CSS.supports('color', text) && !CSS.supports('width', text);
}

/**
 * `text` as the browser reads it in a colour property, or undefined when it reads no colour.
 * What is set is this reading, never the feed's text: a parser may take a colour from the head
 * of a longer text (Chromium reads `rgb(1 2 3 / 1) url(…)` as a colour), and the reading holds
 * the colour and nothing else, so no answer can bring a url() into a property.
 */
function colourAsRead(text: string): string | undefined {
  if (!isColour(text)) return undefined;
  const probe = document.createElement('i').style;
  probe.color = text;
  const read = probe.color;
  return read !== '' && isColour(read) ? read : undefined;
}

function firstRecord(answer: unknown): ThemeColours | undefined {
  const records = readObject(answer)?.[GLOBALS_FEED.root];
  return Array.isArray(records) ? readObject(records[0]) : undefined;
}

/**
 * What a parsed globals answer changes. No first record: nothing. Otherwise the border removal,
 * and for each colour: absent (missing or null) leaves its property alone, an empty text removes
 * it (its roles show their default look again), a colour sets it to the colour as the browser
 * reads it, anything else leaves it alone.
 */
export function themeChanges(answer: unknown): ThemeChange[] {
  const first = firstRecord(answer);
  if (!first) return [];
  const changes: ThemeChange[] = [[BUTTON_BORDER_PROPERTY, 'none']];
  for (const field of FIELDS) {
    const value = first[field];
    if (typeof value !== 'string') continue;
    const text = value.trim();
    const colour = text === '' ? null : colourAsRead(text);
    if (colour !== undefined) changes.push([COLOUR_PROPERTIES[field], colour]);
  }
  return changes;
}

/** Makes `changes` on the root element's style, where every role rule reads them. */
export function applyTheme(
  changes: readonly ThemeChange[],
  style: CSSStyleDeclaration = document.documentElement.style,
): void {
  // An answer equal to what is applied touches nothing: an unchanged value written again could
  // rewrite the root's style attribute and have the browser restyle every screen.
  for (const [property, value] of changes) {
    if ((style.getPropertyValue(property) || null) === value) continue;
    if (value === null) style.removeProperty(property);
    else style.setProperty(property, value);
  }
}

/**
 * Completion handler of a globals request: parses the body, whatever the status and content
 * type, writes the parsed answer to the console when `log` is set, and applies its colours. A
 * body that is not JSON changes nothing.
 */
function reqListener(body: string, log = false): void {
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    return;
  }
  if (log) console.log(answer);
  applyTheme(themeChanges(answer));
}

/**
 * Requests the globals feed and returns at once; its answer is applied when it arrives, even if
 * later than the answer of a newer request (each is applied in full, the last to arrive wins).
 * A request that gets no answer changes nothing and is not retried.
 */
export function refreshTheme({ log = false }: { log?: boolean } = {}): void {
  void fetch(contentUrl(GLOBALS_PATH))
    .then((response) => response.text())
    .then(
      (body) => reqListener(body, log),
      () => undefined,
    );
}
