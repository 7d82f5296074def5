// The rides screen: one list bound to "/zel-rides".
import { html } from 'lit-html';
import type { BuiltScreen, ScreenDeclaration } from '../../app/screen.ts';
import { bindList, listIn, type ContentFeed, type FeedRecord } from '../feed.ts';
import { rides } from './index.ts';

export const FEED: ContentFeed = { path: '/zel-rides', root: 'events' };

/** Item layout of one record. */
export const itemLayout = (_record: FeedRecord) => html``;

export function mobileListViewRidesFiltering(screen: BuiltScreen): void {
  bindList(listIn(screen.content), FEED, itemLayout);
}

export const ridesView: ScreenDeclaration = {
  id: 'rides',
  title: 'Rides View',
  layout: 'main',
  header: true,

  model: rides,
  init: mobileListViewRidesFiltering,
};
