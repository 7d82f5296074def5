// The sponsors screen: one list bound to "/zel-sponsors".
import { html } from 'lit-html';
import type { BuiltScreen, ScreenDeclaration } from '../../app/screen.ts';
import { bindList, listIn, type ContentFeed, type FeedRecord } from '../feed.ts';
import { sponsor } from './index.ts';

export const FEED: ContentFeed = { path: '/zel-sponsors', root: 'events' };

/** Item layout of one record. */
export const itemLayout = (_record: FeedRecord) => html``;

export function mobileListViewSponsorFiltering(screen: BuiltScreen): void {
  bindList(listIn(screen.content), FEED, itemLayout);
}

export const sponsorsView: ScreenDeclaration = {
  id: 'sponsors',
  title: 'Sponsor View',
  layout: 'main',
  header: true,
  spacer: 40,
  model: sponsor,
  init: mobileListViewSponsorFiltering,
};
