// The one set of rules by which feed markup is sanitised: which tags and attributes pass, what
// becomes of the URLs and links that stay, and what an inline style keeps (markup-styles.ts). The
// guide applies them in the browser (markup.ts) and the content check applies the same rules in
// Node to tell the web team what the guide will remove, so the rules take the window and the URL
// readers from their caller and touch no DOM of their own.
import type { Config, DOMPurify } from 'dompurify';
import { opensOnPhone } from './fields.ts';
import { cleanStyle } from './markup-styles.ts';

/**
 * Which tags and attributes pass: formatting, links, pictures and tables stay; scripts, event
 * handlers, `javascript:` URLs (DOMPurify's defaults), forms, frames, embedded objects and style
 * sheets go. Classes and ids go too: the guide's own style sheets would give a feed's element the
 * look, and the place, of the header strip or the tab strip. Inline styles keep formatting only.
 *
 * SVG and MathML go with all they hold: their presentation attributes (`overflow`, `transform`,
 * `x`, paint servers, filters) place and paint content where no style rule sees them, over a
 * neighbouring item's buttons. A `<dialog>` lays itself over the page. Of the attributes that load
 * a URL, only a link's `href` and the `src` of pictures and of media stay (srcset would pick its
 * own host); media play only when the visitor asks, so they lose `autoplay`, `loop` and `poster`.
 */
const SANITISER_CONFIG: Config = {
  FORBID_TAGS: [
    'svg',
    'math',
    'dialog',
    'template',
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
  FORBID_ATTR: [
    'srcset',
    'background',
    'poster',
    'autoplay',
    'loop',
    // A track marked default loads its file with the video; without it, only when chosen.
    'default',
    'xlink:href',
    'popover',
    'action',
    'formaction',
    'class',
    'id',
  ],
  ALLOW_DATA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
};

/** How the markup's URLs are read against the content server; undefined drops the URL. */
interface MarkupUrls {
  /** A picture's or other resource's URL: web only. */
  readonly resource: (value: string | null) => string | undefined;
  /** A link's URL: web, tel: or mailto:. */
  readonly link: (value: string | null) => string | undefined;
}

/** Told of the properties an element's inline style lost (the content check listens). */
type DroppedStyle = (element: Element, properties: readonly string[]) => void;

/**
 * Links and pictures point at the content server: a link keeps a web, tel: or mailto: URL and
 * anything else only a web URL; what is left loses its URL. Web links open outside the guide
 * without handing it a window reference; tel: and mailto: links are plain, so the phone takes
 * them to its dialler or mail app.
 */
function keepSafeUrls(node: Element, urls: MarkupUrls): void {
  // Image-map areas are links too: none may take the guide's own window.
  const link = node.localName === 'a' || node.localName === 'area';
  let opensWindow = false;
  for (const attribute of ['href', 'src'] as const) {
    if (!node.hasAttribute(attribute)) continue;
    const value = node.getAttribute(attribute);
    const url = link && attribute !== 'src' ? urls.link(value) : urls.resource(value);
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

/** Sets the rules on a DOMPurify instance made for a window. */
export function applySanitiserRules(
  purifier: DOMPurify,
  urls: MarkupUrls,
  droppedStyle?: DroppedStyle,
): void {
  // Set once: DOMPurify would otherwise read a per-call configuration again for every body.
  purifier.setConfig(SANITISER_CONFIG);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // Not `instanceof Element`: in the content check the window is not the global one.
    if (node.nodeType !== 1) return;
    const element = node as Element;
    keepSafeUrls(element, urls);
    // Nothing of a clip is fetched before the visitor presses play.
    if (element.localName === 'video' || element.localName === 'audio') {
      element.setAttribute('preload', 'none');
    }
    if (!element.hasAttribute('style')) return;
    if ('style' in element) {
      const dropped = cleanStyle(element as Element & ElementCSSInlineStyle);
      if (dropped.length > 0) droppedStyle?.(element, dropped);
    } else {
      element.removeAttribute('style');
      droppedStyle?.(element, ['style']);
    }
  });
}
