// The feed each screen with a list reads as it is first built, known to the start-up, whose code
// holds no screen but home: a tap on one of them (the Tickets tab, say) before the other screens'
// code has come starts its feed's read beside that code's download, so that the list waits for
// the later of the two rather than for one after the other. The list takes the read over
// (shared/feed.ts). registry.dom.test.ts holds this table to what each screen reads.
import { fetchMapCodeEarly } from '../components/map/early-code.ts';
import { startEarlyRead } from '../components/shared/early-reads.ts';

export const FIRST_READS: Readonly<Record<string, string>> = {
  events: '/zel-events',
  tickets: '/zel-tickets',
  concerts: '/zel-concerts',
  rides: '/zel-rides',
  food: '/zel-food',
  shopping: '/zel-shopping',
  sponsors: '/zel-sponsors',
  otb: '/zel-otb',
};

/** Starts the read of what `target`'s screen reads first, if it reads a feed; the map's code. */
export function readAhead(target: string): void {
  if (target === 'map') fetchMapCodeEarly();
  const path = FIRST_READS[target];
  if (path) void startEarlyRead(path);
}
