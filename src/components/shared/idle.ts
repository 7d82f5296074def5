// Work that waits until the page is idle, so that it never holds up a frame the visitor sees.

/**
 * Runs `work` once the page is idle, and at the latest after `timeoutMs`; where the browser
 * cannot tell when it is idle, a tenth of that later.
 */
export function whenIdle(work: () => void, timeoutMs = 3000): void {
  if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, timeoutMs / 10);
}
