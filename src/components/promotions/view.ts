// The promotions screen: the fair's promotions, read from the hosted data service in one
// successful read and shown as a virtual list of fixed-height items. Nothing happens on a tap.
import { html, nothing } from 'lit-html';
import type { BuiltScreen, ScreenDeclaration } from '../../app/screen.ts';
import { hideBrokenPicture, text } from '../shared/markup.ts';
import { PROMOTIONS, type RecordOf } from '../shared/feeds.ts';
import { SETTINGS } from '../shared/settings.ts';
import { virtualList } from '../shared/virtual-list.ts';
import { bindListState } from '../shared/list-state.ts';
import { createClient, fileUrl, listSource, type DataClient } from './data-service.ts';
import { PROMOTIONS_TYPE, PROMOTION_SHAPE } from './source.ts';
import { promotions } from './model.ts';
import '../../styles/promotions.css';

/** The item layout's name, carried by every item as its class. */
const ITEM_LAYOUT = 'mobile-promotionsview-filtering-template';

/** Item layout `mobile-promotionsview-filtering-template`: heading, paragraph, optional picture. */
const promotionItem = (item: RecordOf<typeof PROMOTIONS>) => {
  const picture = fileUrl(SETTINGS.filesUrl, SETTINGS.dataKey, item.FeatureImage);
  return html`<h2>${text(item.FeatureName)}</h2>
    <p>${text(item.FeatureDescription)}</p>
    ${
      picture === undefined
        ? nothing
        : html`<img
            class="promotion-picture"
            src=${picture}
            alt=""
            loading="lazy"
            decoding="async"
            @error=${hideBrokenPicture}
          />`
    }`;
};

/** The one client of the run, made when the screen is first built. */
let client: DataClient | undefined;

function mobileListViewPromotionsFiltering(screen: BuiltScreen): void {
  if (!client) return;
  const list = document.createElement('ul');
  list.className = 'list promotions-list';
  screen.content.append(list);
  const view = virtualList(screen.content, list, promotionItem, ITEM_LAYOUT);
  const source = listSource(client, PROMOTIONS_TYPE, PROMOTION_SHAPE);
  bindListState(list, {
    noun: PROMOTIONS.noun,
    read: () => source.read(),
    draw: (items) => view.show(items),
  });
}

export const promotionsView: ScreenDeclaration<'promotions'> = {
  id: 'promotions',
  title: 'Promotions View',
  name: 'Promotions',
  layout: 'main',
  header: true,
  model: promotions,
  className: 'promotions-screen',
  content: () => {
    client ??= createClient(SETTINGS.dataKey, SETTINGS.dataUrl);
  },
  init: mobileListViewPromotionsFiltering,
};
