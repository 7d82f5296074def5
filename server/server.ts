// The preview server: the content folder's routes first, then the built guide from the dist
// folder, over plain HTTP on loopback unless told otherwise. Every answer carries the CORS header;
// only reads are accepted.
import { existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import sirv from 'sirv';
import {
  answerPreflight,
  createContentHandler,
  logRequest,
  requestPath,
  sendBadPath,
  sendMethodNotAllowed,
  sendNotFound,
  setCors,
} from './content.ts';

export interface PreviewOptions {
  contentDir: string;
  distDir: string;
  /** 0 = any free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  dataKey: string;
  log?: (line: string) => void;
}

export interface PreviewServer {
  /** e.g. http://127.0.0.1:8080 */
  url: string;
  close(): Promise<void>;
}

type Static = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

/**
 * The build's files, listed once by sirv. A new build (index.html rewritten) gets a new listing,
 * so the preview keeps working when the guide is rebuilt while it runs.
 */
function staticBuild(distDir: string): Static {
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) throw new Error(`No build in ${distDir}: run "npm run build" first.`);
  let stamp = -1;
  let serve: Static | undefined;
  return (req, res, next) => {
    const built = existsSync(index) ? statSync(index).mtimeMs : 0;
    if (!serve || built !== stamp) {
      stamp = built;
      serve = sirv(distDir, { etag: true, gzip: true, brotli: false, single: false });
    }
    // Vite puts a content hash in every file name under assets/: those never change.
    const path = requestPath(req.url) ?? '';
    res.setHeader(
      'Cache-Control',
      path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    serve(req, res, next);
  };
}

export function startPreviewServer(opts: PreviewOptions): Promise<PreviewServer> {
  const log = opts.log ?? console.log;
  const host = opts.host ?? '127.0.0.1';
  const content = createContentHandler({
    contentDir: opts.contentDir,
    dataKey: opts.dataKey,
    log,
  });
  let build: Static;
  try {
    build = staticBuild(opts.distDir);
  } catch (error) {
    return Promise.reject(error);
  }

  const server = createServer((req, res) => {
    logRequest(req, res, log, opts.dataKey);
    setCors(res);
    if (req.method === 'OPTIONS') return answerPreflight(res);
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendMethodNotAllowed(res);
    if (requestPath(req.url) === undefined) return sendBadPath(res);
    content(req, res, () => build(req, res, () => sendNotFound(res)));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8080, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shownHost}:${port}`,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
