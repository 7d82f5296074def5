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
import type { ResultTarget, SearchRecord } from './engine.ts';
import {
  fold,
  foldedMarkups,
  foldedTexts,
  oneLine,
  oneLines,
  plainText,
  plainTexts,
} from './text.ts';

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

/** Reads a section's records: what each leads to, from its place in the feed and its title. */
type SectionReader = (
  records: readonly FieldRecord[],
  target: (item: number, title: string) => ResultTarget,
) => SearchRecord[];

/** The fields of a section's records as they came, for the few results drawn. */
class SectionFields {
  /** Each field's value, record after record, in the order of the description. */
  readonly values: string[] = [];
  /** Whether each of `values` is markup. */
  readonly markup: boolean[] = [];
  /** Where each record's fields start in `values`; one more at the end. */
  readonly starts: number[] = [];
  private readonly shown = new Map<number, string[]>();

  /** The texts of record `item` as shown. */
  texts(item: number): string[] {
    let texts = this.shown.get(item);
    if (!texts) {
      texts = [];
      for (let at = this.starts[item] ?? 0; at < (this.starts[item + 1] ?? 0); at += 1) {
        const value = this.values[at] ?? '';
        const text = this.markup[at] ? plainText(value) : oneLine(value);
        if (text !== '') texts.push(text);
      }
      this.shown.set(item, texts);
    }
    return texts;
  }
}

/** A record of a section, its texts as shown read from its fields when it is drawn. */
class SectionRecord implements SearchRecord {
  constructor(
    readonly title: string,
    readonly searchedTitle: string,
    readonly searched: string,
    readonly target: ResultTarget,
    private readonly fields: SectionFields,
    private readonly item: number,
  ) {}

  texts(): readonly string[] {
    return this.fields.texts(this.item);
  }
}

/**
 * Reads a section's records from their fields: the titles on one line, the other fields as the
 * search compares them (text folded, markup folded and left out), and as shown only when a
 * result is drawn. Each kind of text of the whole section is read at once (see `foldedMarkups`),
 * and the work done for each record is kept small: on a phone, the index of thousands is built
 * before the engine has compiled this code.
 */
function sectionReader(fields: Fields, title: string, skipped?: readonly string[]): SectionReader {
  const { title: titleField, rest } = textFields(fields, title, skipped);
  return (records, target) => {
    const section = new SectionFields();
    const titles: string[] = [];
    const markups: string[] = [];
    const texts: string[] = [];
    for (const record of records) {
      titles.push((titleField && readText(record[titleField.name])) ?? '');
      section.starts.push(section.values.length);
      for (const { name, markup } of rest) {
        const value = readText(record[name]);
        if (value === undefined || value === '') continue;
        section.values.push(value);
        section.markup.push(markup);
        (markup ? markups : texts).push(value);
      }
    }
    section.starts.push(section.values.length);
    const shownTitles = titleField?.markup ? plainTexts(titles) : oneLines(titles);
    const foldedTitles = foldedTexts(shownTitles);
    const foldedMarkup = foldedMarkups(markups);
    const foldedText = foldedTexts(texts);
    let nextMarkup = 0;
    let nextText = 0;
    return shownTitles.map((own, item) => {
      let searched = '';
      for (let at = section.starts[item] ?? 0; at < (section.starts[item + 1] ?? 0); at += 1) {
        const value =
          (section.markup[at] ? foldedMarkup[nextMarkup++] : foldedText[nextText++]) ?? '';
        searched = searched === '' ? value : `${searched}\n${value}`;
      }
      const shown = own === '' ? shownTitle(section.texts(item)) : own;
      const searchedTitle = shown === own ? (foldedTitles[item] ?? '') : fold(shown);
      return new SectionRecord(shown, searchedTitle, searched, target(item, shown), section, item);
    });
  };
}

/**
 * The title a result shows for a record without one: the start of its first text, so that no
 * result is a blank line.
 */
function shownTitle(texts: readonly string[]): string {
  const first = texts[0];
  if (first === undefined) return '';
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
  const reader = sectionReader(feed.fields, 'title');
  return {
    screen,
    label: hubLabel(screen),
    read: async () => {
      const answer = await readRecords(feed);
      if (!answer.ok) return undefined;
      return () => reader(answer.value, (item) => ({ screen, item }));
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
        const key = record.searchedTitle;
        const known = named.get(key);
        // A place in both documents is one place: its texts from both.
        if (known) {
          named.set(key, {
            title: known.title,
            searchedTitle: known.searchedTitle,
            searched: `${known.searched}\n${record.searched}`,
            texts: () => [...known.texts(), ...record.texts()],
            target: known.target,
          });
        } else named.set(key, record);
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
    const reader = sectionReader(fields, 'name', ['Image']);
    byDocument.set(path, () =>
      reader(
        pointPlaces(answer.value).map(({ properties }) => properties),
        (_, place) => ({ screen: 'map', place }),
      ).filter(({ title }) => title !== ''),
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
  const reader = sectionReader(PROMOTIONS.fields, 'FeatureName', ['FeatureLink']);
  return {
    screen: 'promotions',
    label: 'Promotions',
    read: async () => {
      const client = createClient(SETTINGS.dataKey, SETTINGS.dataUrl);
      const items = await listSource(client, PROMOTIONS_TYPE, PROMOTION_SHAPE).read();
      if (!items.ok) return undefined;
      return () => reader(items.value, (item) => ({ screen: 'promotions', item }));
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
