// What the map asks of the network before its code has run: the base map's style with the
// GeoJSON it draws from and both place documents, all at once, each read once per run (whoever
// asks first: the map screen when it is built, or the start-up once the map's files are kept;
// a read that failed is read again by the next); and the map library's worker file, asked for by
// the map screen once its own code has come. The venue map takes these reads over, and the
// search shares the place documents.
import type { GeoJSONSourceSpecification, StyleSpecification } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { failure, readAnswer, readJson, type Answer } from '../shared/feed-answer.ts';
import { readObject } from '../shared/fields.ts';
import { readOnce } from '../shared/run-answers.ts';
import { SETTINGS, contentBase, type GuideConfig } from '../shared/settings.ts';
import { readPlaceDocument } from './place-reads.ts';
import { PLACE_SOURCES, styleUrl, type PlaceSourceId } from './sources.ts';

export interface MapReads {
  /** The style with its GeoJSON sources filled in, or its URL when it could not be read. */
  readonly style: Promise<StyleSpecification | string>;
  /** The style as `style` gives it once that has settled; its URL until then. */
  styleNow(): StyleSpecification | string;
  /** Whether the style could be read, and if not why: the live map waits for it. */
  readonly styleRead: Promise<Answer<unknown>>;
  /** Each place document's parsed answer, or why it could not be read. */
  readonly places: ReadonlyMap<PlaceSourceId, Promise<Answer>>;
}

/**
 * A style's GeoJSON source given by URL, read and put in place of its URL. A relative URL is
 * the page's, as the map library reads it: the packaged style names its data from the guide's
 * folder, wherever that is.
 */
async function filledSource(source: unknown, base: string): Promise<unknown> {
  const spec = readObject(source) as GeoJSONSourceSpecification | undefined;
  if (spec?.type !== 'geojson' || typeof spec.data !== 'string') return source;
  const data = await readJson(new URL(spec.data, base).href);
  return data === undefined ? source : { ...spec, data };
}

/**
 * The style at `url` with its GeoJSON sources read at the same time as everything else, so the
 * map view need not ask for them one after the other once its worker runs; a failure when the
 * style cannot be read here, and the map view then tries, and reports, as it always did.
 */
async function readStyle(url: string): Promise<Answer<StyleSpecification>> {
  const answer = await readAnswer(url);
  if (!answer.ok) return answer;
  const style = readObject(answer.value);
  const sources = readObject(style?.sources);
  if (!style || !sources) return failure('content');
  const base = location.href;
  const filled = await Promise.all(
    Object.entries(sources).map(async ([id, source]) => [id, await filledSource(source, base)]),
  );
  return {
    ok: true,
    value: { ...style, sources: Object.fromEntries(filled) } as StyleSpecification,
  };
}

/** The style of the run, filled in as it was when it has been read already. */
const readStyles = new Map<string, StyleSpecification>();

/** The run's read of the base map's style: the one read before, the one in flight, or a new one. */
export function readMapStyle(
  settings: GuideConfig = SETTINGS,
): Pick<MapReads, 'style' | 'styleNow' | 'styleRead'> {
  const url = styleUrl(settings.mapStyle, settings.mapToken);
  let settled: StyleSpecification | string = readStyles.get(url) ?? url;
  const styleRead = readOnce(url, () => readStyle(url)).then((read) => {
    if (read.ok) readStyles.set(url, read.value);
    settled = read.ok ? read.value : url;
    return read;
  });
  return { style: styleRead.then(() => settled), styleNow: () => settled, styleRead };
}

function runReads(settings: GuideConfig): MapReads {
  const base = contentBase(settings);
  return {
    ...readMapStyle(settings),
    places: new Map(PLACE_SOURCES.map((source) => [source.id, readPlaceDocument(source, base)])),
  };
}

let workerRead: Promise<Answer<true>> | undefined;

/**
 * The library's worker file, read once per run (again after a failure): the live map waits for
 * it, since a worker whose file never came leaves the map view waiting without a word.
 */
export function readWorker(): Promise<Answer<true>> {
  workerRead ??= fetch(workerUrl)
    .then((response) => response.arrayBuffer().then(() => response.ok))
    .then(
      (ok): Answer<true> => (ok ? { ok: true, value: true } : failure('content')),
      () => failure(navigator.onLine ? 'network' : 'offline'),
    )
    .then((answer) => {
      if (!answer.ok) workerRead = undefined;
      return answer;
    });
  return workerRead;
}

/** Starts every read of the map not started yet, as the map screen is built. */
export function startMapReads(settings: GuideConfig = SETTINGS): MapReads {
  return runReads(settings);
}

/** Reads the style and the place documents ahead, for a map screen built later. */
export function readMapAhead(settings: GuideConfig = SETTINGS): void {
  void runReads(settings);
}
