// Where the pin's caption goes: beside the pin's body on the first side that keeps it inside the
// map and off every place label drawn there, or, when no side does, to its right, with the labels
// under it giving way. Free of the page and of the map, so the rule is read and tested apart.

/** A box on the map, in pixels from the map's top-left corner. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The pin's body stands this wide centred on its point, and this tall above it. */
const BODY = { halfWidth: 15, height: 40 };
/** Space between the body and the caption above it. */
const GAP = 4;
/** The caption's first line sits beside the body's head, not its tip. */
const BESIDE_TOP = -36;

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

export interface CaptionPlace {
  /** The caption's top-left corner, from the pin's point. */
  readonly x: number;
  readonly y: number;
  /** The indexes of the labels that give way to it. */
  readonly hidden: readonly number[];
}

/**
 * The place of a caption of `size` for the pin at `point`: to the right of the body, to its
 * left or above it, the first of them inside `area` and clear of every box of `labels`; when
 * none is, to the right, and the labels it covers there are left out.
 */
export function captionPlace(
  point: { readonly x: number; readonly y: number },
  size: { readonly width: number; readonly height: number },
  labels: readonly Box[],
  area: { readonly width: number; readonly height: number },
): CaptionPlace {
  const { width, height } = size;
  const sides = [
    { x: BODY.halfWidth, y: BESIDE_TOP },
    { x: -BODY.halfWidth - width, y: BESIDE_TOP },
    { x: Math.round(-width / 2), y: -BODY.height - GAP - height },
  ];
  const boxAt = (side: { x: number; y: number }) => ({
    x: point.x + side.x,
    y: point.y + side.y,
    width,
    height,
  });
  const inside = (box: Box) =>
    box.x >= 0 && box.y >= 0 && box.x + width <= area.width && box.y + height <= area.height;
  const clear = sides.find((side) => {
    const box = boxAt(side);
    return inside(box) && !labels.some((label) => overlaps(box, label));
  });
  if (clear) return { ...clear, hidden: [] };
  const right = sides[0]!;
  const box = boxAt(right);
  const hidden = labels.flatMap((label, index) => (overlaps(box, label) ? [index] : []));
  return { ...right, hidden };
}
