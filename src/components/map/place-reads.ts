// The run's one read of each place document, which the map's first reads, the map screen and the
// search share. Kept apart from the place sources, which the build reads in Node, and from the
// map screen, whose code the search and the start-up do without. The bytes are read here as they
// come, and only until the places the map draws are in (place-cut.ts), so a careless export
// costs its first kilobytes; a large part kept is read into places by a worker of its own, so the
// page never waits on it.
import { failure, networkFailure, responseOf, type Answer } from '../shared/feed-answer.ts';
import { readOnce } from '../shared/run-answers.ts';
import { contentBase } from '../shared/settings.ts';
import { FeatureCut } from './place-cut.ts';
import { parsePlaces, type PlaceCollection } from './place-parse.ts';
import { placeDocumentUrl, type PlaceSource } from './sources.ts';

export { isPlaceCollection, type PlaceCollection } from './place-parse.ts';

/**
 * A kept part past this many bytes is read by the worker: on a phone, reading 256 KB of JSON
 * takes some tens of milliseconds, and the worker's start costs about as much.
 */
const READ_HERE_BYTES = 256 * 1024;

/** `bytes` read by the worker; on the page after all if the worker cannot start. */
function parseInWorker(bytes: ArrayBuffer): Promise<Answer<PlaceCollection>> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./place-parse.worker.ts', import.meta.url), {
        type: 'module',
        name: 'place-parse',
      });
    } catch {
      return resolve(parsePlaces(bytes));
    }
    worker.addEventListener('message', (event: MessageEvent<Answer<PlaceCollection>>) => {
      worker.terminate();
      resolve(event.data);
    });
    // The worker's file did not come (offline before it was ever fetched): the bytes are here.
    worker.addEventListener('error', () => {
      worker.terminate();
      resolve(parsePlaces(bytes));
    });
    worker.postMessage(bytes, [bytes]);
  });
}

/**
 * The feed client's rules for one document: no response headers within the header timeout or
 * no answer is a failure of the network, an HTTP error or a body that is no FeatureCollection
 * one of the content.
 */
async function readPlaces(url: string): Promise<Answer<PlaceCollection>> {
  const response = await responseOf(url);
  if (!response) return networkFailure();
  if (!response.ok) return failure('content');
  let bytes: ArrayBuffer;
  try {
    bytes = await keptBytes(response);
  } catch {
    return networkFailure();
  }
  return bytes.byteLength > READ_HERE_BYTES ? parseInWorker(bytes) : parsePlaces(bytes);
}

/** The body's part the map takes, read as it comes; the rest is never asked for. */
async function keptBytes(response: Response): Promise<ArrayBuffer> {
  const cut = new FeatureCut();
  const reader = response.body?.getReader();
  if (!reader) {
    cut.push(new Uint8Array(await response.arrayBuffer()));
    return cut.text().buffer as ArrayBuffer;
  }
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (cut.push(value)) {
      void reader.cancel().catch(() => undefined);
      break;
    }
  }
  return cut.text().buffer as ArrayBuffer;
}

/**
 * The run's read of a place document, shared with the search: an answer that is no
 * FeatureCollection is a failure of the content, so the next read asks the server again.
 */
export function readPlaceDocument(
  source: PlaceSource,
  base = contentBase(),
): Promise<Answer<PlaceCollection>> {
  const url = placeDocumentUrl(base, source);
  return readOnce(url, () => readPlaces(url));
}
