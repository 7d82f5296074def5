// The home screen: one picture, chosen by the first record of the home feed, covering the whole
// area above the tab strip. The list items draw nothing; each only holds a picture reference.
import { html } from 'lit-html';
import type { BuiltScreen, ScreenDeclaration } from '../../app/screen.ts';
import { bindList } from '../shared/feed.ts';
import { safeUrl } from '../shared/urls.ts';
import { home } from './model.ts';
import { HOME_FEED, type RecordOf } from '../shared/feeds.ts';
import { DEFAULT_PICTURE, cssUrl, pictureReference } from './picture.ts';

const homeItem = (record: RecordOf<typeof HOME_FEED>) =>
  html`<span class="picture-reference" data-picture=${pictureReference(record)}></span>`;

/**
 * Shows `url` as the home area's background. CSS reports no failed picture, so the same URL is
 * also loaded as an image (one download: the browser shares it), and a picture that cannot be
 * loaded gives way to the packaged one rather than leaving a plain colour.
 */
function showPicture(area: HTMLElement, url: string): void {
  area.style.backgroundImage = cssUrl(url);
  if (url === DEFAULT_PICTURE) return;
  const probe = new Image();
  probe.addEventListener('error', () => showPicture(area, DEFAULT_PICTURE), { once: true });
  probe.src = url;
}

/**
 * Binds the home feed to the home area; the first item's picture becomes its background. When
 * the feed cannot be read the packaged picture stands in, and the feed is not read again.
 */
function homeListViewTemplatesInit({ content }: BuiltScreen): void {
  const area = content.querySelector<HTMLElement>('.home-area');
  const list = area?.querySelector<HTMLElement>('ul');
  if (!area || !list) return;
  bindList(list, HOME_FEED, homeItem, {
    complete: (items) => {
      const reference = items[0]?.querySelector<HTMLElement>('[data-picture]')?.dataset.picture;
      // A URL that is not web names a picture that can never load, like a broken one.
      if (reference !== undefined) showPicture(area, safeUrl(reference) ?? DEFAULT_PICTURE);
    },
    failed: () => showPicture(area, DEFAULT_PICTURE),
  });
}

export const homeView: ScreenDeclaration<'home'> = {
  id: 'home',
  title: 'Home View',
  name: 'Home',
  layout: 'main',
  header: false,
  model: home,
  className: 'stretched',
  content: ({ content }) => {
    const area = document.createElement('div');
    area.className = 'home-area';
    const list = document.createElement('ul');
    list.className = 'home-list';
    area.append(list);
    content.append(area);
  },
  init: homeListViewTemplatesInit,
};
