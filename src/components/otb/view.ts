// The otb screen: one list bound to "/zel-otb".
import { html } from 'lit-html';
import type { BuiltScreen, ScreenDeclaration } from '../../app/screen.ts';
import { bindList, listIn, type ContentFeed, type FeedRecord } from '../feed.ts';
import { otb } from './index.ts';

export const FEED: ContentFeed = { path: '/zel-otb', root: 'events' };

/** Item layout of one record. */
export const itemLayout = (_record: FeedRecord) => html``;

export function mobileListViewOTBFiltering(screen: BuiltScreen): void {
  bindList(listIn(screen.content), FEED, itemLayout);
}

export const otbView: ScreenDeclaration = {
  id: 'otb',
  title: 'Otb View',
  layout: 'main',
  header: true,
  spacer: 40,
  model: otb,
  init: mobileListViewOTBFiltering,
};
