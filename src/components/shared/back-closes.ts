// What the phone's back key closes before it moves between screens: a message box or an overlay
// open over the screen. Each registers a closer; the shell asks them in turn on every Back.

/** Closes its box or overlay when it is open, and tells whether it was. */
type Closer = () => boolean;

const closers: Closer[] = [];

/**
 * Registers `closer` for the rest of the run. Closers are asked in the order they registered:
 * the message box, a modal over everything, registers as its module loads, before any overlay.
 */
export function backCloses(closer: Closer): void {
  closers.push(closer);
}

/** Closes the first open box or overlay; false when none was open. */
export function closeForBack(): boolean {
  return closers.some((closer) => closer());
}

/** Closes every open box and overlay: a new address opens its screen whatever was open. */
export function closeAll(): void {
  for (const closer of closers) closer();
}
