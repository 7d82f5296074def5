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
  return SCREEN_ID.test(id) ? { target: id, params } : undefined;
}

/** The fragment of `target`'s address; home's is none, as the root alone is home. */
export function addressFragment({ target, params }: Target): string {
  if (target === 'home' && Object.keys(params).length === 0) return '';
  const query = Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return PREFIX + target + (query ? `?${query}` : '');
}

/** The guide's root: the page's address without its fragment. */
export function guideRoot(location: Location = window.location): string {
  return location.href.replace(/#.*$/s, '');
}

/** The whole address of `target` ("map?place=Barns"), for sharing or for a sign. */
export function addressOf(target: string, location: Location = window.location): string {
  return guideRoot(location) + addressFragment(parseTarget(target));
}
