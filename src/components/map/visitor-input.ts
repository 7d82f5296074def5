// Whether the visitor is using the page right now, and how long they have left it alone, for the
// map's work done unseen on home (the map made ready ahead, and its frames drawn while the screen
// is not on show), which must give way to a tap, a key or a scroll.

/** The inputs that mean the visitor is using the page. */
export const VISITOR_INPUTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

/** When the visitor last used the page, on the page's clock, since this code came. */
let lastInputAt = -Infinity;
for (const type of VISITOR_INPUTS) {
  addEventListener(type, () => (lastInputAt = performance.now()), { capture: true, passive: true });
}

/** How long the visitor has left the page alone, counted from `since` at the earliest. */
export function quietSince(since: number): number {
  return performance.now() - Math.max(since, lastInputAt);
}

/** Whether a tap or key is waiting for the page, where the browser can tell. */
export function inputPending(): boolean {
  const scheduling = (navigator as { scheduling?: { isInputPending?: () => boolean } }).scheduling;
  return scheduling?.isInputPending?.() === true;
}
