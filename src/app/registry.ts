// The registry of the guide's screens: one table, in the order of the About hub's
// buttons for the screens that have one. The screen ids, the registry and the hub all come from
// it; a feed list screen is one row here, with its item layout in its own folder.
import type { ScreenDeclaration } from './screen.ts';
import { listInitFunctions, listScreen } from '../components/shared/list-screen.ts';
import {
  CONCERTS_FEED,
  FOOD_FEED,
  OTB_FEED,
  RIDES_FEED,
  SHOPPING_FEED,
  SPONSORS_FEED,
  TICKETS_FEED,
} from '../components/shared/feeds.ts';
import { homeView } from '../components/home/view.ts';
import { aboutScreen, type HubSection } from '../components/about/view.ts';
import { eventsView } from '../components/events/view.ts';
import { ticketsItemLayout } from '../components/tickets/view.ts';
import { concertsItemLayout } from '../components/concerts/view.ts';
import { ridesItemLayout } from '../components/rides/view.ts';
import { foodItemLayout } from '../components/food/view.ts';
import { mapView } from '../components/map/view.ts';
import { shoppingItemLayout } from '../components/shopping/view.ts';
import { sponsorsItemLayout } from '../components/sponsors/view.ts';
import { otbItemLayout } from '../components/otb/view.ts';
import { promotionsView } from '../components/promotions/view.ts';
import { featureView } from '../components/feature/view.ts';

export const SCREENS = [
  homeView,
  aboutScreen(() => HUB_SECTIONS),
  eventsView,
  listScreen({
    id: 'tickets',
    title: 'Tickets View',
    name: 'Tickets',
    hub: 'Tickets',
    feed: TICKETS_FEED,
    itemLayout: ticketsItemLayout,
    spacer: 40,
    theme: {},
    init: 'mobileListViewTicketsFiltering',
  }),
  listScreen({
    id: 'concerts',
    title: 'Concerts View',
    name: 'Concerts',
    hub: 'Concerts',
    feed: CONCERTS_FEED,
    itemLayout: concertsItemLayout,
    spacer: 36,
    heading: 'CLICK TO PURCHASE TICKETS',
    init: 'mobileListViewConcertsFiltering',
  }),
  listScreen({
    id: 'rides',
    title: 'Rides View',
    name: 'Rides',
    hub: 'Rides',
    feed: RIDES_FEED,
    itemLayout: ridesItemLayout,
    theme: { log: true },
    init: 'mobileListViewRidesFiltering',
  }),
  listScreen({
    id: 'food',
    title: 'Food View',
    name: 'Food',
    hub: 'Food',
    feed: FOOD_FEED,
    itemLayout: foodItemLayout,
    spacer: 40,
    theme: {},
    init: 'mobileListViewFoodFiltering',
  }),
  mapView,
  listScreen({
    id: 'shopping',
    title: 'Shopping View',
    name: 'Shopping',
    hub: 'Shopping',
    feed: SHOPPING_FEED,
    itemLayout: shoppingItemLayout,
    spacer: 40,
    theme: {},
    init: 'mobileListViewShoppingFiltering',
  }),
  listScreen({
    id: 'sponsors',
    title: 'Sponsor View',
    name: 'Sponsors',
    hub: 'Sponsors',
    feed: SPONSORS_FEED,
    itemLayout: sponsorsItemLayout,
    spacer: 40,
    theme: {},
    init: 'mobileListViewSponsorFiltering',
  }),
  listScreen({
    id: 'otb',
    title: 'Otb View',
    name: 'Off-Track Betting',
    hub: 'OTB',
    feed: OTB_FEED,
    itemLayout: otbItemLayout,
    spacer: 40,
    theme: {},
    init: 'mobileListViewOTBFiltering',
  }),
  promotionsView,
  featureView,
] as const;

export type ScreenId = (typeof SCREENS)[number]['id'];

export function createRegistry(): ReadonlyMap<ScreenId, ScreenDeclaration> {
  return new Map(SCREENS.map((declaration) => [declaration.id, declaration]));
}

/** The About hub's buttons, top to bottom: every screen that has a hub label, in table order. */
export const HUB_SECTIONS: readonly HubSection[] = SCREENS.flatMap(({ id, hub }) =>
  hub === undefined ? [] : [{ label: hub, target: id }],
);

/** The list screens' init functions by the names their rows give them, one for every row. */
export const LIST_INIT_FUNCTIONS = listInitFunctions(SCREENS);
