import { expect, test } from 'vitest';
import * as registry from './registry.ts';

test('thirteen screens, each id once, and the hub’s buttons in the fair’s order', () => {
  const ids = registry.SCREENS.map(({ id }) => id);
  expect(new Set(ids).size).toBe(13);
  expect(registry.HUB_SECTIONS.map(({ label, target }) => `${label}:${target}`)).toEqual([
    'Events:events',
    'Tickets:tickets',
    'Concerts:concerts',
    'Rides:rides',
    'Food:food',
    'Map:map',
    'Shopping:shopping',
    'Sponsors:sponsors',
    'OTB:otb',
  ]);
});

test.each([
  ['tickets', 'mobileListViewTicketsFiltering'],
  ['concerts', 'mobileListViewConcertsFiltering'],
  ['rides', 'mobileListViewRidesFiltering'],
  ['food', 'mobileListViewFoodFiltering'],
  ['shopping', 'mobileListViewShoppingFiltering'],
  ['sponsors', 'mobileListViewSponsorFiltering'],
  ['otb', 'mobileListViewOTBFiltering'],
] as const)('the %s screen’s init function is exported as %s', (id, name) => {
  const declaration = registry.createRegistry().get(id);
  expect(declaration?.init).toBe(registry[name]);
  expect(registry[name].name).toBe(name);
});
