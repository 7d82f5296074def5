// The registry of the guide's thirteen screens, in the About hub's order after the first two.
import type { ScreenDeclaration, ScreenId } from './screen.ts';
import { homeView } from '../components/home/view.ts';
import { aboutView } from '../components/about/view.ts';
import { eventsView } from '../components/events/view.ts';
import { ticketsView } from '../components/tickets/view.ts';
import { concertsView } from '../components/concerts/view.ts';
import { ridesView } from '../components/rides/view.ts';
import { foodView } from '../components/food/view.ts';
import { mapView } from '../components/map/view.ts';
import { shoppingView } from '../components/shopping/view.ts';
import { sponsorsView } from '../components/sponsors/view.ts';
import { otbView } from '../components/otb/view.ts';
import { promotionsView } from '../components/promotions/view.ts';
import { featureView } from '../components/feature/view.ts';

export const DECLARATIONS: readonly ScreenDeclaration[] = [
  homeView,
  aboutView,
  eventsView,
  ticketsView,
  concertsView,
  ridesView,
  foodView,
  mapView,
  shoppingView,
  sponsorsView,
  otbView,
  promotionsView,
  featureView,
];

export function createRegistry(): ReadonlyMap<ScreenId, ScreenDeclaration> {
  return new Map(DECLARATIONS.map((declaration) => [declaration.id, declaration]));
}
