// How the food list draws a stand of "/zel-food": picture, name and description. The screen is a
// row of the registry.
import { html } from 'lit-html';
import type { FOOD_FEED, RecordOf } from '../shared/feeds.ts';
import { markup, text } from '../shared/markup.ts';
import { picture, titleOf } from '../shared/list-items.ts';

/**
 * Item layout `mobile-foodview-filtering-template`: the picture when `field_image` has one, the
 * title as text, and the body as markup; a record without a body keeps its (empty) paragraph.
 */
export const foodItemLayout = (record: RecordOf<typeof FOOD_FEED>) =>
  html`${picture(record.field_image, titleOf(record))}
    <h3>${text(record.title)}</h3>
    <p class="item-body">${markup(record.body)}</p>`;
