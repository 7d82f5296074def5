// What the search reads, section by section in the About hub's order: the events feed, the seven
// list feeds, the map's two place documents (under "Map") and, last, the promotions. Each section
// reads through the run's shared answers, so a feed the search reads is not read again by its
// screen, nor one its screen has read by the search. Which fields hold text comes from the feeds'
// descriptions: their text and markup fields, the title first.
import {
  CONCERTS_FEED,
  DETAIL_PLACES,
  EVENTS_FEED,
  FOOD_FEED,
  MAIN_PLACES,
  OTB_FEED,
  PROMOTIONS,
  RIDES_FEED,
  SHOPPING_FEED,
  SPONSORS_FEED,
  TICKETS_FEED,
  type Fields,
  type PlaceDocumentDescription,
} from '../shared/feeds.ts';
import { readRecords } from '../shared/feed.ts';
import { readText, type FieldRecord } from '../shared/fields.ts';
import { SETTINGS } from '../shared/settings.ts';
import type { HubSection } from '../about/view.ts';
import { pointPlaces } from '../map/rules.ts';
import { readPlaceDocument } from '../map/place-reads.ts';
import { PLACE_SOURCES } from '../map/sources.ts';
import { createClient, listSource } from '../promotions/data-service.ts';
import { PROMOTIONS_TYPE, PROMOTION_SHAPE } from '../promotions/source.ts';
import type { IndexedSection } from './engine.ts';
import { indexSection, shownTexts, shownTitles, type SectionTexts } from './section-index.ts';
import { BETWEEN_FIELDS, drawnPart } from '../shared/plain-text.ts';
import { fold, readEach } from './text.ts';

/** Makes a section's index from the answers read. */
export type Records = () => IndexedSection;

/** One section of the results: the screen its results open, and how its records are read. */
export interface SearchSection {
  readonly screen: string;
  /** Its heading, as its button on the About hub reads. */
  readonly label: string;
  /**
   * Reads the section: what makes its index from the answers (run when they are indexed), or
   * undefined when any of its documents could not be read.
   */
  read(): Promise<Records | undefined>;
  /** The records of the documents read when others of the section failed, searched meanwhile. */
  readonly partial?: Records;
  /** What of the section could not be read, when only a part of it could not ("the map's …"). */
  missing?(): string | undefined;
}

/** The searched fields of a description: its text and markup fields, `title` apart. */
function textFields(fields: Fields, title: string, skipped: readonly string[] = []) {
  const names = Object.entries(fields)
    .filter(([name, { kind }]) => (kind === 'text' || kind === 'markup') && !skipped.includes(name))
    .map(([name, { kind }]) => ({ name, markup: kind === 'markup' }));
  const rest = names.filter(({ name }) => name !== title);
  return {
    title: names.find(({ name }) => name === title),
    rest,
    markups: rest.filter(({ markup }) => markup).map(({ name }) => name),
    plains: rest.filter(({ markup }) => !markup).map(({ name }) => name),
  };
}

/** Reads the texts of records with `fields` for the index. */
type TextsReader = (records: readonly FieldRecord[]) => SectionTexts;

/**
 * `record`'s values of `names`, as one text, `BETWEEN_FIELDS` between two; of markup, only what
 * the screens draw of each.
 */
function joinedFields(record: FieldRecord, names: readonly string[], markup: boolean): string {
  let joined = '';
  // A plain loop: it runs for every record of a feed before the engine compiles it.
  for (let at = 0; at < names.length; at += 1) {
    const read = readText(record[names[at]!]);
    const value = markup && read !== undefined ? drawnPart(read) : read;
    if (value === undefined || value === '') continue;
    joined = joined === '' ? value : joined + BETWEEN_FIELDS + value;
  }
  return joined;
}

/** Reads the searched fields of records: `title` and the others, as the feed sent them. */
function textsReader(fields: Fields, title: string, skipped?: readonly string[]): TextsReader {
  const { title: titleField, rest, markups, plains } = textFields(fields, title, skipped);
  return (records) => {
    const count = records.length;
    const titles = new Array<string>(count);
    // A kind of field the description has none of is no column at all.
    const markupTexts = new Array<string>(markups.length > 0 ? count : 0);
    const plainTexts = new Array<string>(plains.length > 0 ? count : 0);
    for (let item = 0; item < count; item += 1) {
      const record = records[item]!;
      const title = (titleField && readText(record[titleField.name])) ?? '';
      titles[item] = titleField?.markup ? drawnPart(title) : title;
      if (markups.length > 0) markupTexts[item] = joinedFields(record, markups, true);
      if (plains.length > 0) plainTexts[item] = joinedFields(record, plains, false);
    }
    return {
      titles,
      titleMarkup: titleField?.markup ?? false,
      markups: markupTexts,
      plains: plainTexts,
      shown: (item) =>
        shownTexts(
          rest.map(({ name, markup }) => {
            const value = readText(records[item]?.[name]) ?? '';
            return { value: markup ? drawnPart(value) : value, markup };
          }),
        ),
    };
  };
}

/** A list screen's feed: item `i` of the results is item `i` of the screen's list. */
function feedSection(
  screen: string,
  label: string,
  feed: { path: string; root: string; fields: Fields },
): SearchSection {
  const reader = textsReader(feed.fields, 'title');
  return {
    screen,
    label,
    read: async () => {
      const answer = await readRecords(feed);
      if (!answer.ok) return undefined;
      return () => indexSection(reader(answer.value), (item) => ({ screen, item }));
    },
  };
}

/** The places of each document, as a failure names them. */
const PLACES_NAMED: Readonly<Record<string, string>> = {
  [MAIN_PLACES.path]: "the map's main places",
  [DETAIL_PLACES.path]: "the map's detail places",
};

/** The places of both documents, each name once: a result opens the map at that place. */
function placesSection(
  label: string,
  documents: readonly PlaceDocumentDescription[],
): SearchSection {
  const byDocument = new Map<string, () => SectionTexts>();
  const merged = () => {
    const read = documents.flatMap(({ path }) => byDocument.get(path)?.() ?? []);
    // Each place by its name as the search compares it: a place in both documents is one place,
    // with its texts from both. A place without a name could not be shown on the map.
    const placeOf = new Map<string, number>();
    const titles: string[] = [];
    const markups: string[] = [];
    const plains: string[] = [];
    /** Where each place's texts come from: a document's texts and the record there. */
    const sources: [SectionTexts, number][][] = [];
    const joined = (known: string, more: string | undefined) =>
      !known ? (more ?? '') : !more ? known : `${known}${BETWEEN_FIELDS}${more}`;
    for (const texts of read) {
      const names = shownTitles(texts);
      const keys = readEach(names, fold);
      // Run once for the hundreds of places of a document, before the engine compiles it: each
      // turn only looks the place up and keeps its texts, joining them for a place seen before.
      for (let item = 0; item < names.length; item += 1) {
        const key = keys[item]!;
        if (key === '') continue;
        const place = placeOf.get(key);
        if (place === undefined) {
          placeOf.set(key, titles.length);
          titles.push(names[item]!);
          markups.push(texts.markups[item] ?? '');
          plains.push(texts.plains[item] ?? '');
          sources.push([[texts, item]]);
        } else {
          markups[place] = joined(markups[place]!, texts.markups[item]);
          plains[place] = joined(plains[place]!, texts.plains[item]);
          sources[place]!.push([texts, item]);
        }
      }
    }
    const any = (column: string[]) => (column.some((text) => text !== '') ? column : []);
    return indexSection(
      {
        titles,
        titleMarkup: false,
        markups: any(markups),
        plains: any(plains),
        shown: (place) => sources[place]?.flatMap(([texts, item]) => texts.shown(item)) ?? [],
      },
      (_, place) => ({ screen: 'map', place }),
    );
  };
  const readDocument = async ({ path, fields }: PlaceDocumentDescription) => {
    // The map screen's own read of the document, shared: whichever asks first reads it.
    const source = PLACE_SOURCES.find((candidate) => candidate.path === path);
    const answer = source && (await readPlaceDocument(source));
    if (!answer?.ok) return false;
    // "Image" is a picture's markup, or the text "null": nothing a visitor reads. Every name is
    // read as the map reads names, as markup (placeText), so that a result finds its place.
    const reader = textsReader({ ...fields, name: { ...fields.name, kind: 'markup' } }, 'name', [
      'Image',
    ]);
    byDocument.set(path, () =>
      reader(pointPlaces(answer.value).map(({ properties }) => properties)),
    );
    return true;
  };
  return {
    screen: 'map',
    label,
    read: async () => {
      const read = await Promise.all(documents.map(readDocument));
      return read.every(Boolean) ? merged : undefined;
    },
    partial: merged,
    missing: () => {
      const unread = documents.filter(({ path }) => !byDocument.has(path));
      return unread.length === 1 ? PLACES_NAMED[unread[0]!.path] : undefined;
    },
  };
}

/** The promotions of the data service, in the promotions screen's order. */
function promotionsSection(): SearchSection {
  const reader = textsReader(PROMOTIONS.fields, 'FeatureName', ['FeatureLink']);
  return {
    screen: 'promotions',
    label: 'Promotions',
    read: async () => {
      const client = createClient(SETTINGS.dataKey, SETTINGS.dataUrl);
      const items = await listSource(client, PROMOTIONS_TYPE, PROMOTION_SHAPE).read();
      if (!items.ok) return undefined;
      return () => indexSection(reader(items.value), (item) => ({ screen: 'promotions', item }));
    },
  };
}

/** The feed of each list screen the search reads; the map's places are read apart. */
const FEEDS_BY_SCREEN: Readonly<Record<string, { path: string; root: string; fields: Fields }>> = {
  events: EVENTS_FEED,
  tickets: TICKETS_FEED,
  concerts: CONCERTS_FEED,
  rides: RIDES_FEED,
  food: FOOD_FEED,
  shopping: SHOPPING_FEED,
  sponsors: SPONSORS_FEED,
  otb: OTB_FEED,
};

/**
 * Every section of the results, in the order of the About hub's buttons (`hub`, as the hub
 * shows them) and under their labels; the promotions last.
 */
export function searchSections(hub: readonly HubSection[]): SearchSection[] {
  const sections = hub.flatMap(({ target, label }) => {
    if (target === 'map') return [placesSection(label, [MAIN_PLACES, DETAIL_PLACES])];
    const feed = FEEDS_BY_SCREEN[target];
    return feed ? [feedSection(target, label, feed)] : [];
  });
  return [...sections, promotionsSection()];
}
