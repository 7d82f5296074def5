// Where the map's data lives: the base map's style URL and the two place documents on the
// content server. Free of the map library, so the map screen can ask for all of it the moment
// it is built, before the library's code has arrived.
import { DETAIL_PLACES, MAIN_PLACES } from '../shared/feeds.ts';

/** The id of a place source, which is also the id of the hit layer drawn over it. */
export type PlaceSourceId = 'main' | 'detail';

/** A place document on the content server: main places for the overview, detail ones close up. */
export interface PlaceSource {
  id: PlaceSourceId;
  path: string;
}

/** The place sources, in the order in which they are added. */
export const PLACE_SOURCES: readonly PlaceSource[] = [
  { id: 'detail', path: DETAIL_PLACES.path },
  { id: 'main', path: MAIN_PLACES.path },
];

/** The address of a place document, `contentBase` being the content server's base URL. */
export function placeDocumentUrl(contentBase: string, source: PlaceSource): string {
  return contentBase.replace(/\/+$/, '') + source.path;
}

/** The style URL of the build, each `{token}` in it replaced by the provider's access token. */
export function styleUrl(style: string, token: string): string {
  return style.replaceAll('{token}', encodeURIComponent(token));
}
