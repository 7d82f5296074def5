// Every screen's address: the guide's root, `#/` and the navigation target ("#/food",
// "#/map?place=First%20Aid"). Kept in the fragment so any static host or CDN serves every
// address as the root, with no rewrite rule, and the service worker answers them offline alike.
// Reading an address never throws: whatever a sign, a link or a hand-typed address holds, the
// worst it gives is no target, which opens home.
import type { NavigationParams } from '../components/shared/screen-model.ts';

/** A navigation target: a screen id and its parameters. */
export interface Target {
  readonly target: string;
  readonly params: NavigationParams;
}

const PREFIX = '#/';
/**
 * Parameters that only the guide itself hands a screen, never an address: the words of an
 * event's pin, which "Map It!" takes from the item tapped. An address carrying them would write
 * its own words on the map at the guide's own address (a sticker over a QR code is enough), so
 * reading an address drops them, and writing one names the event instead (`event`, its title as
 * the events feed gives it), whose words the map then reads from the feed.
 */
const IN_APP_ONLY: Readonly<Record<string, string | undefined>> = {
  title: 'event',
  banner: undefined,
};
/** Characters that show nothing: a link that carries them says more than it shows. */
const INVISIBLE = /[\u00ad\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;
/** The shape of a screen id; the registry says which of them exist. */
const SCREEN_ID = /^[a-z]+$/;

/** Splits "map?lat=42.1&long=-76.5" into its screen and parameters. */
export function parseTarget(target: string): Target {
  const mark = target.indexOf('?');
  const id = mark < 0 ? target : target.slice(0, mark);
  const params: Record<string, string> = {};
  if (mark >= 0) {
    // URLSearchParams leaves a malformed escape ("%E0%A4") as it is rather than throwing.
    for (const [name, value] of new URLSearchParams(target.slice(mark + 1))) params[name] = value;
  }
  return { target: id, params };
}

/**
 * The target of an address's fragment ("#/map?place=Barns"), or undefined for the root and for
 * anything that is not a guide address. The screen id is read regardless of case and of a
 * trailing slash, as a person may type it from a poster.
 */
export function targetOfAddress(hash: string): Target | undefined {
  if (!hash.startsWith(PREFIX)) return undefined;
  const { target, params } = parseTarget(hash.slice(PREFIX.length));
  // A loop: an expression anchored at the end is tried again from each "/" of a long run.
  let end = target.length;
  while (end > 0 && target[end - 1] === '/') end -= 1;
  const id = target.slice(0, end).toLowerCase();
  if (!SCREEN_ID.test(id)) return undefined;
  const kept = Object.entries(params).filter(([name]) => !Object.hasOwn(IN_APP_ONLY, name));
  return { target: id, params: Object.fromEntries(kept) };
}

/** The fragment of `target`'s address; home's is none, as the root alone is home. */
export function addressFragment({ target, params }: Target): string {
  if (target === 'home' && Object.keys(params).length === 0) return '';
  const query = addressParams(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return PREFIX + target + (query ? `?${query}` : '');
}

/** `params` as an address carries them: the pin's words as the event's name, or not at all. */
function addressParams(params: NavigationParams): [string, string][] {
  const written: [string, string][] = [];
  for (const [name, value] of Object.entries(params)) {
    if (!Object.hasOwn(IN_APP_ONLY, name)) written.push([name, value]);
    else {
      const as = IN_APP_ONLY[name];
      if (as && params[as] === undefined && linkText(value)) written.push([as, linkText(value)]);
    }
  }
  return written;
}

/** A text as a link names it: no invisible characters, each run of white space one space. */
export function linkText(text: string): string {
  return text.replace(INVISIBLE, '').replace(/\s+/g, ' ').trim();
}

/** The guide's root: the page's address without its fragment. */
export function guideRoot(location: Location = window.location): string {
  return location.href.replace(/#.*$/s, '');
}

/**
 * The guide's own address, without what it was opened with: the query of a campaign's or a
 * referrer's link (`?utm_source=…`) and any fragment.
 */
export function ownRoot(location: Location = window.location): string {
  return location.href.replace(/[?#].*$/s, '');
}

/**
 * The whole address of `target` ("map?place=Barns"), for sharing or for a sign: the guide's own
 * address and the screen's, and nothing else the page was opened with.
 */
export function addressOf(target: string, location: Location = window.location): string {
  return ownRoot(location) + addressFragment(parseTarget(target));
}
