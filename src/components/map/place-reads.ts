// The run's one read of each place document, which the map's first reads, the map screen and the
// search share. Kept apart from the place sources, which the build reads in Node, and from the
// map screen, whose code the search and the start-up do without.
import { failure, readAnswer, type Answer } from '../shared/feed-answer.ts';
import { readObject } from '../shared/fields.ts';
import { readOnce } from '../shared/run-answers.ts';
import { contentBase } from '../shared/settings.ts';
import { placeDocumentUrl, type PlaceSource } from './sources.ts';

/** A place document as the map takes it: a GeoJSON FeatureCollection. */
export interface PlaceCollection {
  readonly type: 'FeatureCollection';
  readonly features: readonly unknown[];
}

/** Whether a parsed answer is a FeatureCollection; anything else leaves the places missing. */
export function isPlaceCollection(answer: unknown): answer is PlaceCollection {
  const root = readObject(answer);
  return root?.type === 'FeatureCollection' && Array.isArray(root.features);
}

/**
 * The run's read of a place document, shared with the search: an answer that is no
 * FeatureCollection is a failure of the content, so the next read asks the server again.
 */
export function readPlaceDocument(
  source: PlaceSource,
  base = contentBase(),
): Promise<Answer<PlaceCollection>> {
  const url = placeDocumentUrl(base, source);
  return readOnce(url, async (): Promise<Answer<PlaceCollection>> => {
    const answer = await readAnswer(url);
    if (!answer.ok) return answer;
    const { value } = answer;
    return isPlaceCollection(value) ? { ok: true, value } : failure('content');
  });
}
