// The concerts screen: the heading "CLICK TO PURCHASE TICKETS" above one list bound to
// "/zel-concerts", whose items are concert pictures that open the concert's ticket page.
import { html, nothing } from 'lit-html';
import type { BuiltScreen, ScreenDeclaration } from '../../app/screen.ts';
import { bindList, listIn, type ContentFeed, type FeedRecord } from '../shared/feed.ts';
import { CONCERTS_FEED } from '../shared/feeds.ts';
import { pictureUrl } from '../shared/markup.ts';
import { openLinkElement, picture, titleOf } from '../shared/list-items.ts';
import { concerts } from './index.ts';

export const FEED: ContentFeed = CONCERTS_FEED;

/**
 * Item layout `mobile-concertsview-filtering-template`, centred with no inner margin: the
 * concert's picture as one link to `link`, and no text. A record without a picture gives an
 * empty item, with no link left to tap or to reach by keyboard.
 */
export const concertsItemLayout = (record: FeedRecord) => {
  if (pictureUrl(record.concert_image) === undefined) return html`${nothing}`;
  const title = titleOf(record);
  return html`${openLinkElement(record.link, picture(record.concert_image, title), {
    className: 'picture-link',
    label: title || 'Concert tickets',
  })}`;
};

export function mobileListViewConcertsFiltering(screen: BuiltScreen): void {
  bindList(listIn(screen.content), FEED, concertsItemLayout);
}

export const concertsView: ScreenDeclaration = {
  id: 'concerts',
  title: 'Concerts View',
  layout: 'main',
  header: true,
  spacer: 36,
  model: concerts,
  // The screen's own heading, where a visitor reads it before the pictures it speaks of.
  content: ({ content }) => {
    const heading = document.createElement('h2');
    heading.className = 'list-heading';
    heading.textContent = 'CLICK TO PURCHASE TICKETS';
    content.append(heading);
  },
  className: 'feed-list',
  init: mobileListViewConcertsFiltering,
};
