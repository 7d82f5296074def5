// Opening a search result: its section's screen is shown as a tap on its hub button would show
// it, and once the item is drawn there it is scrolled into view, marked for two seconds and given
// the keyboard's place; a place opens the map at that place.
import { land } from '../shared/focus.ts';
import { reducedMotion } from '../shared/motion.ts';
import { rowHeight } from '../shared/virtual-list.ts';
import type { ResultTarget } from './engine.ts';

/** How long an opened item stays marked. */
export const MARK_MS = 2000;
/** How long an item is waited for: its list may still be drawing, or reading again. */
const WAIT_MS = 20_000;

function screenParts(screen: string) {
  const element = document.querySelector<HTMLElement>(
    `section.screen[data-screen="${CSS.escape(screen)}"]`,
  );
  const content = element?.querySelector<HTMLElement>(':scope .content');
  const list = content?.querySelector<HTMLElement>('ul.list');
  return content && list ? { content, list } : undefined;
}

/** Item `index` of `list`, if drawn: a virtual list's rows know their place in the whole. */
function drawnItem(list: HTMLElement, index: number): HTMLElement | undefined {
  const item = list.classList.contains('virtual-list')
    ? list.querySelector(`:scope > li[aria-posinset="${index + 1}"]`)
    : list.children[index];
  return item instanceof HTMLLIElement ? item : undefined;
}

/** Where `content` is scrolled to with `item` in the middle of what is seen. */
function centredTop(content: HTMLElement, item: HTMLElement): number {
  const top =
    item.getBoundingClientRect().top - content.getBoundingClientRect().top + content.scrollTop;
  return Math.max(0, top - Math.max(0, (content.clientHeight - item.offsetHeight) / 2));
}

/**
 * Scrolls `content` so that `item` is in the middle of what is seen, and marks it. Pictures above
 * it that arrive meanwhile push it down: while it is marked, it is brought back to the middle
 * after each, unless the visitor has begun to scroll.
 */
function mark(content: HTMLElement, list: HTMLElement, item: HTMLElement): void {
  const centre = (behavior: ScrollBehavior) =>
    content.scrollTo({ top: centredTop(content, item), behavior });
  centre(reducedMotion() ? 'instant' : 'smooth');
  const onPicture = () => centre('instant');
  const stop = () => {
    list.removeEventListener('load', onPicture, true);
    for (const kind of VISITOR_SCROLLS) content.removeEventListener(kind, stop);
  };
  // A picture's `load` does not bubble: it is caught on its way down.
  list.addEventListener('load', onPicture, true);
  for (const kind of VISITOR_SCROLLS) content.addEventListener(kind, stop, { passive: true });
  item.classList.add('search-hit');
  item.tabIndex = -1;
  land(item);
  window.setTimeout(() => {
    stop();
    item.classList.remove('search-hit');
  }, MARK_MS);
}

/** What a visitor scrolls with. */
const VISITOR_SCROLLS = ['wheel', 'touchstart', 'keydown'] as const;

/** Waits for item `index` of `screen`'s list to be drawn, then shows and marks it. */
function revealItem(screen: string, index: number): void {
  const parts = screenParts(screen);
  if (!parts) return;
  const { content, list } = parts;
  const found = () => {
    const item = drawnItem(list, index);
    if (!item) return false;
    observer.disconnect();
    window.clearTimeout(timer);
    mark(content, list, item);
    return true;
  };
  // A virtual list draws only the rows near its scroll position: go there first.
  const toRow = () => {
    if (list.classList.contains('virtual-list') && !drawnItem(list, index)) {
      content.scrollTop = list.offsetTop + index * rowHeight();
    }
  };
  const observer = new MutationObserver(() => {
    toRow();
    found();
  });
  const timer = window.setTimeout(() => observer.disconnect(), WAIT_MS);
  toRow();
  if (!found()) observer.observe(list, { childList: true });
}

/** Shows what `target` points at, with `navigate` as the hub's buttons do. */
export function openResult(target: ResultTarget, navigate: (target: string) => void): void {
  if ('place' in target) {
    navigate(`map?${new URLSearchParams({ place: target.place })}`);
    return;
  }
  navigate(target.screen);
  revealItem(target.screen, target.item);
}
