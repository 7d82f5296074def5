// The off-track betting screen: one list bound to "/zel-otb": a full-width picture and a body
// per record.
import { html } from 'lit-html';
import type { BuiltScreen, ScreenDeclaration } from '../../app/screen.ts';
import { bindList, listIn, type ContentFeed, type FeedRecord } from '../shared/feed.ts';
import { OTB_FEED } from '../shared/feeds.ts';
import { markup } from '../shared/markup.ts';
import { picture, titleOf } from '../shared/list-items.ts';
import { otb } from './index.ts';

export const FEED: ContentFeed = OTB_FEED;

/**
 * Item layout `mobile-otbview-filtering-template`: the picture stretched to the item's full
 * width (none when `field_otb_image` has none), then the body as markup.
 */
export const otbItemLayout = (record: FeedRecord) =>
  html`${picture(record.field_otb_image, titleOf(record), 'item-picture full-width')}
    <p class="item-body">${markup(record.body)}</p>`;

export function mobileListViewOTBFiltering(screen: BuiltScreen): void {
  bindList(listIn(screen.content), FEED, otbItemLayout);
}

export const otbView: ScreenDeclaration = {
  id: 'otb',
  title: 'Otb View',
  layout: 'main',
  header: true,
  spacer: 40,
  model: otb,
  className: 'feed-list',
  init: mobileListViewOTBFiltering,
};
