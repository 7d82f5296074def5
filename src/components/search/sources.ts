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
import { HUB_SECTIONS } from '../../app/registry.ts';
import { pointPlaces } from '../map/rules.ts';
import { readPlaceDocument } from '../map/place-reads.ts';
import { PLACE_SOURCES } from '../map/sources.ts';
import { createClient, listSource } from '../promotions/data-service.ts';
import { PROMOTIONS_TYPE, PROMOTION_SHAPE } from '../promotions/view.ts';
import type { SearchRecord } from './engine.ts';
import { fold, oneLine, plainText } from './text.ts';

/** Makes a section's records from the answers read. */
export type Records = () => readonly SearchRecord[];

/** One section of the results: the screen its results open, and how its records are read. */
export interface SearchSection {
  readonly screen: string;
  /** Its heading, as its button on the About hub reads. */
  readonly label: string;
  /**
   * Reads the section: what makes its records from the answers (run when they are indexed), or
   * undefined when any of its documents could not be read.
   */
  read(): Promise<Records | undefined>;
  /** The records of the documents read when others of the section failed, searched meanwhile. */
  readonly partial?: Records;
}

/** The searched fields of a description: its text and markup fields, `title` first. */
function textFields(fields: Fields, title: string, skipped: readonly string[] = []) {
  const names = Object.entries(fields)
    .filter(([name, { kind }]) => (kind === 'text' || kind === 'markup') && !skipped.includes(name))
    .map(([name, { kind }]) => ({ name, markup: kind === 'markup' }));
  return {
    title: names.find(({ name }) => name === title),
    rest: names.filter(({ name }) => name !== title),
  };
}

type Reader = (record: FieldRecord) => { title: string; texts: string[] };

/** Reads the record's fields as plain text: text as it is, markup stripped. */
function recordReader(fields: Fields, title: string, skipped?: readonly string[]): Reader {
  const { title: titleField, rest } = textFields(fields, title, skipped);
  const read = (record: FieldRecord, field: { name: string; markup: boolean } | undefined) => {
    const value = field && readText(record[field.name]);
    if (value === undefined) return '';
    return field?.markup ? plainText(value) : oneLine(value);
  };
  return (record) => ({
    title: read(record, titleField),
    texts: rest.map((field) => read(record, field)).filter((text) => text !== ''),
  });
}

/**
 * The title a result shows: the record's own, else the start of its first text, so that no
 * result is a blank line.
 */
function shownTitle({ title, texts }: { title: string; texts: string[] }): string {
  if (title !== '' || texts.length === 0) return title;
  const first = texts[0];
  return first.length <= 60 ? first : `${first.slice(0, first.lastIndexOf(' ', 60) || 60)}…`;
}

function hubLabel(screen: string): string {
  return HUB_SECTIONS.find(({ target }) => target === screen)?.label ?? screen;
}

/** A list screen's feed: item `i` of the results is item `i` of the screen's list. */
function feedSection(
  screen: string,
  feed: { path: string; root: string; fields: Fields },
): SearchSection {
  const reader = recordReader(feed.fields, 'title');
  return {
    screen,
    label: hubLabel(screen),
    read: async () => {
      const answer = await readRecords(feed);
      if (!answer.ok) return undefined;
      return () =>
        answer.value.map((record, item) => {
          const texts = reader(record);
          return { title: shownTitle(texts), texts: texts.texts, target: { screen, item } };
        });
    },
  };
}

/** The places of both documents, each name once: a result opens the map at that place. */
function placesSection(documents: readonly PlaceDocumentDescription[]): SearchSection {
  const byDocument = new Map<string, Records>();
  const merged = () => {
    const named = new Map<string, SearchRecord>();
    for (const { path } of documents) {
      for (const record of byDocument.get(path)?.() ?? []) {
        const key = fold(record.title);
        const known = named.get(key);
        // A place in both documents is one place: its texts from both.
        if (known) named.set(key, { ...known, texts: [...known.texts, ...record.texts] });
        else named.set(key, record);
      }
    }
    return [...named.values()];
  };
  const readDocument = async ({ path, fields }: PlaceDocumentDescription) => {
    // The map screen's own read of the document, shared: whichever asks first reads it.
    const source = PLACE_SOURCES.find((candidate) => candidate.path === path);
    const answer = source && (await readPlaceDocument(source));
    if (!answer?.ok) return false;
    // "Image" is a picture's markup, or the text "null": nothing a visitor reads.
    const reader = recordReader(fields, 'name', ['Image']);
    byDocument.set(path, () =>
      pointPlaces(answer.value).flatMap(({ properties }) => {
        const { title, texts } = reader(properties);
        return title === '' ? [] : [{ title, texts, target: { screen: 'map', place: title } }];
      }),
    );
    return true;
  };
  return {
    screen: 'map',
    label: hubLabel('map'),
    read: async () => {
      const read = await Promise.all(documents.map(readDocument));
      return read.every(Boolean) ? merged : undefined;
    },
    partial: merged,
  };
}

/** The promotions of the data service, in the promotions screen's order. */
function promotionsSection(): SearchSection {
  const reader = recordReader(PROMOTIONS.fields, 'FeatureName', ['FeatureLink']);
  return {
    screen: 'promotions',
    label: 'Promotions',
    read: async () => {
      const client = createClient(SETTINGS.dataKey, SETTINGS.dataUrl);
      const items = await listSource(client, PROMOTIONS_TYPE, PROMOTION_SHAPE).read();
      if (!items.ok) return undefined;
      return () =>
        items.value.map((item, index) => {
          const texts = reader(item);
          return {
            title: shownTitle(texts),
            texts: texts.texts,
            target: { screen: 'promotions', item: index },
          };
        });
    },
  };
}

/** Every section of the results, in the order of the About hub's buttons; the promotions last. */
export function searchSections(): SearchSection[] {
  const sections: Record<string, SearchSection> = {
    events: feedSection('events', EVENTS_FEED),
    tickets: feedSection('tickets', TICKETS_FEED),
    concerts: feedSection('concerts', CONCERTS_FEED),
    rides: feedSection('rides', RIDES_FEED),
    food: feedSection('food', FOOD_FEED),
    map: placesSection([MAIN_PLACES, DETAIL_PLACES]),
    shopping: feedSection('shopping', SHOPPING_FEED),
    sponsors: feedSection('sponsors', SPONSORS_FEED),
    otb: feedSection('otb', OTB_FEED),
  };
  const hubOrder = HUB_SECTIONS.flatMap(({ target }) => sections[target] ?? []);
  return [...hubOrder, promotionsSection()];
}
