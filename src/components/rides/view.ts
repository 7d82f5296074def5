// How the rides list draws a ride of "/zel-rides": picture, name and description. The screen is a
// row of the registry.
import { html, nothing } from 'lit-html';
import type { RIDES_FEED, RecordOf } from '../shared/feeds.ts';
import { markup, text } from '../shared/markup.ts';
import { isPresent } from '../shared/fields.ts';
import { picture, titleOf } from '../shared/list-items.ts';

/**
 * Item layout `mobile-ridesview-filtering-template`: the picture when `field_ride_image` has
 * one, the title as text, and the body as markup only when the record has a body.
 */
export const ridesItemLayout = (record: RecordOf<typeof RIDES_FEED>) =>
  html`${picture(record.field_ride_image, titleOf(record))}
    <h3>${text(record.title)}</h3>
    ${isPresent(record.body) ? html`<p class="item-body">${markup(record.body)}</p>` : nothing}`;
