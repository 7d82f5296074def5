/*
 * Runs fitLabel on plain numbers, with no page or map behind it. The helper at turns a place's
 * position into the box and point that fitLabel takes, and the cases share one area and one set of
 * bands. They expect either the label's corner or undefined.
 */
import { describe, expect, test } from 'vitest';
import { fitLabel, type Box } from './label-fit.ts';

// A 390 x 700 map with a header strip over its top, a directions bar over its bottom and a
// zoom control at its right.
const AREA = { width: 390, height: 700 };
const HEADER: Box = { x: 0, y: 0, width: 390, height: 40 };
const BAR: Box = { x: 0, y: 660, width: 390, height: 36 };
const ZOOM: Box = { x: 339, y: 570, width: 44, height: 44 };
const BANDS = [HEADER, BAR, ZOOM];

/** The label box of a place at (x, y): 100 x 25, 5 px left of and 10 px above it. */
const at = (x: number, y: number) => ({
  box: { x: x - 5, y: y - 10, width: 100, height: 25 },
  point: { x, y },
});

describe('fitLabel', () => {
  // Beside the zoom control, the box starts at x 295 and the right edge first pulls it to 290.
  // Passing below or above the control would take 34 or 35 px, more than the label's height of 25,
  // so it goes left to 339 - 100 = 239.
  test.each([
    ['in the open, where it is', [200, 300], { x: 195, y: 290 }],
    ['cut by the right edge, moved in', [350, 300], { x: 290, y: 290 }],
    ['cut by the left edge, moved in', [2, 300], { x: 0, y: 290 }],
    ['just below the header, moved below it', [100, 45], { x: 95, y: 40 }],
    ['just above the directions bar, moved above it', [100, 650], { x: 95, y: 635 }],
    ['beside the zoom control, moved off it', [300, 590], { x: 239, y: 580 }],
    ['at the right edge under the header, moved both ways', [385, 42], { x: 290, y: 40 }],
  ] as const)('a label %s', (_, [x, y], expected) => {
    const { box, point } = at(x, y);
    const fitted = fitLabel(box, point, AREA, BANDS);
    expect(fitted).toEqual(expected);
    for (const band of BANDS) {
      // Edges that only touch count as clear.
      const clear =
        fitted!.x + 100 <= band.x ||
        band.x + band.width <= fitted!.x ||
        fitted!.y + 25 <= band.y ||
        band.y + band.height <= fitted!.y;
      expect(clear).toBe(true);
    }
  });

  test('keeps a tap area that reaches past the box clear of the bands too', () => {
    const { box, point } = at(100, 45);
    expect(fitLabel(box, point, AREA, BANDS, 10)).toEqual({ x: 95, y: 50 });
    const low = at(100, 640);
    // The box ends at 655, short of the bar at 660, but the reach of 10 makes the bar start at
    // 650.
    expect(fitLabel(low.box, low.point, AREA, BANDS, 10)).toEqual({ x: 95, y: 625 });
  });

  // The place's own point decides here, before any move is tried.
  test.each([
    ['under the header', [100, 20]],
    ['under the directions bar', [100, 670]],
    ['under the zoom control', [350, 590]],
    ['off the map', [-10, 300]],
    ['below the map', [100, 720]],
  ] as const)('a place %s leaves its label out', (_, [x, y]) => {
    const { box, point } = at(x, y);
    expect(fitLabel(box, point, AREA, BANDS)).toBeUndefined();
  });
});
