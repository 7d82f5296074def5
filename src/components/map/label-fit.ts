// Where a place label may be drawn: inside the map's box and clear of the bands drawn over the
// map (the header strip, the controls floating over it, the directions bar and the tab strip).
// The bands are one list read from the page, so a control added over the map joins it by its
// selector; the rule that fits a label into what is left is free of the page and of the map.

/** A box on the screen, in pixels from the map's top-left corner. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * What is drawn over the map and must keep labels off: the map screen's header strip, its
 * places' notice while shown, and its directions bar, the zoom controls, "Show my position",
 * the search control and the tab strip. A new control over the map goes here.
 */
export const LABEL_BANDS = [
  '.header-strip',
  '.list-status',
  '.map-notice',
  '.directions-bar',
  '.zoom-control',
  '.position-control',
  '.map-search',
  '.footer-bar',
];

/** The band elements over `area`: those of its own screen and those outside every screen. */
export function bandElements(area: HTMLElement): HTMLElement[] {
  const screen = area.closest('.screen');
  return [...document.querySelectorAll<HTMLElement>(LABEL_BANDS.join(','))].filter((element) => {
    const inScreen = element.closest('.screen');
    return !inScreen || inScreen === screen;
  });
}

/** The boxes of the shown bands over `area`, in its own pixels. */
export function bandsOver(area: HTMLElement): Box[] {
  const origin = area.getBoundingClientRect();
  return bandElements(area).flatMap((element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return [];
    return [
      { x: box.left - origin.left, y: box.top - origin.top, width: box.width, height: box.height },
    ];
  });
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function contains(box: Box, { x, y }: Point): boolean {
  return x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height;
}

/**
 * Where the label `box` of the place at `point` is drawn: where it is, or moved the least way
 * inward so that it lies wholly inside `area` and clear of every band, with its tap area, which
 * reaches `reach` pixels above and below it. Undefined (the label is not shown) while the place
 * itself is outside the area or under a band, or when no move of at most the label's own size
 * clears it.
 */
export function fitLabel(
  box: Box,
  point: Point,
  area: { readonly width: number; readonly height: number },
  bandBoxes: readonly Box[],
  reach = 0,
): Point | undefined {
  const whole = { x: 0, y: 0, ...area };
  if (!contains(whole, point) || bandBoxes.some((band) => contains(band, point))) return undefined;
  // A band grown by the tap area's reach keeps the whole tap area off it.
  const bands = bandBoxes.map((b) => ({ ...b, y: b.y - reach, height: b.height + 2 * reach }));
  const { width, height } = box;
  const inside = (x: number, y: number) =>
    x >= 0 && y >= 0 && x + width <= area.width && y + height <= area.height;
  let x = Math.min(Math.max(box.x, 0), area.width - width);
  let y = Math.min(Math.max(box.y, 0), area.height - height);
  // Each pass clears one band; a label in a corner between two needs two.
  for (let pass = 0; pass < bands.length + 1; pass += 1) {
    const band = bands.find((b) => overlaps({ x, y, width, height }, b));
    if (!band) return { x, y };
    const moves = [
      { x, y: band.y + band.height },
      { x, y: band.y - height },
      { x: band.x + band.width, y },
      { x: band.x - width, y },
    ].filter(
      (to) =>
        inside(to.x, to.y) &&
        Math.abs(to.x - box.x) <= width &&
        Math.abs(to.y - box.y) <= height &&
        !overlaps({ ...to, width, height }, band),
    );
    const nearest = moves.sort(
      (a, b) => Math.hypot(a.x - x, a.y - y) - Math.hypot(b.x - x, b.y - y),
    )[0];
    if (!nearest) return undefined;
    ({ x, y } = nearest);
  }
  return undefined;
}
