// What the map screen asks of the network the moment it is first built, all at once beside the
// map's code: the map library's worker, the base map's style with the GeoJSON it draws from,
// and both place documents. The venue map takes these reads over, and the search shares them, so
// each place document is still read once per run, and nothing of the map waits for the code before it is asked for.
import type { GeoJSONSourceSpecification, StyleSpecification } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { readJson, type Answer } from '../shared/feed-answer.ts';
import { readObject } from '../shared/fields.ts';
import { SETTINGS, contentBase, type GuideConfig } from '../shared/settings.ts';
import { readPlaceDocument } from './place-reads.ts';
import { PLACE_SOURCES, styleUrl, type PlaceSourceId } from './sources.ts';

export interface MapReads {
  /** The style with its GeoJSON sources filled in, or its URL when it could not be read. */
  readonly style: Promise<StyleSpecification | string>;
  /** The style as `style` gives it once that has settled; its URL until then. */
  styleNow(): StyleSpecification | string;
  /** Each place document's parsed answer, or why it could not be read. */
  readonly places: ReadonlyMap<PlaceSourceId, Promise<Answer>>;
}

/** A style's GeoJSON source given by URL, read and put in place of its URL. */
async function filledSource(source: unknown, base: string): Promise<unknown> {
  const spec = readObject(source) as GeoJSONSourceSpecification | undefined;
  if (spec?.type !== 'geojson' || typeof spec.data !== 'string') return source;
  const data = await readJson(new URL(spec.data, base).href);
  return data === undefined ? source : { ...spec, data };
}

/**
 * The style at `url` with its GeoJSON sources read at the same time as everything else, so the
 * map view need not ask for them one after the other once its worker runs. The URL itself when
 * the style cannot be read here: the map view then tries, and reports, as it always did.
 */
async function readStyle(url: string): Promise<StyleSpecification | string> {
  const style = readObject(await readJson(url));
  const sources = readObject(style?.sources);
  if (!style || !sources) return url;
  const base = new URL(url, location.href).href;
  const filled = await Promise.all(
    Object.entries(sources).map(async ([id, source]) => [id, await filledSource(source, base)]),
  );
  return { ...style, sources: Object.fromEntries(filled) } as StyleSpecification;
}

/** Starts every read of the map at once. */
export function startMapReads(settings: GuideConfig = SETTINGS): MapReads {
  // The library starts its worker only once its own code has run: have the file on its way.
  void fetch(workerUrl)
    .then((response) => response.arrayBuffer())
    .catch(() => undefined);
  const base = contentBase(settings);
  const url = styleUrl(settings.mapStyle, settings.mapToken);
  let settled: StyleSpecification | string = url;
  const style = readStyle(url).then((read) => (settled = read));
  return {
    style,
    styleNow: () => settled,
    places: new Map(PLACE_SOURCES.map((source) => [source.id, readPlaceDocument(source, base)])),
  };
}
