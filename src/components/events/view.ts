// The events screen: the fair's programme, one item per event of "/zel-events".
import { html } from 'lit-html';
import type { BuiltScreen, ScreenDeclaration } from '../../app/screen.ts';
import { bindList, listIn, type ContentFeed, type FeedRecord } from '../feed.ts';
import { events } from './index.ts';

export const FEED: ContentFeed = { path: '/zel-events', root: 'events' };

/** Item layout of one record. */
export const itemLayout = (_record: FeedRecord) => html``;

export function workshopListViewTemplatesInit(screen: BuiltScreen): void {
  bindList(listIn(screen.content), FEED, itemLayout);
}

export const eventsView: ScreenDeclaration = {
  id: 'events',
  title: 'Workshops',
  layout: null,
  header: true,
  spacer: 40,
  model: events,
  init: workshopListViewTemplatesInit,
};
