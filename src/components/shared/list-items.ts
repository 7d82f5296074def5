// The parts that the item layouts of the tickets, concerts, rides, food, shopping, sponsors and
// off-track betting lists share: a record's picture and the open-link element, plus their one
// style sheet.
import { html, nothing, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { hideBrokenPicture, pictureUrl, text } from './markup.ts';
import { linkTarget } from './open-link.ts';
import '../../styles/lists.css';

/** A record's `title` for alternative text and link names; "" when it has none. */
export function titleOf(record: { readonly title?: unknown }): string {
  const title = text(record.title);
  return title === nothing ? '' : title.trim();
}

/**
 * The picture of an `ImageRef` field at its natural size (the style sheet keeps it within the
 * item), or nothing when the field, its `src` or a web URL for it is missing.
 */
export function picture(
  ref: unknown,
  alt: string,
  className = 'item-picture',
): TemplateResult | typeof nothing {
  const src = pictureUrl(ref);
  if (src === undefined) return nothing;
  return html`<img
    class=${className}
    src=${src}
    alt=${alt}
    decoding="async"
    @error=${hideBrokenPicture}
  />`;
}

interface OpenLinkOptions {
  readonly className?: string;
  /** The accessible name, for links whose only content is a picture. */
  readonly label?: string;
}

/**
 * An `<a>` that runs the open-link action on `value`. Without a web, tel: or mailto: URL it keeps
 * no href and opens nothing when tapped, but stays a link (a disabled one) for assistive
 * technology.
 */
export function openLinkElement(
  value: unknown,
  content: unknown,
  { className, label }: OpenLinkOptions = {},
): TemplateResult {
  const { href, target, rel, onClick } = linkTarget(value);
  const inert = href === undefined;
  return html`<a
    class=${ifDefined(className)}
    href=${ifDefined(href)}
    target=${ifDefined(target)}
    rel=${ifDefined(rel)}
    role=${ifDefined(inert ? 'link' : undefined)}
    aria-disabled=${ifDefined(inert ? 'true' : undefined)}
    aria-label=${ifDefined(label)}
    @click=${onClick}
    >${content}</a
  >`;
}
