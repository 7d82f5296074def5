// The loopback front the engine walks open the guide through: it passes every request on to the
// preview server, puts the walk's own error recorder first in the start page (a same-origin
// script, which the page's security policy allows; the build carries none of it), notes the
// paths asked for, and can play a network that is gone, or one that drops a file now and then.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Where the front serves the recorder; nothing of the guide is there. */
export const RECORDER_PATH = '/engine-walk/recorder.js';

/** The fair's content, which the guide's worker never keeps: it fails offline, as it should. */
const CONTENT = /^\/(zel-[a-z]+|map-data-\d\.geojson)$|^\/(data|files|images)\//;

/** Whether `url` (a path or a whole URL) is the fair's content. */
export function isContent(url: string): boolean {
  return CONTENT.test(new URL(url, 'http://front').pathname);
}

/** What the front does to one ask of a path in place of passing it on as it is. */
export type Trouble =
  /** Passed on as it is. */
  | 'pass'
  /** The connection dropped before any answer. */
  | 'refuse'
  /** The answer's head and half its body, then the connection dropped. */
  | 'cut'
  /** Passed on once the promise settles. */
  | Promise<unknown>;

export interface Front {
  /** e.g. http://127.0.0.1:41234 */
  readonly url: string;
  /** Every path asked of the network, in order, the query left off. */
  readonly asked: string[];
  /** While true every request fails as on a network that is gone, the recorder's aside. */
  offline: boolean;
  /** The guide's own files asked of the network while offline: each one a miss of the worker's copy. */
  readonly missed: string[];
  /** The next asks of `path` (a path from the site's root) meet these, one each; later ones pass. */
  spoil(path: string, ...troubles: Trouble[]): void;
  close(): Promise<void>;
}

function isStartPage(req: IncomingMessage, path: string): boolean {
  return path === '/' || path.endsWith('.html') || (req.headers.accept ?? '').includes('text/html');
}

/** Serves `recorder` and passes everything else on to the server at `target`. */
export async function startFront(target: string, recorder: string): Promise<Front> {
  const upstream = new URL(target);
  const troubles = new Map<string, Trouble[]>();
  const front: Front = {
    url: '',
    asked: [],
    offline: false,
    missed: [],
    spoil: (path, ...more) => troubles.set(path, [...(troubles.get(path) ?? []), ...more]),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };

  function pass(req: IncomingMessage, res: ServerResponse, path: string, cut = false): void {
    const page = isStartPage(req, path);
    const headers = { ...req.headers, host: upstream.host };
    // The start page comes plain, so that the recorder can be put in it.
    if (page) delete headers['accept-encoding'];
    const out = request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers },
      (answer) => {
        const type = String(answer.headers['content-type'] ?? '');
        if (cut) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => {
            const body = Buffer.concat(chunks);
            res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
          });
          return;
        }
        if (!page || !type.startsWith('text/html') || answer.headers['content-encoding']) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const text = Buffer.concat(chunks)
            .toString('utf8')
            .replace('<script', `<script src="${RECORDER_PATH}"></script>\n    <script`);
          const body = Buffer.from(text);
          // The page's length changed, and so did the page its tag named.
          const headers = { ...answer.headers, 'content-length': String(body.length) };
          delete headers.etag;
          res.writeHead(answer.statusCode ?? 502, headers);
          res.end(body);
        });
      },
    );
    out.on('error', () => res.destroy());
    req.pipe(out);
  }

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://front').pathname;
    if (path === RECORDER_PATH) {
      res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
      res.end(recorder);
      return;
    }
    front.asked.push(path);
    if (front.offline) {
      // The browser's own check for a new worker goes to the network whatever the worker keeps.
      if (!CONTENT.test(path) && path !== '/sw.js') front.missed.push(path);
      req.socket.destroy();
      return;
    }
    const trouble = troubles.get(path)?.shift() ?? 'pass';
    if (trouble === 'refuse') req.socket.destroy();
    else if (trouble instanceof Promise) void trouble.finally(() => pass(req, res, path));
    else pass(req, res, path, trouble === 'cut');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  Object.assign(front, { url: `http://127.0.0.1:${port}` });
  return front;
}
