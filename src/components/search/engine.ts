// The search index of one run: every record the search has read, its title and other texts folded
// once when its section arrives (sources.ts) and put in one text for the section, and the query
// answered by scanning that, which on a phone takes a few milliseconds for thousands of records. A record matches when every word of the query is
// somewhere in it; within a section, records with more of the words in their title come first,
// then feed order.
import { APART, queryWords } from './text.ts';

/** Where a result leads: an item of a section's list, or a place of the map. */
export type ResultTarget =
  | { readonly screen: string; readonly item: number }
  | { readonly screen: 'map'; readonly place: string };

/** One record as the search reads and shows it, markup already stripped. */
export interface SearchRecord {
  readonly title: string;
  /** Its title as the search compares it: folded. */
  readonly searchedTitle: string;
  /**
   * Its other texts as the search compares them: folded, markup left out, a line break (which no
   * query word holds) between two fields, so that no word is found across two.
   */
  readonly searched: string;
  /**
   * Its other texts as shown, in the order of its description (the body first): made only for
   * the few results drawn, since putting each on one line takes longer than reading it.
   */
  texts(): readonly string[];
  readonly target: ResultTarget;
}

export interface Match {
  readonly record: SearchRecord;
  /** How many of the query's words are in the title. */
  readonly inTitle: number;
}

/** The fewest characters a query needs before it is searched. */
export const MIN_QUERY = 2;

/** Whether `query` is long enough to search. */
export function searchable(query: string): boolean {
  return query.trim().length >= MIN_QUERY;
}

/** A section in the index: its records, and the text the search scans for them. */
interface Section {
  readonly records: readonly SearchRecord[];
  /**
   * Each record's folded title, a line break and its other folded texts, with `APART` between
   * two records: one text, which the browser's own search scans far faster than a loop in script
   * scans thousands of short ones.
   */
  readonly text: string;
  /** Where each record starts in `text`; one more at the end, past the text. */
  readonly starts: Int32Array;
  /** Where each record's title ends in `text`. */
  readonly titleEnds: Int32Array;
}

export class SearchIndex {
  private readonly sections = new Map<string, Section>();

  /** Puts the records of `section` in the index, in place of any it had. */
  add(section: string, records: readonly SearchRecord[]): void {
    const starts = new Int32Array(records.length + 1);
    const titleEnds = new Int32Array(records.length);
    const texts: string[] = [];
    let at = 0;
    records.forEach(({ searchedTitle, searched }, item) => {
      starts[item] = at;
      titleEnds[item] = at + searchedTitle.length;
      const text = `${searchedTitle}\n${searched}`;
      texts.push(text);
      at += text.length + APART.length;
    });
    starts[records.length] = at;
    this.sections.set(section, { records, text: texts.join(APART), starts, titleEnds });
  }

  /** The matches of `query` in `section`, best first; none for a query too short. */
  search(section: string, query: string): Match[] {
    const indexed = this.sections.get(section);
    if (!indexed || !searchable(query)) return [];
    const { records, text, starts, titleEnds } = indexed;
    const words = queryWords(query);
    // For each record, how many of the words it holds, and how many of them in its title.
    const held = new Uint16Array(records.length);
    const inTitle = new Uint16Array(records.length);
    // The records that hold the first word, in feed order: the only ones that can match.
    const candidates: number[] = [];
    words.forEach((word, nth) => {
      let item = 0;
      for (let at = text.indexOf(word); at >= 0;) {
        while ((starts[item + 1] ?? Infinity) <= at) item += 1;
        held[item] += 1;
        if (nth === 0) candidates.push(item);
        // A record's title comes first: its first match is in the title if any is.
        if (at + word.length <= (titleEnds[item] ?? 0)) inTitle[item] += 1;
        at = text.indexOf(word, starts[item + 1]);
      }
    });
    // Feed order among records with as many words in their titles.
    const byTitle: Match[][] = Array.from({ length: words.length + 1 }, () => []);
    for (const item of candidates) {
      if (held[item] !== words.length) continue;
      const titled = inTitle[item] ?? 0;
      byTitle[words.length - titled]?.push({ record: records[item]!, inTitle: titled });
    }
    return byTitle.flat();
  }
}
