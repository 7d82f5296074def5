// The food screen: one list bound to "/zel-food".
import { html } from 'lit-html';
import type { BuiltScreen, ScreenDeclaration } from '../../app/screen.ts';
import { bindList, listIn, type ContentFeed, type FeedRecord } from '../feed.ts';
import { food } from './index.ts';

export const FEED: ContentFeed = { path: '/zel-food', root: 'events' };

/** Item layout of one record. */
export const itemLayout = (_record: FeedRecord) => html``;

export function mobileListViewFoodFiltering(screen: BuiltScreen): void {
  bindList(listIn(screen.content), FEED, itemLayout);
}

export const foodView: ScreenDeclaration = {
  id: 'food',
  title: 'Food View',
  layout: 'main',
  header: true,
  spacer: 40,
  model: food,
  init: mobileListViewFoodFiltering,
};
