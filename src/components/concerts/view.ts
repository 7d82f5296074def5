// How the concerts list draws a concert of "/zel-concerts": its picture, which opens the concert's
// ticket page. The screen, with its heading "CLICK TO PURCHASE TICKETS", is a row of the registry.
import { html, nothing } from 'lit-html';
import type { CONCERTS_FEED, RecordOf } from '../shared/feeds.ts';
import { pictureUrl } from '../shared/markup.ts';
import { openLinkElement, picture, titleOf } from '../shared/list-items.ts';

/**
 * Item layout `mobile-concertsview-filtering-template`, centred with no inner margin: the
 * concert's picture as one link to `link`, and no text. A record without a picture gives an
 * empty item, with no link left to tap or to reach by keyboard.
 */
export const concertsItemLayout = (record: RecordOf<typeof CONCERTS_FEED>) => {
  if (pictureUrl(record.concert_image) === undefined) return html`${nothing}`;
  const title = titleOf(record);
  return html`${openLinkElement(record.link, picture(record.concert_image, title), {
    className: 'picture-link',
    label: title || 'Concert tickets',
  })}`;
};
