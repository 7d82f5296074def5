// The preview server: the content folder's routes first, then the built guide from the dist
// folder, at the site's root or in a folder of it, over plain HTTP on loopback unless told
// otherwise. Every answer carries the CORS and
// no-sniffing headers; only reads are accepted.
import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import {
  answerPreflight,
  createContentHandler,
  logRequest,
  printable,
  requestPath,
  sendBadPath,
  sendJson,
  sendMethodNotAllowed,
  sendNotFound,
  setCommonHeaders,
  toOriginForm,
} from './content.ts';
import { answerFromBuild } from './dist.ts';

interface PreviewOptions {
  contentDir: string;
  distDir: string;
  /** 0 = any free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  dataKey: string;
  /**
   * The folder the build is served in, as a host would put it (`/guide/`), or several, each as
   * a copy of its own; default `/`. The content folder's routes stay at the site's root, where
   * the fair's content server is.
   */
  base?: string | readonly string[];
  log?: (line: string) => void;
}

/** `base` as a folder path: a leading and a trailing slash, nothing a request path could not be. */
export function buildFolder(base = '/'): string {
  const folder = `/${base}/`.replace(/\/{2,}/g, '/');
  if (requestPath(folder) !== folder) throw new Error(`not a folder path: "${base}"`);
  return folder;
}

export interface PreviewServer {
  /** e.g. http://127.0.0.1:8080 */
  url: string;
  close(): Promise<void>;
}

/**
 * Answers from the build in the deepest of `folders` that holds the path, or a 404 when it has
 * no such file; a failure is logged and a 500. A folder's name without its slash is sent to the
 * folder, as a static host does, so that the build's relative addresses resolve inside it.
 */
function serveBuild(distDir: string, folders: readonly string[], log: (line: string) => void) {
  const deepestFirst = [...folders].sort((a, b) => b.length - a.length);
  return (req: IncomingMessage, res: ServerResponse, path: string) => {
    if (deepestFirst.some((folder) => folder !== '/' && path === folder.slice(0, -1))) {
      const query = /\?.*$/.exec(req.url ?? '')?.[0] ?? '';
      res.writeHead(301, { Location: `${path}/${query}` }).end();
      return;
    }
    const folder = deepestFirst.find((f) => path.startsWith(f));
    if (folder === undefined) return sendNotFound(res);
    answerFromBuild(distDir, path.slice(folder.length - 1), req, res)
      .then((found) => found || sendNotFound(res))
      .catch((error: unknown) => {
        log(printable(`build: ${error instanceof Error ? error.message : String(error)}`));
        if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
        else res.destroy();
      });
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
  if (!existsSync(join(opts.distDir, 'index.html'))) {
    return Promise.reject(new Error(`No build in ${opts.distDir}: run "npm run build" first.`));
  }
  const folders = typeof opts.base === 'string' || !opts.base ? [opts.base] : opts.base;
  const build = serveBuild(opts.distDir, folders.map(buildFolder), log);

  const server = createServer((req, res) => {
    logRequest(req, res, log, opts.dataKey);
    setCommonHeaders(res);
    if (req.method === 'OPTIONS') return answerPreflight(res);
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendMethodNotAllowed(res);
    toOriginForm(req);
    const path = requestPath(req.url);
    if (path === undefined) return sendBadPath(res);
    content(req, res, () => build(req, res, path));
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
