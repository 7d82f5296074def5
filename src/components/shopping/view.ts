// The shopping screen: one list bound to "/zel-shopping".
import { html } from 'lit-html';
import type { BuiltScreen, ScreenDeclaration } from '../../app/screen.ts';
import { bindList, listIn, type ContentFeed, type FeedRecord } from '../feed.ts';
import { shopping } from './index.ts';

export const FEED: ContentFeed = { path: '/zel-shopping', root: 'events' };

/** Item layout of one record. */
export const itemLayout = (_record: FeedRecord) => html``;

export function mobileListViewShoppingFiltering(screen: BuiltScreen): void {
  bindList(listIn(screen.content), FEED, itemLayout);
}

export const shoppingView: ScreenDeclaration = {
  id: 'shopping',
  title: 'Shopping View',
  layout: 'main',
  header: true,
  spacer: 40,
  model: shopping,
  init: mobileListViewShoppingFiltering,
};
