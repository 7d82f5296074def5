// Whether the visitor is using the page right now, for the map's work done unseen on home (the
// map made ready ahead, and its frames drawn while the screen is not on show), which must give
// way to a tap, a key or a scroll.

/** The inputs that mean the visitor is using the page. */
export const VISITOR_INPUTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

/** Whether a tap or key is waiting for the page, where the browser can tell. */
export function inputPending(): boolean {
  const scheduling = (navigator as { scheduling?: { isInputPending?: () => boolean } }).scheduling;
  return scheduling?.isInputPending?.() === true;
}
