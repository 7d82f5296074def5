// The open-link action: a tap opens a record's URL in a new browser window, outside the screen
// stack; the guide itself does not navigate. http(s) URLs open a window; tel: and mailto: links
// are followed as plain links, so the phone hands them to its dialler or mail app and no window
// of the guide's opens. Anything else opens nothing.
import { opensOnPhone } from './fields.ts';
import { linkUrl } from './urls.ts';

/** Opens `value` in a new window with no reference back to the guide; false if nothing opened. */
function openLink(value: unknown): boolean {
  const url = linkUrl(value);
  if (!url || opensOnPhone(url)) return false;
  window.open(url, '_blank', 'noopener');
  return true;
}

/** What an `<a>` of the open-link action carries, and its tap handler. */
interface LinkTarget {
  readonly href: string | undefined;
  /** "_blank" for web pages; none for links the phone opens itself or that open nothing. */
  readonly target: '_blank' | undefined;
  readonly rel: string | undefined;
  readonly onClick: (event: Event) => void;
}

/**
 * Attributes and handler for an `<a>` that runs the open-link action. The href is kept for the
 * link's semantics (long press, screen readers); a tap on a web link goes through `openLink`,
 * one on a tel: or mailto: link is left to the browser, which hands it to the phone.
 */
export function linkTarget(value: unknown): LinkTarget {
  const href = linkUrl(value);
  const phone = href !== undefined && opensOnPhone(href);
  const web = href !== undefined && !phone;
  return {
    href,
    target: web ? '_blank' : undefined,
    rel: web ? 'noopener noreferrer' : undefined,
    onClick: (event: Event) => {
      if (phone) return;
      event.preventDefault();
      openLink(href);
    },
  };
}
