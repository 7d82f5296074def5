/*
 * Checks the real screen table against what is derived from it: the hub's buttons, the registry
 * and the init functions by name.
 */
import { expect, test } from 'vitest';
import { HUB_SECTIONS, LIST_INIT_FUNCTIONS, SCREENS, createRegistry } from './registry.ts';

test('each screen id once, and the hub’s buttons in the fair’s order', () => {
  const ids = SCREENS.map(({ id }) => id);
  // A set drops repeats, so a smaller size means a shared id; in the registry's map the later row
  // would replace the earlier.
  expect(new Set(ids).size).toBe(ids.length);
  const hub = HUB_SECTIONS.map(({ label, target }) => `${label}:${target}`);
  for (const { target } of HUB_SECTIONS) expect(ids).toContain(target);
  // A section added later takes its place among these without moving them.
  const fair = [
    'Events:events',
    'Tickets:tickets',
    'Concerts:concerts',
    'Rides:rides',
    'Food:food',
    'Map:map',
    'Shopping:shopping',
    'Sponsors:sponsors',
    'OTB:otb',
  ];
  // Filtering keeps the hub's own order, so a moved, missing or repeated button fails, while a new
  // one is ignored.
  expect(hub.filter((button) => fair.includes(button))).toEqual(fair);
});

// Written out because the names don't follow from the ids: `sponsors` goes with `Sponsor`, `otb`
// with `OTB`.
test.each([
  ['tickets', 'mobileListViewTicketsFiltering'],
  ['concerts', 'mobileListViewConcertsFiltering'],
  ['rides', 'mobileListViewRidesFiltering'],
  ['food', 'mobileListViewFoodFiltering'],
  ['shopping', 'mobileListViewShoppingFiltering'],
  ['sponsors', 'mobileListViewSponsorFiltering'],
  ['otb', 'mobileListViewOTBFiltering'],
] as const)('the %s screen’s init function is %s', (id, name) => {
  const declaration = createRegistry().get(id);
  expect(declaration?.init).toBe(LIST_INIT_FUNCTIONS[name]);
  expect(LIST_INIT_FUNCTIONS[name].name).toBe(name);
});

test('every list screen row has its init function, under the name the row gives it', () => {
  const rows = SCREENS.filter((declaration) => 'initName' in declaration);
  // Compares order as well as names, so the keys must follow the table's rows.
  expect(Object.keys(LIST_INIT_FUNCTIONS)).toEqual(rows.map((row) => row.initName));
  for (const row of rows) expect(LIST_INIT_FUNCTIONS[row.initName]).toBe(row.init);
});
