// The page's side of the offline copy: registers the guide's service worker (/sw.js, built with
// the guide) and asks it to fetch the map's files ahead. Vite's dev server builds no worker.

/** Understood by the worker (offline/service-worker.ts). */
const FETCH_MAP_AHEAD = 'fetch-map-ahead';

/** Registers the worker; resolves with its registration, or undefined where there is none. */
export function keepOfflineCopy(): Promise<ServiceWorkerRegistration | undefined> {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return Promise.resolve(undefined);
  return navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`)
    .catch((error: unknown) => {
      console.warn('the guide cannot keep an offline copy', error);
      return undefined;
    });
}

/**
 * Once the worker is active, asks it to fetch the map's files ahead at low priority. Resolves
 * with whether it has kept them all: false without a worker; never, from a worker of an earlier
 * build, which does not answer.
 */
export async function fetchMapAhead(
  registration: ServiceWorkerRegistration | undefined,
): Promise<boolean> {
  if (!registration) return false;
  const { active } = await navigator.serviceWorker.ready;
  if (!active) return false;
  const channel = new MessageChannel();
  const kept = new Promise<boolean>((resolve) => {
    channel.port1.onmessage = (event) => resolve(event.data === true);
  });
  active.postMessage(FETCH_MAP_AHEAD, [channel.port2]);
  return kept;
}
