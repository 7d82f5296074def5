// How the shopping list draws a shop of "/zel-shopping": its name, and "Shop Now" for the shops
// with a page to open. The screen is a row of the registry.
import { html, nothing } from 'lit-html';
import type { SHOPPING_FEED, RecordOf } from '../shared/feeds.ts';
import { text } from '../shared/markup.ts';
import { isPresent } from '../shared/fields.ts';
import { openLinkElement } from '../shared/list-items.ts';

/**
 * Item layout `mobile-shoppingview-filtering-template`: the title as text and, only when the
 * record has a `field_link`, a paragraph holding "Shop Now" (an empty or non-web link opens
 * nothing).
 */
export const shoppingItemLayout = (record: RecordOf<typeof SHOPPING_FEED>) =>
  html`<h3>${text(record.title)}</h3>
    ${
      isPresent(record.field_link)
        ? html`<p class="item-action">
            ${openLinkElement(record.field_link, 'Shop Now', { className: 'button' })}
          </p>`
        : nothing
    }`;
