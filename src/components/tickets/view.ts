// The tickets screen: one list bound to "/zel-tickets".
import { html } from 'lit-html';
import type { BuiltScreen, ScreenDeclaration } from '../../app/screen.ts';
import { bindList, listIn, type ContentFeed, type FeedRecord } from '../feed.ts';
import { tickets } from './index.ts';

export const FEED: ContentFeed = { path: '/zel-tickets', root: 'events' };

/** Item layout of one record. */
export const itemLayout = (_record: FeedRecord) => html``;

export function mobileListViewTicketsFiltering(screen: BuiltScreen): void {
  bindList(listIn(screen.content), FEED, itemLayout);
}

export const ticketsView: ScreenDeclaration = {
  id: 'tickets',
  title: 'Tickets View',
  layout: 'main',
  header: true,
  spacer: 40,
  model: tickets,
  init: mobileListViewTicketsFiltering,
};
