// Which picture the home screen shows: the home feed, the picture reference of a home record,
// and the URL of an answer's picture. Free of any drawing, so the start page's first script can
// ask for the picture before the main code has arrived.
import type { ContentFeed } from '../shared/feed.ts';
import { feedRecords, type Answer } from '../shared/feed-answer.ts';
import type { HOME_FEED, RecordOf } from '../shared/feeds.ts';
import { readImageSrc } from '../shared/fields.ts';
import { safeUrl } from '../shared/urls.ts';
import defaultPicture from '../../styles/images/homepage.jpg';

/**
 * The home feed as the start page's first script reads it: the same as the feed's description
 * (shared/feeds.ts, a test holds them equal), written out here so that script stays a few
 * hundred bytes instead of carrying every feed's description.
 */
export const HOME_FEED_EARLY: ContentFeed = { path: '/zel-home', root: 'home' };

/** The packaged picture ships with the guide, not the content server: the page's own address. */
export const DEFAULT_PICTURE = new URL(defaultPicture, document.baseURI).href;

/** The picture reference of a home record: its `field_image.src`, else the packaged picture. */
export function pictureReference(record: RecordOf<typeof HOME_FEED>): string {
  return readImageSrc(record.field_image) ?? DEFAULT_PICTURE;
}

/**
 * The web URL of the picture the home screen shows for a home answer: the first record's, the
 * packaged one where that is none or not web or the feed could not be read (no list under its
 * root key included), and none for a feed without records.
 */
export function homePictureUrl(answer: Answer): string | undefined {
  const records = answer.ok
    ? feedRecords<typeof HOME_FEED>(answer.value, HOME_FEED_EARLY.root)
    : undefined;
  if (records === undefined) return DEFAULT_PICTURE;
  const first = records[0];
  return first && (safeUrl(pictureReference(first)) ?? DEFAULT_PICTURE);
}

/** A URL as a quoted CSS string, so no character of it can end the `url(...)`. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/[\\"\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
