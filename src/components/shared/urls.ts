// Where feed URLs point: paths on the content server, and URLs from feeds resolved against it.
// A URL from a feed is loaded only when it resolves to http: or https:; a link may also be a
// tel: or mailto: URL, which the phone opens itself.
import { readLinkUrl, readWebUrl } from './fields.ts';
import { SETTINGS, contentBase, type GuideConfig } from './settings.ts';

/** The address of a path ("/zel-events") on the content server. */
export function contentUrl(path: string, settings: GuideConfig = SETTINGS): string {
  return settings.contentUrl + path;
}

/** A feed's URL text resolved against the content server, or undefined if it is not web. */
export function safeUrl(value: unknown): string | undefined {
  return readWebUrl(value, contentBase() + '/');
}

/** A feed's link resolved against the content server: web, tel: or mailto:, else undefined. */
export function linkUrl(value: unknown): string | undefined {
  return readLinkUrl(value, contentBase() + '/');
}
