// A virtual list of fixed-height rows: the `ul` is a spacer as tall as all rows together, and
// only a window of at most VIEW_SIZE rows around the visible ones exists as `li` elements, each
// placed at its row by a transform. Scrolling moves the window on the next animation frame, so
// every row can be reached however long the list is.
import { html, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { ItemLayout } from './feed.ts';

/** A row's height at the default text size. */
export const ROW_HEIGHT = 230;
/** The part of a row taken by text at the default size, which grows with the visitor's text. */
const TEXT_HEIGHT = 100;

/** A row's height at the visitor's text size: taller by what its text grew, never shorter. */
export function rowHeight(): number {
  const scale = parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
  return Math.round(ROW_HEIGHT + TEXT_HEIGHT * Math.max(0, scale - 1));
}
export const VIEW_SIZE = 100;

/** The rows that exist as elements: `count` rows from index `first`. */
interface ListWindow {
  readonly first: number;
  readonly count: number;
}

/**
 * The window for a scroll position (`scrollTop` from the list's top) and viewport height: as
 * many rows as the view size allows, with the visible ones in the middle, never past either end.
 */
export function listWindow(
  scrollTop: number,
  viewport: number,
  total: number,
  rowHeight = ROW_HEIGHT,
  viewSize = VIEW_SIZE,
): ListWindow {
  const count = Math.max(0, Math.min(viewSize, total));
  const top = Math.min(Math.max(0, scrollTop), total * rowHeight);
  const firstVisible = Math.floor(top / rowHeight);
  // Rows that can be in view at once; the same at every position, so the window moves evenly.
  const visible = Math.ceil(Math.max(0, viewport) / rowHeight) + 1;
  const lead = Math.max(0, Math.floor((count - visible) / 2));
  return { first: Math.max(0, Math.min(firstVisible - lead, total - count)), count };
}

interface VirtualList<Record> {
  /** Replaces the rows and draws the window at the current scroll position. */
  show(records: readonly Record[]): void;
}

/** Draws the rows of `win` into `list`, each at its own place in the list's full height. */
function drawWindow<Record>(
  list: HTMLElement,
  records: readonly Record[],
  win: ListWindow,
  layout: ItemLayout<Record>,
  itemClass: string,
  height: number,
): void {
  const rows = Array.from({ length: win.count }, (_, i) => win.first + i);
  render(
    repeat(
      rows,
      (index) => index,
      (index) =>
        html`<li
          class=${itemClass}
          aria-posinset=${index + 1}
          aria-setsize=${records.length}
          style="height: ${height}px; transform: translateY(${index * height}px)"
        >
          ${layout(records[index])}
        </li>`,
    ),
    list,
  );
}

/** Makes `list`, inside the scrolling element `scroller`, a virtual list drawn by `layout`. */
export function virtualList<Record>(
  scroller: HTMLElement,
  list: HTMLElement,
  layout: ItemLayout<Record>,
  itemClass = '',
): VirtualList<Record> {
  let records: readonly Record[] = [];
  let drawn: ListWindow | undefined;
  let frame = 0;
  let height = ROW_HEIGHT;

  const draw = () => {
    frame = 0;
    const next = listWindow(
      scroller.scrollTop - list.offsetTop,
      scroller.clientHeight,
      records.length,
      height,
    );
    if (drawn && drawn.first === next.first && drawn.count === next.count) return;
    drawn = next;
    drawWindow(list, records, next, layout, itemClass, height);
  };
  const schedule = () => {
    if (frame === 0) frame = requestAnimationFrame(draw);
  };
  list.classList.add('virtual-list');
  scroller.addEventListener('scroll', schedule, { passive: true });
  // A screen hidden when its rows arrive has no height yet; its first showing redraws.
  new ResizeObserver(schedule).observe(scroller);

  return {
    show(next) {
      records = next;
      height = rowHeight();
      list.style.height = `${next.length * height}px`;
      // New rows under old keys must be drawn afresh.
      render(null, list);
      drawn = undefined;
      draw();
    },
  };
}
