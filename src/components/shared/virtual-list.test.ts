import { describe, expect, test } from 'vitest';
import { listWindow, ROW_HEIGHT, VIEW_SIZE } from './virtual-list.ts';

const ROW = ROW_HEIGHT;
const PHONE = 788; // a 390x844 phone's content area above the tab strip

describe('virtual list window', () => {
  test.each([
    // scrollTop, viewport, total, first, count
    { scrollTop: 0, viewport: PHONE, total: 0, first: 0, count: 0 },
    { scrollTop: 0, viewport: PHONE, total: 7, first: 0, count: 7 },
    { scrollTop: 500, viewport: PHONE, total: 7, first: 0, count: 7 },
    { scrollTop: 0, viewport: PHONE, total: 100, first: 0, count: 100 },
    { scrollTop: 0, viewport: PHONE, total: 1500, first: 0, count: 100 },
    // The visible rows sit in the middle of the window once it can move.
    { scrollTop: 100 * ROW, viewport: PHONE, total: 1500, first: 53, count: 100 },
    { scrollTop: 100 * ROW + 229, viewport: PHONE, total: 1500, first: 53, count: 100 },
    { scrollTop: 101 * ROW, viewport: PHONE, total: 1500, first: 54, count: 100 },
    // The end: the last row is inside the window, never past it.
    { scrollTop: 1500 * ROW - PHONE, viewport: PHONE, total: 1500, first: 1400, count: 100 },
    { scrollTop: 1500 * ROW, viewport: PHONE, total: 1500, first: 1400, count: 100 },
    { scrollTop: 10_000_000, viewport: PHONE, total: 1500, first: 1400, count: 100 },
    // An overscrolling bounce and a hidden screen (no height yet).
    { scrollTop: -120, viewport: PHONE, total: 1500, first: 0, count: 100 },
    { scrollTop: 0, viewport: 0, total: 1500, first: 0, count: 100 },
    // A viewport taller than the window still gets no more than the view size.
    { scrollTop: 700 * ROW, viewport: 200 * ROW, total: 1500, first: 700, count: 100 },
  ])('$scrollTop px in $viewport px of $total rows → $count from $first', (row) => {
    expect(listWindow(row.scrollTop, row.viewport, row.total)).toEqual({
      first: row.first,
      count: row.count,
    });
  });

  test('at every scroll position the visible rows are inside a window of at most 100', () => {
    const total = 1234;
    for (let scrollTop = 0; scrollTop <= total * ROW - PHONE; scrollTop += 97) {
      const { first, count } = listWindow(scrollTop, PHONE, total);
      expect(count).toBeLessThanOrEqual(VIEW_SIZE);
      expect(first * ROW).toBeLessThanOrEqual(scrollTop);
      expect((first + count) * ROW).toBeGreaterThanOrEqual(scrollTop + PHONE);
    }
  });
});
