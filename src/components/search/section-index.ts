// A section's records as the search index holds them: their texts as the feed sent them
// (`SectionTexts`), read into columns of folded text (the titles, and the markup fields and the
// text fields where it has them), each in a few passes over the whole section; and the records
// as results show them, made only for those drawn. On a phone, the index of thousands is built
// before the engine has compiled this code, so each record costs a few steps of script at most.
import type { IndexedSection, ResultTarget, SearchColumn, SearchRecord } from './engine.ts';
import { boundedPlainText, oneLine } from '../shared/plain-text.ts';
import { fold, foldedMarkup, readEach, readJoined } from './text.ts';

/**
 * The texts of a section's records, record after record, as the feed sent them; each markup
 * field only as far as the screens draw it (`drawnPart`).
 */
export interface SectionTexts {
  readonly titles: readonly string[];
  /** Whether the titles are markup. */
  readonly titleMarkup: boolean;
  /** Each record's markup fields, `BETWEEN_FIELDS` between two; empty for a section without any. */
  readonly markups: readonly string[];
  /** Each record's text fields, `BETWEEN_FIELDS` between two; empty for a section without any. */
  readonly plains: readonly string[];
  /** Record `item`'s other texts as shown, in the order of its description, none empty. */
  shown(item: number): string[];
}

/** A record's texts as shown: markup as plain text, each on one line, none empty. */
export function shownTexts(values: readonly { value: string; markup: boolean }[]): string[] {
  return values
    .map(({ value, markup }) => (markup ? boundedPlainText(value) : oneLine(value)))
    .filter((text) => text !== '');
}

/** The titles of `texts` as results show them, all at once; empty for a record without one. */
export function shownTitles(texts: SectionTexts): string[] {
  return readEach(texts.titles, texts.titleMarkup ? boundedPlainText : oneLine);
}

/**
 * The title a result shows for a record without one: the start of its first text, so that no
 * result is a blank line.
 */
function fallbackTitle(texts: readonly string[]): string {
  const first = texts[0];
  if (first === undefined) return '';
  return first.length <= 60 ? first : `${first.slice(0, first.lastIndexOf(' ', 60) || 60)}…`;
}

class SectionRecord implements SearchRecord {
  private shownTitle: string | undefined;
  private shown: readonly string[] | undefined;
  private leadsTo: ResultTarget | undefined;

  constructor(
    private readonly section: SectionTexts,
    private readonly item: number,
    private readonly leadTo: (item: number, title: string) => ResultTarget,
  ) {}

  get title(): string {
    if (this.shownTitle === undefined) {
      const raw = this.section.titles[this.item] ?? '';
      const own = this.section.titleMarkup ? boundedPlainText(raw) : oneLine(raw);
      this.shownTitle = own === '' ? fallbackTitle(this.texts()) : own;
    }
    return this.shownTitle;
  }

  get target(): ResultTarget {
    this.leadsTo ??= this.leadTo(this.item, this.title);
    return this.leadsTo;
  }

  texts(): readonly string[] {
    this.shown ??= this.section.shown(this.item);
    return this.shown;
  }
}

/**
 * The index of `texts`, folded as the search compares them (see `foldedMarkup`); `target` tells
 * where a result leads from its place in the section and its title as shown.
 */
export function indexSection(
  texts: SectionTexts,
  target: (item: number, title: string) => ResultTarget,
): IndexedSection {
  const { titles, titleMarkup } = texts;
  let searchedTitles = titles;
  // Rare: a record without a title is found by the one it shows.
  for (let item = titles.indexOf(''); item >= 0; item = titles.indexOf('', item + 1)) {
    if (searchedTitles === titles) searchedTitles = titles.slice();
    (searchedTitles as string[])[item] = fallbackTitle(texts.shown(item));
  }
  const columns: SearchColumn[] = [
    readJoined(searchedTitles, titleMarkup ? (text) => fold(boundedPlainText(text)) : fold),
    ...(texts.markups.length > 0 ? [readJoined(texts.markups, foldedMarkup)] : []),
    ...(texts.plains.length > 0 ? [readJoined(texts.plains, fold)] : []),
  ];
  const records: SectionRecord[] = [];
  return {
    size: titles.length,
    columns,
    record: (item) => (records[item] ??= new SectionRecord(texts, item, target)),
  };
}
