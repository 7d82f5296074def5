// The search index of one run: for each section, the folded texts of all its records in a few
// columns (section-index.ts), and the query answered by scanning those, which on a phone takes a
// few milliseconds for thousands of records. A record matches when every word of the query is
// somewhere in it; within a section, records with more of the words in their title come first,
// then feed order.
import { queryWords } from './text.ts';

/** Where a result leads: an item of a section's list, or a place of the map. */
export type ResultTarget =
  | { readonly screen: string; readonly item: number }
  | { readonly screen: 'map'; readonly place: string };

/** One record as a result shows it, markup already stripped. */
export interface SearchRecord {
  readonly title: string;
  /**
   * Its other texts as shown, in the order of its description (the body first): made only for
   * the few results drawn, since putting each on one line takes longer than reading it.
   */
  texts(): readonly string[];
  readonly target: ResultTarget;
}

/**
 * Some texts of every record of a section, folded, as one text: the browser's own search scans
 * it far faster than a loop in script scans thousands of short ones.
 */
export interface SearchColumn {
  readonly text: string;
  /** Where each record's texts start in `text`; one more at the end, past the text. */
  readonly starts: Int32Array;
}

/** A section as the index holds it. */
export interface IndexedSection {
  readonly size: number;
  /**
   * The records' titles first, then their other texts. No query word is found across two
   * records or two texts of one: a character that no word holds is between them.
   */
  readonly columns: readonly SearchColumn[];
  /** Record `item`, made when a result needs it. */
  record(item: number): SearchRecord;
}

export interface Match {
  readonly record: SearchRecord;
}

/**
 * The matches of a query in a section, best first: how many there are at once, the matches
 * themselves only for the results shown, since a query of two letters may match thousands.
 */
export interface Matches {
  readonly length: number;
  /** The matches from `start` up to `end` (not included), as an array's `slice` gives them. */
  slice(start?: number, end?: number): Match[];
}

/** The fewest characters a query needs before it is searched. */
export const MIN_QUERY = 2;

/** Whether `query` is long enough to search. */
export function searchable(query: string): boolean {
  return query.trim().length >= MIN_QUERY;
}

export class SearchIndex {
  private readonly sections = new Map<string, IndexedSection>();
  /** The words of the query searched last: a keystroke searches every section for the same. */
  private words = { query: '', words: [] as string[] };

  /** Puts `indexed` in the index as `section`, in place of any it had. */
  add(section: string, indexed: IndexedSection): void {
    this.sections.set(section, indexed);
  }

  /** The matches of `query` in `section`, best first; none for a query too short. */
  search(section: string, query: string): Matches {
    const indexed = this.sections.get(section);
    if (!indexed || !searchable(query)) return [];
    const { size, columns } = indexed;
    if (this.words.query !== query) this.words = { query, words: queryWords(query) };
    const { words } = this.words;
    // For each record, how many of the words, from the first on, it holds: a record that lacks
    // one is not counted again, and one found in the title is not looked for in the rest.
    const held = new Uint16Array(size);
    const inTitle = new Uint16Array(size);
    words.forEach((word, nth) => {
      columns.forEach(({ text, starts }, column) => {
        let item = 0;
        for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, starts[item + 1])) {
          while ((starts[item + 1] ?? Infinity) <= at) item += 1;
          if (held[item] !== nth) continue;
          held[item] = nth + 1;
          if (column === 0) inTitle[item] += 1;
        }
      });
    });
    // Feed order among records with as many words in their titles.
    const byTitle: number[][] = Array.from({ length: words.length + 1 }, () => []);
    for (let item = 0; item < size; item += 1) {
      if (held[item] === words.length) byTitle[words.length - (inTitle[item] ?? 0)]?.push(item);
    }
    return new SectionMatches(indexed, Int32Array.from(byTitle.flat()));
  }
}

/** The matches of a section, counted at once and each made when it is shown. */
class SectionMatches implements Matches {
  constructor(
    private readonly indexed: IndexedSection,
    private readonly items: Int32Array,
  ) {}

  get length(): number {
    return this.items.length;
  }

  slice(start?: number, end?: number): Match[] {
    return Array.from(this.items.subarray(start, end), (item) => ({
      record: this.indexed.record(item),
    }));
  }
}
