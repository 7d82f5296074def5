// The worker that reads a large place document off the page: the bytes come in, transferred, and
// the part the map takes goes back.
import { parsePlaces } from './place-parse.ts';

self.addEventListener('message', (event: MessageEvent<ArrayBuffer>) => {
  self.postMessage(parsePlaces(event.data));
});
