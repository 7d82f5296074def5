// The built guide's files as the preview server answers them, as a careful static host would:
// "/" is the start page, which carries its own security policy as headers too (where frame
// protection can be said); the hashed files under assets/ are kept for a year and everything
// else is revalidated; a stored brotli or gzip copy goes to a client that takes it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { closeFile, openInside, type OpenedFile } from './open.ts';
import { acceptedEncodings, sendFile } from './send.ts';

/** Text files of the build, which it stores with brotli (.br) and gzip (.gz) copies beside. */
export const PRECOMPRESSED = /\.(?:html|m?js|css|svg|json|geojson|webmanifest|txt)$/;

const TYPES: Record<string, string> = {
  html: 'text/html;charset=utf-8',
  js: 'text/javascript',
  mjs: 'text/javascript',
  css: 'text/css',
  json: 'application/json',
  geojson: 'application/geo+json',
  webmanifest: 'application/manifest+json',
  txt: 'text/plain;charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  woff: 'font/woff',
  wasm: 'application/wasm',
};

const SUFFIX: Record<string, string> = { br: '.br', gzip: '.gz' };

/** Decodes the few entities an attribute value of a built page can hold. */
function attributeText(value: string): string {
  const named: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };
  return value.replace(/&(?:#(\d+)|#x([\da-f]+)|(amp|quot|apos|lt|gt));/gi, (_, dec, hex, name) =>
    dec || hex ? String.fromCodePoint(parseInt(dec ?? hex, dec ? 10 : 16)) : (named[name] ?? ''),
  );
}

/** The Content-Security-Policy of a page's own meta element, or '' when it has none. */
function metaPolicy(page: string): string {
  for (const [tag] of page.matchAll(/<meta\s[^>]*>/gi)) {
    if (!/http-equiv\s*=\s*["']?content-security-policy["'\s/>]/i.test(tag)) continue;
    const content = /\scontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(tag);
    return attributeText(content?.[1] ?? content?.[2] ?? '').trim();
  }
  return '';
}

/**
 * The Content-Security-Policy header of a page (its head at least): the policy of its meta
 * element with the frame protection that a meta element cannot give. A host may send the frame
 * protection alone (deploy/guide.conf), since the meta element holds in the page either way.
 */
export function pagePolicy(page: string): string {
  const policy = metaPolicy(page).replace(/;?\s*$/, '');
  return policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

/** The page's policy as headers, with the frame protection a meta element cannot give. */
async function setPageHeaders(res: ServerResponse, page: OpenedFile): Promise<void> {
  // The policy sits in the head: its first 64 KB are enough, read without moving the handle.
  const head = Buffer.alloc(Math.min(page.size, 65536));
  await page.handle.read(head, 0, head.length, 0);
  res.setHeader('Content-Security-Policy', pagePolicy(head.toString('utf8')));
  res.setHeader('X-Frame-Options', 'DENY');
}

/** The stored copy in the best encoding the client takes, if the build has one. */
async function storedCopy(distDir: string, parts: string[], req: IncomingMessage) {
  for (const encoding of acceptedEncodings(req.headers['accept-encoding'])) {
    const name = `${parts.at(-1) ?? ''}${SUFFIX[encoding] ?? ''}`;
    const copy = await openInside(distDir, [...parts.slice(0, -1), name]);
    if (copy) return { copy, encoding };
  }
  return undefined;
}

/**
 * Answers `path` (already decoded and checked) from the build, or returns false when the build
 * has no such file: dotfiles and the stored copies are not files of the guide.
 */
export async function answerFromBuild(
  distDir: string,
  path: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  const name = path === '/' ? '/index.html' : path;
  const parts = name.slice(1).split('/');
  if (parts.some((part) => part === '' || part.startsWith('.')) || /\.(?:br|gz)$/.test(name)) {
    return false;
  }
  const file = await openInside(distDir, parts);
  if (!file) return false;
  const extension = /\.([a-z\d]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  const type = TYPES[extension] ?? 'application/octet-stream';
  // Vite puts a content hash in every file name under assets/: those never change.
  const immutable = name.startsWith('/assets/');
  res.setHeader('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  try {
    if (extension === 'html') await setPageHeaders(res, file);
    const stored = PRECOMPRESSED.test(name) ? await storedCopy(distDir, parts, req) : undefined;
    if (!stored) sendFile(req, res, file, { type, vary: PRECOMPRESSED.test(name) });
    else {
      closeFile(file);
      sendFile(req, res, stored.copy, { type, stored: stored.encoding, vary: true });
    }
  } catch (error) {
    closeFile(file);
    throw error;
  }
  return true;
}
