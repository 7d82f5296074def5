// The page's side of the offline copy: registers the guide's service worker (/sw.js, built with
// the guide), has it serve this page, and asks it to fetch the map's files ahead. Vite's dev
// server builds no worker.

/** Understood by the worker (offline/service-worker.ts). */
const FETCH_MAP_AHEAD = 'fetch-map-ahead';
const TAKE_OVER = 'take-over';
/**
 * How long the page waits before it asks again when the worker could not keep the map's files
 * (it has tried each a few times itself): bounded, as the next start asks anew.
 */
const ASK_AGAIN_MS = [15_000, 60_000];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once the browser says it is online. */
function online(): Promise<void> {
  if (navigator.onLine) return Promise.resolve();
  return new Promise((resolve) => addEventListener('online', () => resolve(), { once: true }));
}

/**
 * Registers the worker; resolves with its registration, or undefined where there is none. A
 * page that started while the worker was being activated is not served by it (the browser
 * decides that as the page starts): once the worker is active, such a page asks to be.
 */
export function keepOfflineCopy(): Promise<ServiceWorkerRegistration | undefined> {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return Promise.resolve(undefined);
  const container = navigator.serviceWorker;
  return container.register(`${import.meta.env.BASE_URL}sw.js`).then(
    (registration) => {
      void container.ready.then(({ active }) => {
        if (!container.controller) active?.postMessage(TAKE_OVER);
      });
      return registration;
    },
    (error: unknown) => {
      console.warn('the guide cannot keep an offline copy', error);
      return undefined;
    },
  );
}

/** Asks the active worker to fetch the map's files ahead; resolves with whether all are kept. */
async function askToFetchAhead(): Promise<boolean> {
  const { active } = await navigator.serviceWorker.ready;
  if (!active) return false;
  const channel = new MessageChannel();
  const kept = new Promise<boolean>((resolve) => {
    channel.port1.onmessage = (event) => resolve(event.data === true);
  });
  active.postMessage(FETCH_MAP_AHEAD, [channel.port2]);
  return kept;
}

/**
 * Once the worker is active, asks it to fetch the map's files ahead at low priority, and asks
 * again a little later, once online, while some are not kept. Resolves with whether it has
 * kept them all: false without a worker or once it has asked enough; never, from a worker of
 * an earlier build, which does not answer.
 */
export async function fetchMapAhead(
  registration: ServiceWorkerRegistration | undefined,
): Promise<boolean> {
  if (!registration) return false;
  for (const wait of [0, ...ASK_AGAIN_MS]) {
    if (wait > 0) {
      await pause(wait);
      await online();
    }
    if (await askToFetchAhead()) return true;
  }
  return false;
}
