// The concerts screen: one list bound to "/zel-concerts".
import { html } from 'lit-html';
import type { BuiltScreen, ScreenDeclaration } from '../../app/screen.ts';
import { bindList, listIn, type ContentFeed, type FeedRecord } from '../feed.ts';
import { concerts } from './index.ts';

export const FEED: ContentFeed = { path: '/zel-concerts', root: 'events' };

/** Item layout of one record. */
export const itemLayout = (_record: FeedRecord) => html``;

export function mobileListViewConcertsFiltering(screen: BuiltScreen): void {
  bindList(listIn(screen.content), FEED, itemLayout);
}

export const concertsView: ScreenDeclaration = {
  id: 'concerts',
  title: 'Concerts View',
  layout: 'main',
  header: true,
  spacer: 36,
  model: concerts,
  init: mobileListViewConcertsFiltering,
};
