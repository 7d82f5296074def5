// Text and markup insertion for item layouts. Text from a feed goes in as text (lit-html escapes
// it); markup goes in only through `markup()`, which sanitises with the one shared DOMPurify
// configuration below and hands lit-html the resulting nodes, never a string. The sanitiser is
// not part of the start-up download: it loads once home has shown, or on first use.
import type { Config, DOMPurify } from 'dompurify';
import { nothing } from 'lit-html';
import { readImageSrc, readText } from './fields.ts';
import { cleanStyle } from './markup-styles.ts';
import { linkUrl, opensOnPhone, safeUrl } from './urls.ts';

export { isPresent } from './fields.ts';

/** A field for text insertion: absent or non-text values contribute nothing. */
export function text(value: unknown): string | typeof nothing {
  return readText(value) ?? nothing;
}

/**
 * Which tags and attributes pass: formatting, links and pictures stay; scripts, event handlers,
 * `javascript:` URLs (DOMPurify's defaults), forms, frames, embedded objects and style sheets go.
 * Classes and ids go too: the guide's own style sheets would give a feed's element the look, and
 * the place, of the header strip or the tab strip. Inline styles keep formatting only (below).
 */
const CONFIG: Config = {
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'select',
    'option',
    'textarea',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'base',
    'link',
    'meta',
  ],
  FORBID_ATTR: ['srcset', 'action', 'formaction', 'class', 'id'],
  ALLOW_DATA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
};

let purifier: DOMPurify | undefined;
let loading: Promise<void> | undefined;
/** Markup drawn before the sanitiser had arrived: each holder with the source it will show. */
const waiting = new Map<HTMLElement, string>();

function configure(instance: DOMPurify): DOMPurify {
  // Set once: DOMPurify would otherwise read a per-call configuration again for every body.
  instance.setConfig(CONFIG);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    keepSafeUrls(node);
    if (!node.hasAttribute('style')) return;
    if ('style' in node) cleanStyle(node as Element & ElementCSSInlineStyle);
    else node.removeAttribute('style');
  });
  return instance;
}

function fill(holder: HTMLElement, source: string, instance: DOMPurify): void {
  // The configuration set above makes DOMPurify return nodes, never a string to parse again.
  const fragment: unknown = instance.sanitize(source);
  if (fragment instanceof DocumentFragment) holder.append(fragment);
}

/**
 * Loads the sanitiser, once; markup drawn while it was on its way is filled in when it arrives.
 * On a crowded network it may fail to come: the next use asks again.
 */
export function loadSanitiser(): Promise<void> {
  loading ??= import('dompurify').then(
    ({ default: createDOMPurify }) => {
      const instance = configure(createDOMPurify(window));
      purifier = instance;
      for (const [holder, source] of waiting) fill(holder, source, instance);
      waiting.clear();
    },
    (error: unknown) => {
      loading = undefined;
      console.error('the sanitiser could not be loaded', error);
    },
  );
  return loading;
}

/**
 * Links and pictures point at the content server: a link keeps a web, tel: or mailto: URL and
 * anything else only a web URL; what is left loses its URL. Web links open outside the guide
 * without handing it a window reference; tel: and mailto: links are plain, so the phone takes
 * them to its dialler or mail app.
 */
function keepSafeUrls(node: Element): void {
  // Image-map areas and SVG links are links too: none may take the guide's own window.
  const link = node.localName === 'a' || node.localName === 'area';
  let opensWindow = false;
  for (const attribute of ['href', 'xlink:href', 'src'] as const) {
    if (!node.hasAttribute(attribute)) continue;
    const value = node.getAttribute(attribute);
    const url = link && attribute !== 'src' ? linkUrl(value) : safeUrl(value);
    if (url) node.setAttribute(attribute, url);
    else node.removeAttribute(attribute);
    if (url && link && attribute !== 'src') opensWindow ||= !opensOnPhone(url);
  }
  if (opensWindow) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  } else if (link) {
    node.removeAttribute('target');
  }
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
  if (purifier) {
    fill(holder, source, purifier);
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
