// Text and markup insertion for item layouts. Text from a feed goes in as text (lit-html escapes
// it); markup goes in only through `markup()`, which sanitises with the one shared DOMPurify
// configuration (sanitiser.ts) and hands lit-html the resulting nodes, never a string. The
// sanitiser is not part of the start-up download: it loads once home has shown, or on first use,
// with the bounds a field is held to before the sanitiser sees it (markup-fill.ts).
import { nothing } from 'lit-html';
import { readImageSrc, readText } from './fields.ts';
import type { MarkupField, MarkupFill } from './markup-fill.ts';
import { inSlices } from './slices.ts';
import { safeUrl } from './urls.ts';

/** A field for text insertion: absent or non-text values contribute nothing. */
export function text(value: unknown): string | typeof nothing {
  return readText(value) ?? nothing;
}

let fill: MarkupFill | undefined;
let loading: Promise<void> | undefined;
/** Markup drawn before the sanitiser had arrived: each holder with the source it will show. */
const waiting = new Map<HTMLElement, string>();
/** Markup drawn while a list holds it (`holdMarkup`), not yet sanitised. */
let held: MarkupField[] | undefined;
/** How many held fields go to the sanitiser together. */
const HELD_FIELDS = 16;

/**
 * Until `releaseMarkup`, markup is sanitised a batch of fields at a time rather than each on its
 * own: for a list's slice of rows, which are not in the page before the slice ends.
 */
export function holdMarkup(): void {
  held ??= [];
}

/** Sanitises the fields held so far, and draws the next ones at once again. */
export function releaseMarkup(): void {
  const fields = held;
  held = undefined;
  if (fields?.length) fill?.(fields);
}

/**
 * Loads the sanitiser, once; markup drawn while it was on its way is filled in when it arrives,
 * in slices (a long list may have drawn all its rows meanwhile). On a crowded network it may fail
 * to come: the next use asks again.
 */
export function loadSanitiser(): Promise<void> {
  loading ??= import('./markup-fill.ts').then(
    ({ makeMarkupFill }) => {
      const made = makeMarkupFill();
      fill = made;
      const drawn = [...waiting];
      waiting.clear();
      return inSlices(Math.ceil(drawn.length / HELD_FIELDS), {
        step: (index) => made(drawn.slice(index * HELD_FIELDS, (index + 1) * HELD_FIELDS)),
      });
    },
    (error: unknown) => {
      loading = undefined;
      console.error('the sanitiser could not be loaded', error);
    },
  );
  return loading;
}

/**
 * A feed's HTML fragment as sanitised nodes in a `span.markup` (laid out with
 * `display: contents`), ready for a lit-html child position. Absent values give nothing. Before
 * the sanitiser has arrived the holder stays empty, and is filled as soon as it is there.
 */
export function markup(value: unknown): HTMLElement | typeof nothing {
  const source = text(value);
  if (source === nothing) return nothing;
  const holder = document.createElement('span');
  holder.className = 'markup';
  if (fill && held) {
    held.push([holder, source]);
    if (held.length >= HELD_FIELDS) fill(held.splice(0));
  } else if (fill) {
    fill([[holder, source]]);
  } else {
    waiting.set(holder, source);
    void loadSanitiser();
  }
  return holder;
}

/** The picture URL of an `ImageRef` field (`{ src }`), or undefined when absent or not web. */
export function pictureUrl(ref: unknown): string | undefined {
  return safeUrl(readImageSrc(ref));
}

/**
 * `@error` handler of a feed picture: one that cannot be loaded takes no room, showing neither a
 * broken frame nor its alternative text (on a tickets item that is the title it never shows).
 */
export const hideBrokenPicture = (event: Event): void => {
  (event.currentTarget as HTMLElement).hidden = true;
};
