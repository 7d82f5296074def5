// Text and markup insertion for item layouts. Text from a feed goes in as text (lit-html escapes
// it); markup goes in only through `markup()`, which sanitises with the one shared DOMPurify
// configuration (sanitiser.ts) and hands lit-html the resulting nodes, never a string.
import createDOMPurify from 'dompurify';
import { nothing } from 'lit-html';
import { readImageSrc, readText } from './fields.ts';
import { applySanitiserRules } from './sanitiser.ts';
import { linkUrl, safeUrl } from './urls.ts';

export { isPresent } from './fields.ts';

/** A field for text insertion: absent or non-text values contribute nothing. */
export function text(value: unknown): string | typeof nothing {
  return readText(value) ?? nothing;
}

let purifier: ReturnType<typeof createDOMPurify> | undefined;

function getPurifier(): ReturnType<typeof createDOMPurify> {
  if (purifier) return purifier;
  const instance = createDOMPurify(window);
  applySanitiserRules(instance, { resource: safeUrl, link: linkUrl });
  purifier = instance;
  return instance;
}

/**
 * A feed's HTML fragment as sanitised nodes in a `span.markup` (laid out with
 * `display: contents`), ready for a lit-html child position. Absent values give nothing.
 */
export function markup(value: unknown): HTMLElement | typeof nothing {
  const source = text(value);
  if (source === nothing) return nothing;
  const holder = document.createElement('span');
  holder.className = 'markup';
  // The configuration set in sanitiser.ts makes DOMPurify return nodes, never a string to parse again.
  const fragment: unknown = getPurifier().sanitize(source);
  if (fragment instanceof DocumentFragment) holder.append(fragment);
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
