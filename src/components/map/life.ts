// The map screen's life, from its building to the end of the run: the phase it is in, whether it
// is on show, and what a visit, a deep link, a tap on the plan or the build ahead has asked of it
// while a part was on its way. Free of the map's code, so it holds all of that from the moment
// the screen is built; the map screen, once here, takes each ask as soon as it can act on it.
import { failure, type Answer } from '../shared/feed-answer.ts';
import type { NavigationParams, ShowEvent } from '../shared/screen-model.ts';
import type { NamedPlace } from './place-names.ts';
import type { PlaceFeature } from './rules.ts';

/**
 * - `waiting`: the map screen's own code is on its way (or failed to come);
 * - `plan`: the plan of the grounds stands in while the live map's code, style and worker come
 *   and it draws;
 * - `live`: the live map has drawn its zones;
 * - `failed`: a part of the live map could not be read, until "Try again" or the next visit;
 * - `flat`: the phone cannot draw the live map; the plan stays for the run.
 */
export type MapPhase = 'waiting' | 'plan' | 'live' | 'failed' | 'flat';

/** What the visitor asked of the map that waits for a part of it. */
export interface MapAsks {
  /** The last navigation to the map that was no return by Back or Forward: it sets the pin. */
  visit: NavigationParams | undefined;
  /** A deep link's parameters, for the live map to fly to the position they give. */
  flight: NavigationParams | undefined;
  /** A place asked for by name, until the documents have been searched for it. */
  name: string | undefined;
  /** The place the name found, for the live map to show. */
  found: NamedPlace | undefined;
  /** A name tapped on the plan, for the live map to act on once drawn. */
  tap: PlaceFeature | undefined;
  /** The screen was built ahead of its first appearance: the live map draws unseen. */
  ahead: boolean;
}

/** A part of the map that did not come: the phone is offline, or the network let it down. */
export const codeFailure = (): Answer<never> => failure(navigator.onLine ? 'network' : 'offline');

export class MapLife {
  phase: MapPhase = 'waiting';
  readonly asks: MapAsks = {
    visit: undefined,
    flight: undefined,
    name: undefined,
    found: undefined,
    tap: undefined,
    ahead: false,
  };
  /** Counts the appearances, so an answer that comes late acts only on the one that asked. */
  appearance = 0;
  /** Between the shell's `onShow` and its leaving the screen for another. */
  shown = false;
  /** The appearance under way has had its `afterShow`: its slide has ended. */
  settled = false;

  /** An appearance begins: what its navigation asks for replaces what an earlier one asked. */
  showing({ params, returning }: ShowEvent): void {
    this.appearance += 1;
    this.shown = true;
    this.settled = false;
    if (!returning) this.asks.visit = params;
    this.asks.name = params.place;
    this.asks.found = undefined;
    this.asks.flight = params.place === undefined ? params : undefined;
  }

  settle(): void {
    if (this.shown) this.settled = true;
  }

  /** The shell showed another screen: nothing asked on this appearance is acted on any more. */
  left(): void {
    this.shown = false;
    this.settled = false;
    this.asks.name = undefined;
    this.asks.found = undefined;
  }

  /** Whether the live map has drawn its zones (read afresh: it changes while a load awaits). */
  get live(): boolean {
    return this.phase === 'live';
  }

  /** Whether the visitor is on the map with its slide ended. */
  get onScreen(): boolean {
    return this.shown && this.settled;
  }

  /** Takes the ask `key` away, for the part that acts on it now. */
  take<K extends 'flight' | 'found' | 'tap'>(key: K): MapAsks[K] {
    const value = this.asks[key];
    this.asks[key] = undefined;
    return value;
  }
}
