// How the off-track betting list draws a record of "/zel-otb": a full-width picture and a body.
// The screen is a row of the registry.
import { html } from 'lit-html';
import type { OTB_FEED, RecordOf } from '../shared/feeds.ts';
import { markup } from '../shared/markup.ts';
import { picture, titleOf } from '../shared/list-items.ts';

/**
 * Item layout `mobile-otbview-filtering-template`: the picture stretched to the item's full
 * width (none when `field_otb_image` has none), then the body as markup.
 */
export const otbItemLayout = (record: RecordOf<typeof OTB_FEED>) =>
  html`${picture(record.field_otb_image, titleOf(record), 'item-picture full-width')}
    <p class="item-body">${markup(record.body)}</p>`;
