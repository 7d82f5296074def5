/*
 * Checks that the screen table, the hub's buttons, the list init functions and the start-up's
 * first reads agree with one another. Most checks compare the exported tables directly. The last
 * one builds screens in the DOM with `window.fetch` replaced, so the paths they ask for can be
 * compared with `FIRST_READS`.
 */
import { expect, test } from 'vitest';
import { HUB_SECTIONS, LIST_INIT_FUNCTIONS, SCREENS, createRegistry } from './registry.ts';
import { FIRST_READS } from './first-reads.ts';
import { buildScreenElement } from './layout.ts';

test('each screen id once, and the hub’s buttons in the fair’s order', () => {
  const ids = SCREENS.map(({ id }) => id);
  // A repeated id would otherwise go unnoticed: the registry's `Map` keeps just the last row for
  // it.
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
  // `filter` keeps the hub's own order, so a missing or moved button fails while an extra one is
  // ignored.
  expect(hub.filter((button) => fair.includes(button))).toEqual(fair);
});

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
  // Array equality also compares order, so the keys must follow the table's rows.
  expect(Object.keys(LIST_INIT_FUNCTIONS)).toEqual(rows.map((row) => row.initName));
  for (const row of rows) expect(LIST_INIT_FUNCTIONS[row.initName]).toBe(row.init);
});

test('each screen that reads a feed as it is built reads the one the start-up reads ahead for it', () => {
  const asked: string[] = [];
  const fetched = window.fetch;
  // Held open: only the address asked for matters here.
  window.fetch = (input) => {
    // Resolving against the page and keeping `pathname` drops origin and query: "/a?x=1" is
    // recorded as "/a".
    asked.push(
      new URL(String(input instanceof Request ? input.url : input), location.href).pathname,
    );
    return new Promise<Response>(() => {});
  };
  try {
    const registry = createRegistry();
    const reading = SCREENS.filter((screen) => 'initName' in screen || screen.id === 'events');
    for (const { id } of reading) {
      // Emptied in place, because the replaced `fetch` pushes to this same array.
      asked.length = 0;
      const declaration = registry.get(id)!;
      const screen = buildScreenElement(declaration, { navigate: () => {}, back: () => {} });
      declaration.content?.(screen);
      declaration.init?.(screen);
      expect(asked[0], id).toBe(FIRST_READS[id]);
    }
    // Catches a screen absent from `FIRST_READS` that also fetched nothing, where `undefined`
    // would match `undefined` above.
    expect(Object.keys(FIRST_READS).sort()).toEqual(reading.map(({ id }) => id).sort());
  } finally {
    window.fetch = fetched;
  }
});
