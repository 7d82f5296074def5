// How the sponsors list draws a sponsor of "/zel-sponsors": its logo, which opens the sponsor's
// page, or its name for a sponsor without a logo. The screen is a row of the registry.
import { html, nothing } from 'lit-html';
import type { SPONSORS_FEED, RecordOf } from '../shared/feeds.ts';
import { pictureUrl, text } from '../shared/markup.ts';
import { isPresent } from '../shared/fields.ts';
import { openLinkElement, picture, titleOf } from '../shared/list-items.ts';

/**
 * Item layout `mobile-sponsorview-filtering-template`, one of two forms: with a `sponsor_logo`,
 * the logo as one link to `link`; without, the title as a paragraph of text and no link. A logo
 * with no picture to show leaves an empty item rather than an invisible link.
 */
export const sponsorsItemLayout = (record: RecordOf<typeof SPONSORS_FEED>) => {
  if (!isPresent(record.sponsor_logo))
    return html`<p class="sponsor-name">${text(record.title)}</p>`;
  if (pictureUrl(record.sponsor_logo) === undefined) return html`${nothing}`;
  const title = titleOf(record);
  return html`${openLinkElement(record.link, picture(record.sponsor_logo, title, 'sponsor-logo'), {
    className: 'picture-link',
    label: title || 'Sponsor',
  })}`;
};
