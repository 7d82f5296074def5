// The open-link action: a tap opens a record's URL in a new browser window, outside the screen
// stack; the guide itself does not navigate. Only http(s) URLs open anything.
import { safeUrl } from './urls.ts';

/** Opens `value` in a new window with no reference back to the guide; false if nothing opened. */
export function openLink(value: unknown): boolean {
  const url = safeUrl(value);
  if (!url) return false;
  window.open(url, '_blank', 'noopener');
  return true;
}

/**
 * Attributes and handler for an `<a>` that runs the open-link action. The href is kept for the
 * link's semantics (long press, screen readers); the tap itself goes through `openLink`.
 */
export function linkTarget(value: unknown): {
  href: string | undefined;
  onClick: (event: Event) => void;
} {
  const href = safeUrl(value);
  return {
    href,
    onClick: (event: Event) => {
      event.preventDefault();
      openLink(href);
    },
  };
}
