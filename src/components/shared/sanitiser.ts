// The one set of rules by which feed markup is sanitised: which tags and attributes pass, and
// what becomes of the URLs and links that stay. The guide applies them in the browser (markup.ts)
// and the content check applies the same rules in Node to tell the web team what the guide will
// remove, so the rules take the window and the URL reader from their caller and touch no DOM of
// their own.
import type { Config, DOMPurify } from 'dompurify';

/**
 * Which tags and attributes pass: formatting, links and pictures stay; scripts, event handlers,
 * `javascript:` URLs (DOMPurify's defaults), forms, frames, embedded objects and style sheets go.
 */
export const SANITISER_CONFIG: Config = {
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
  FORBID_ATTR: ['srcset', 'action', 'formaction'],
  ALLOW_DATA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
};

/** A URL of the markup resolved the guide's way, or undefined when it is not to be kept. */
export type UrlReader = (value: string | null) => string | undefined;

/**
 * Sets the rules on a DOMPurify instance made for a window. `readUrl` resolves link and picture
 * URLs against the content server: anything that is not web after resolving loses its URL.
 */
export function applySanitiserRules(purifier: DOMPurify, readUrl: UrlReader): void {
  // Set once: DOMPurify would otherwise read a per-call configuration again for every body.
  purifier.setConfig(SANITISER_CONFIG);
  // Links open outside the guide without handing it a window reference.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return;
    const element = node as Element;
    for (const attribute of ['href', 'xlink:href', 'src'] as const) {
      if (!element.hasAttribute(attribute)) continue;
      const url = readUrl(element.getAttribute(attribute));
      if (url) element.setAttribute(attribute, url);
      else element.removeAttribute(attribute);
    }
    // Image-map areas and SVG links are links too: none may take the guide's own window.
    const link = element.localName === 'a' || element.localName === 'area';
    if (link && (element.hasAttribute('href') || element.hasAttribute('xlink:href'))) {
      element.setAttribute('target', '_blank');
      element.setAttribute('rel', 'noopener noreferrer');
    }
  });
}
