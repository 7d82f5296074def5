// The shopping screen: one list bound to "/zel-shopping": each shop's name, and "Shop Now" for
// the shops with a page to open.
import { html, nothing } from 'lit-html';
import type { BuiltScreen, ScreenDeclaration } from '../../app/screen.ts';
import { bindList, listIn, type ContentFeed, type FeedRecord } from '../shared/feed.ts';
import { SHOPPING_FEED } from '../shared/feeds.ts';
import { isPresent, text } from '../shared/markup.ts';
import { openLinkElement } from '../shared/list-items.ts';
import { shopping } from './index.ts';

export const FEED: ContentFeed = SHOPPING_FEED;

/**
 * Item layout `mobile-shoppingview-filtering-template`: the title as text and, only when the
 * record has a `field_link`, a paragraph holding "Shop Now" (an empty or non-web link opens
 * nothing).
 */
export const shoppingItemLayout = (record: FeedRecord) =>
  html`<h3>${text(record.title)}</h3>
    ${
      isPresent(record.field_link)
        ? html`<p class="item-action">
            ${openLinkElement(record.field_link, 'Shop Now', { className: 'button' })}
          </p>`
        : nothing
    }`;

export function mobileListViewShoppingFiltering(screen: BuiltScreen): void {
  bindList(listIn(screen.content), FEED, shoppingItemLayout);
}

export const shoppingView: ScreenDeclaration = {
  id: 'shopping',
  title: 'Shopping View',
  layout: 'main',
  header: true,
  spacer: 40,
  model: shopping,
  className: 'feed-list',
  init: mobileListViewShoppingFiltering,
};
