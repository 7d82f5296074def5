// The frames of a map drawn unseen, its screen made ready ahead while the visitor is on home.
// Each such frame is most of a phone's frame budget or more (30 to 75 ms at 4x CPU while the
// sources load), and the library draws them back to back: a tap on home then waited behind two
// of them and was answered up to 150 ms late, with no single task over 50 ms. Unseen, the map
// draws only when no input is waiting, a while after the visitor's last tap or key, and with a
// pause after each frame in which the page answers what came meanwhile; on show it draws every
// frame again, at once.
import type { Map as MapView } from 'maplibre-gl';
import { inputPending, quietSince } from './visitor-input.ts';

/** After each unseen frame: room for an input that came during it to be handled and painted. */
const AFTER_FRAME_MS = 50;
/** After a tap or key: the frames of what it does (a screen sliding in) come first. */
const AFTER_INPUT_MS = 400;

/** The library's one drawing of a frame; every frame it draws, and every redraw, goes through it. */
interface Drawing {
  _render?: (time: number) => unknown;
}

/**
 * Makes `view` draw unseen frames only in the pauses described above, while `unseen()` says so.
 * Returns the undoing, for a view that is removed. A library without the drawing method this
 * relies on draws as it always has.
 */
export function giveWayWhileUnseen(view: MapView, unseen: () => boolean): () => void {
  const drawing = view as unknown as Drawing;
  const draw = drawing._render;
  if (typeof draw !== 'function') return () => undefined;
  /** The end of the pause after the last unseen frame. */
  let notBefore = 0;
  let timer = 0;
  drawing._render = (time: number) => {
    if (!unseen()) return draw.call(view, time);
    const sinceInput = quietSince(-Infinity);
    const wait = Math.max(notBefore - performance.now(), AFTER_INPUT_MS - sinceInput);
    if (wait > 0 || inputPending()) {
      // Asked again once the pause is over: what made the frame due still is.
      clearTimeout(timer);
      timer = window.setTimeout(() => view.triggerRepaint(), Math.max(wait, 16));
      return view;
    }
    const drawn = draw.call(view, time);
    notBefore = performance.now() + AFTER_FRAME_MS;
    return drawn;
  };
  return () => {
    clearTimeout(timer);
    drawing._render = draw;
  };
}
