// The rides screen: one list bound to "/zel-rides": picture, name and description of each ride.
import { html, nothing } from 'lit-html';
import type { BuiltScreen, ScreenDeclaration } from '../../app/screen.ts';
import { bindList, listIn, type ContentFeed, type FeedRecord } from '../shared/feed.ts';
import { RIDES_FEED } from '../shared/feeds.ts';
import { isPresent, markup, text } from '../shared/markup.ts';
import { picture, titleOf } from '../shared/list-items.ts';
import { rides } from './index.ts';

export const FEED: ContentFeed = RIDES_FEED;

/**
 * Item layout `mobile-ridesview-filtering-template`: the picture when `field_ride_image` has
 * one, the title as text, and the body as markup only when the record has a body.
 */
export const ridesItemLayout = (record: FeedRecord) =>
  html`${picture(record.field_ride_image, titleOf(record))}
    <h3>${text(record.title)}</h3>
    ${isPresent(record.body) ? html`<p class="item-body">${markup(record.body)}</p>` : nothing}`;

export function mobileListViewRidesFiltering(screen: BuiltScreen): void {
  bindList(listIn(screen.content), FEED, ridesItemLayout);
}

export const ridesView: ScreenDeclaration = {
  id: 'rides',
  title: 'Rides View',
  layout: 'main',
  header: true,
  model: rides,
  className: 'feed-list',
  init: mobileListViewRidesFiltering,
};
