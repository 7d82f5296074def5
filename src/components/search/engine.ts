// The search index of one run: every record the search has read, its title and other texts folded
// once when its section arrives, and the query answered by scanning them, which on a phone takes a
// few milliseconds for thousands of records. A record matches when every word of the query is
// somewhere in it; within a section, records with more of the words in their title come first,
// then feed order.
import { fold, queryWords } from './text.ts';

/** Where a result leads: an item of a section's list, or a place of the map. */
export type ResultTarget =
  | { readonly screen: string; readonly item: number }
  | { readonly screen: 'map'; readonly place: string };

/** One record as the search shows it: plain texts, markup already stripped. */
export interface SearchRecord {
  readonly title: string;
  /** The record's other texts, in the order of its description (the body first). */
  readonly texts: readonly string[];
  readonly target: ResultTarget;
}

export interface Match {
  readonly record: SearchRecord;
  /** How many of the query's words are in the title. */
  readonly inTitle: number;
}

interface Entry {
  readonly record: SearchRecord;
  readonly title: string;
  readonly rest: string;
}

/** The fewest characters a query needs before it is searched. */
export const MIN_QUERY = 2;

/** Whether `query` is long enough to search. */
export function searchable(query: string): boolean {
  return query.trim().length >= MIN_QUERY;
}

/** The records of a section that held every one of `words`, in feed order. */
interface Narrowed {
  readonly words: readonly string[];
  readonly entries: readonly Entry[];
}

export class SearchIndex {
  private readonly sections = new Map<string, readonly Entry[]>();
  /**
   * Each section's matches of the last query. A keystroke that only adds to the query's words
   * can find nothing outside them, so it reads those instead of the whole section.
   */
  private readonly last = new Map<string, Narrowed>();

  /** Puts the records of `section` in the index, in place of any it had. */
  add(section: string, records: readonly SearchRecord[]): void {
    this.last.delete(section);
    this.sections.set(
      section,
      records.map((record) => ({
        record,
        title: fold(record.title),
        // A separator no query word holds, so no word is found across two fields.
        rest: fold(record.texts.join('\n')),
      })),
    );
  }

  has(section: string): boolean {
    return this.sections.has(section);
  }

  /** The matches of `query` in `section`, best first; none for a query too short. */
  search(section: string, query: string): Match[] {
    const entries = this.sections.get(section);
    if (!entries || !searchable(query)) return [];
    const words = queryWords(query);
    const last = this.last.get(section);
    // Every earlier word inside one of these means a record without it has none of these either.
    const narrowed = last?.words.every((earlier) => words.some((word) => word.includes(earlier)));
    const found: Entry[] = [];
    const matches: Match[] = [];
    for (const entry of narrowed && last ? last.entries : entries) {
      let inTitle = 0;
      let all = true;
      for (const word of words) {
        if (entry.title.includes(word)) inTitle += 1;
        else if (!entry.rest.includes(word)) {
          all = false;
          break;
        }
      }
      if (all) {
        found.push(entry);
        matches.push({ record: entry.record, inTitle });
      }
    }
    this.last.set(section, { words, entries: found });
    // A stable sort: feed order among records with as many words in their titles.
    return matches.sort((a, b) => b.inTitle - a.inTitle);
  }
}
