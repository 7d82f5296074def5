// Where keyboard focus may go, and the landing places it is moved to when a screen or a panel
// appears: places to start reading from, which show no ring until the visitor tabs back to them.

/** Connected, rendered and outside every inert or hidden part of the page. */
export function canTakeFocus(element: Element | null | undefined): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    element.closest('[inert], [hidden]') === null &&
    element.getClientRects().length > 0
  );
}

/** Moves focus to `element` without scrolling, as a landing place (see main.css). */
export function land(element: HTMLElement): void {
  element.dataset.landing = '';
  element.addEventListener('blur', () => delete element.dataset.landing, { once: true });
  element.focus({ preventScroll: true });
}

/** Moves focus back to `element` when it can still take it; whether it did. */
export function returnFocus(element: Element | null | undefined): boolean {
  if (!canTakeFocus(element)) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}
