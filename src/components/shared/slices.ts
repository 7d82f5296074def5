// Long work of the page spread over tasks: a few milliseconds of it at a time, with the page's
// own turn in between, so that a tap, a scroll or a frame never waits behind a whole list.

/** How long one slice may run: with the frame it leaves to draw, well under a long task. */
export const SLICE_MS = 10;

interface PostTask {
  postTask(callback: () => void, options?: { priority?: string }): Promise<void>;
}

/**
 * Resolves in a task of its own, after what the page has waiting: input first, then frames.
 * Neither a frame callback (it never comes to a page in the background) nor a bare timer (nested
 * timers wait 4 ms each after the fifth).
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<PostTask> }).scheduler;
  if (scheduler?.postTask) return scheduler.postTask(() => undefined);
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

interface SliceSteps {
  /** Does the `index`th piece of work. */
  step(index: number): void;
  /** Runs at the end of each slice, with the pieces it did. */
  readonly flush?: (from: number, to: number) => void;
  /** How long the first slice, run at once, may take. */
  readonly firstMs?: number;
}

/**
 * Does `count` pieces of work in order: the first slice at once, each further one in a task of
 * its own, each slice at least one piece and as many more as fit in its time. Resolves when all
 * are done.
 */
export async function inSlices(
  count: number,
  { step, flush, firstMs = SLICE_MS }: SliceSteps,
): Promise<void> {
  let next = 0;
  let budget = firstMs;
  while (next < count) {
    const from = next;
    const start = performance.now();
    do step(next++);
    while (next < count && performance.now() - start < budget);
    flush?.(from, next);
    budget = SLICE_MS;
    if (next < count) await nextTask();
  }
}
