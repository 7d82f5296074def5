// How the tickets list draws a ticket of "/zel-tickets": every item headed "TICKETS" and ending in
// "Get Tickets", which opens the record's ticket page outside the guide. The screen is a row of
// the registry.
import { html } from 'lit-html';
import type { TICKETS_FEED, RecordOf } from '../shared/feeds.ts';
import { markup } from '../shared/markup.ts';
import { openLinkElement, picture, titleOf } from '../shared/list-items.ts';

/**
 * Item layout `mobile-ticketsview-filtering-template`, centred: the ticket's picture when it
 * has one, the fixed heading, the body as markup, and "Get Tickets" whether or not the record
 * has a `field_link` (without one it opens nothing). The record's title is not shown.
 */
export const ticketsItemLayout = (record: RecordOf<typeof TICKETS_FEED>) =>
  html`${picture(record.field_ticket_image, titleOf(record))}
    <h3>TICKETS</h3>
    <p class="item-body">${markup(record.body)}</p>
    ${openLinkElement(record.field_link, 'Get Tickets', { className: 'button' })}`;
