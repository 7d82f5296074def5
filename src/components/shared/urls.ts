// Where feed URLs point: paths on the content server, and URLs from feeds resolved against it.
// A URL from a feed is followed or loaded only when it resolves to http: or https:.

/** The content server's base URL; empty means the app's own origin. */
const CONTENT_URL = import.meta.env.GUIDE_CONTENT_URL;

function base(): string {
  return (CONTENT_URL || location.origin) + '/';
}

/** The address of a path ("/zel-events") on the content server. */
export function contentUrl(path: string): string {
  return CONTENT_URL + path;
}

/** A feed's URL text resolved against the content server, or undefined if it is not web. */
export function safeUrl(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    const url = new URL(value.trim(), base());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
