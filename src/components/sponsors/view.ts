// The sponsors screen: one list bound to "/zel-sponsors": each sponsor's logo, which opens the
// sponsor's page, or its name for a sponsor without a logo.
import { html, nothing } from 'lit-html';
import type { BuiltScreen, ScreenDeclaration } from '../../app/screen.ts';
import { bindList, listIn, type ContentFeed, type FeedRecord } from '../shared/feed.ts';
import { SPONSORS_FEED } from '../shared/feeds.ts';
import { isPresent, pictureUrl, text } from '../shared/markup.ts';
import { openLinkElement, picture, titleOf } from '../shared/list-items.ts';
import { sponsor } from './index.ts';

export const FEED: ContentFeed = SPONSORS_FEED;

/**
 * Item layout `mobile-sponsorview-filtering-template`, one of two forms: with a `sponsor_logo`,
 * the logo as one link to `link`; without, the title as a paragraph of text and no link. A logo
 * with no picture to show leaves an empty item rather than an invisible link.
 */
export const sponsorsItemLayout = (record: FeedRecord) => {
  if (!isPresent(record.sponsor_logo))
    return html`<p class="sponsor-name">${text(record.title)}</p>`;
  if (pictureUrl(record.sponsor_logo) === undefined) return html`${nothing}`;
  const title = titleOf(record);
  return html`${openLinkElement(record.link, picture(record.sponsor_logo, title, 'sponsor-logo'), {
    className: 'picture-link',
    label: title || 'Sponsor',
  })}`;
};

export function mobileListViewSponsorFiltering(screen: BuiltScreen): void {
  bindList(listIn(screen.content), FEED, sponsorsItemLayout);
}

export const sponsorsView: ScreenDeclaration = {
  id: 'sponsors',
  title: 'Sponsor View',
  layout: 'main',
  header: true,
  spacer: 40,
  model: sponsor,
  className: 'feed-list',
  init: mobileListViewSponsorFiltering,
};
