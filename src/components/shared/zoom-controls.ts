// The one place that hides the map's zoom controls. They float above every screen; the map
// screen makes them on its first appearance and every other screen hides them when shown.

let controls: readonly HTMLElement[] = [];

/** Called by the map screen once it has made its zoom-in and zoom-out buttons. */
export function registerZoomControls(...buttons: HTMLElement[]): void {
  controls = buttons;
}

/** Hides both controls; does nothing before the map screen has made them. */
export function hideZoomControls(): void {
  for (const button of controls) button.hidden = true;
}
