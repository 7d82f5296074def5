// The tickets screen: one list bound to "/zel-tickets", every item headed "TICKETS" and ending in
// "Get Tickets", which opens the record's ticket page outside the guide.
import { html } from 'lit-html';
import type { BuiltScreen, ScreenDeclaration } from '../../app/screen.ts';
import { bindList, listIn, type ContentFeed, type FeedRecord } from '../shared/feed.ts';
import { TICKETS_FEED } from '../shared/feeds.ts';
import { markup } from '../shared/markup.ts';
import { openLinkElement, picture, titleOf } from '../shared/list-items.ts';
import { tickets } from './index.ts';

export const FEED: ContentFeed = TICKETS_FEED;

/**
 * Item layout `mobile-ticketsview-filtering-template`, centred: the ticket's picture when it
 * has one, the fixed heading, the body as markup, and "Get Tickets" whether or not the record
 * has a `field_link` (without one it opens nothing). The record's title is not shown.
 */
export const ticketsItemLayout = (record: FeedRecord) =>
  html`${picture(record.field_ticket_image, titleOf(record))}
    <h3>TICKETS</h3>
    <p class="item-body">${markup(record.body)}</p>
    ${openLinkElement(record.field_link, 'Get Tickets', { className: 'button' })}`;

export function mobileListViewTicketsFiltering(screen: BuiltScreen): void {
  bindList(listIn(screen.content), FEED, ticketsItemLayout);
}

export const ticketsView: ScreenDeclaration = {
  id: 'tickets',
  title: 'Tickets View',
  layout: 'main',
  header: true,
  spacer: 40,
  model: tickets,
  className: 'feed-list',
  init: mobileListViewTicketsFiltering,
};
