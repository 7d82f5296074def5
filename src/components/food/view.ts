// The food screen: one list bound to "/zel-food": picture, name and description of each stand.
import { html } from 'lit-html';
import type { BuiltScreen, ScreenDeclaration } from '../../app/screen.ts';
import { bindList, listIn, type ContentFeed, type FeedRecord } from '../shared/feed.ts';
import { FOOD_FEED } from '../shared/feeds.ts';
import { markup, text } from '../shared/markup.ts';
import { picture, titleOf } from '../shared/list-items.ts';
import { food } from './index.ts';

export const FEED: ContentFeed = FOOD_FEED;

/**
 * Item layout `mobile-foodview-filtering-template`: the picture when `field_image` has one, the
 * title as text, and the body as markup; a record without a body keeps its (empty) paragraph.
 */
export const foodItemLayout = (record: FeedRecord) =>
  html`${picture(record.field_image, titleOf(record))}
    <h3>${text(record.title)}</h3>
    <p class="item-body">${markup(record.body)}</p>`;

export function mobileListViewFoodFiltering(screen: BuiltScreen): void {
  bindList(listIn(screen.content), FEED, foodItemLayout);
}

export const foodView: ScreenDeclaration = {
  id: 'food',
  title: 'Food View',
  layout: 'main',
  header: true,
  spacer: 40,
  model: food,
  className: 'feed-list',
  init: mobileListViewFoodFiltering,
};
