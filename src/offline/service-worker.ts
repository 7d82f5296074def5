// The guide's service worker (built to sw.js, beside the start page): keeps this build's own
// files in a cache of its own, so that a start without network still shows home, the tabs and
// every screen's frame. Its scope is the folder it is served from.
// It answers only the requests that BuildFiles names; feeds, place documents, the data service
// and feed pictures always go to the network, as if there were no worker. A new build installs
// in the background while the running pages keep the old one, and takes over when the guide is
// next started with none of its pages open.
import { BuildFiles, type BuildListing } from './build-files.ts';

// The DOM library types `self` as a window; these are the parts of a worker's scope used here.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface MessageEventOfWorker extends ExtendableEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventOfWorker) => void): void;
}

const worker = self as unknown as WorkerScope;
/** Replaced by the build with this build's listing, as JSON. */
const LISTING = '__GUIDE_BUILD_LISTING__';
const files = new BuildFiles(
  JSON.parse(LISTING) as BuildListing,
  new URL(worker.registration.scope),
);
const CACHE = files.cacheName;
/** The page's requests (offline/register.ts sends them): fetch the map's files ahead; serve me. */
const FETCH_MAP_AHEAD = 'fetch-map-ahead';
const TAKE_OVER = 'take-over';

/** Files without a content hash in their name are asked of the server, never of the HTTP cache. */
function request(path: string, init: RequestInit = {}): Request {
  return new Request(path, path.includes('/assets/') ? init : { ...init, cache: 'no-cache' });
}

/** The pauses before each further round of the files that failed: bounded, so the event ends. */
const BACK_OFF_MS = [1_000, 4_000];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Fetches `path` afresh and keeps it; says whether it could (a whole 200, its body read). */
async function keepOne(cache: Cache, path: string, init: RequestInit): Promise<boolean> {
  try {
    const fresh = await fetch(request(path, init));
    if (!fresh.ok || fresh.status !== 200) return false;
    await cache.put(path, fresh);
    return true;
  } catch {
    return false;
  }
}

/**
 * Fetches `paths` afresh and keeps them, all at once or, `oneByOne`, one after another. A file
 * that fails (the network's error, an answer other than a whole 200, a body cut short) is tried
 * again once the others have had their turn, after a pause that grows, a bounded number of
 * times: on the fair's link a file lost now is often there a second later. Says which paths
 * are still not kept.
 */
async function keep(
  cache: Cache,
  paths: readonly string[],
  { oneByOne, ...init }: RequestInit & { oneByOne?: boolean },
): Promise<string[]> {
  let left = paths;
  for (const wait of [0, ...BACK_OFF_MS]) {
    if (wait > 0) await pause(wait);
    let kept: boolean[] = [];
    if (oneByOne) for (const path of left) kept.push(await keepOne(cache, path, init));
    else kept = await Promise.all(left.map((path) => keepOne(cache, path, init)));
    left = left.filter((_, i) => !kept[i]);
    if (left.length === 0) break;
  }
  return [...left];
}

worker.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => keep(cache, files.precache, {}))
      .then((failed) => {
        if (failed.length > 0) throw new Error(`the guide could not keep ${failed.join(', ')}`);
      }),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((name) => files.isEarlierCache(name)).map((name) => caches.delete(name)),
        ),
      )
      .then(() => worker.clients.claim()),
  );
});

/** The cached copy, else the network's answer, kept when it is a whole, good one. */
async function answer(key: string, event: FetchEvent): Promise<Response> {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(key);
  if (kept) return kept;
  const fresh = await fetch(event.request);
  if (fresh.ok && fresh.status === 200 && event.request.mode !== 'navigate') {
    event.waitUntil(cache.put(key, fresh.clone()));
  }
  return fresh;
}

worker.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') return;
  const key = files.cacheKey(new URL(event.request.url), event.request.mode === 'navigate');
  if (key !== undefined) event.respondWith(answer(key, event));
});

/** The run of fetchAhead under way: pages that ask while it runs wait for the same one. */
let fetchingAhead: Promise<boolean> | undefined;

/**
 * The map's files not kept yet, one after another at low priority, so the page's own go first.
 * Says whether every one of them is kept now.
 */
function fetchAhead(): Promise<boolean> {
  fetchingAhead ??= (async () => {
    const cache = await caches.open(CACHE);
    const missing: string[] = [];
    for (const path of files.later) if (!(await cache.match(path))) missing.push(path);
    return (await keep(cache, missing, { priority: 'low', oneByOne: true })).length === 0;
  })().finally(() => {
    fetchingAhead = undefined;
  });
  return fetchingAhead;
}

worker.addEventListener('message', (event) => {
  // A page whose start came while this worker was being activated was not taken over with the
  // others: once it has loaded it asks, and from then on this worker answers its requests too.
  if (event.data === TAKE_OVER) event.waitUntil(worker.clients.claim().catch(() => undefined));
  // The page's port, when it sends one, hears whether the map's files are all kept.
  if (event.data === FETCH_MAP_AHEAD) {
    event.waitUntil(fetchAhead().then((kept) => event.ports[0]?.postMessage(kept)));
  }
});
