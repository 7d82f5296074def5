// The search index of one run: for each section, the folded texts of all its records in a few
// columns (section-index.ts), and the query answered by scanning those, which on a phone takes a
// few milliseconds for thousands of records. A record matches when every word of the query is
// somewhere in it, as typed or a typo away (a word of five letters or more one edit, of eight or
// more two); within a section, records that hold the words as typed at the start of their words
// come first, then those with near words, then those with the words only inside others ("aple"
// in "maple"); among as good, more of the words in the title, then feed order.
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

/**
 * How a record holds a query's word, best first: at the start of one of its words (as typed,
 * the word may go on), as a whole word a typo away, or only inside a word ("aple" in "maple").
 * A record's cost is the sum over the query's words.
 */
const AT_START = 0;
const NEAR = 1;
const INSIDE = 2;
const NOT_HELD = 3;

/** Whether the character of code `code` of a folded text is part of a word: a letter or digit. */
function inWord(code: number): boolean {
  if (code < 0x80) return (code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39);
  return code >= 0xc0 && code !== 0xf7 && (code < 0x2000 || code > 0x2bff) && code !== 0x9e;
}

/**
 * The words of a folded text that a typo may be near: runs of letters (a word with digits is a
 * stand's number or a time, which a near match would only confuse).
 */
const NOT_LETTERS = /[^a-z\u00e0-\u00f6\u00f8-\u1fff\u2c00-\u2dff\u3040-\ud7ff\uf900-\ufaff]+/;
const LETTERS_ONLY = /^[a-z\u00e0-\u00f6\u00f8-\u1fff\u2c00-\u2dff\u3040-\ud7ff\uf900-\ufaff]+$/;

/** The shortest word compared for typos: a four-letter word is one letter from a five-letter one. */
const SHORTEST_NEAR = 4;
/** Past this, a word is no word a visitor types. */
const LONGEST_NEAR = 32;
/** The near words kept for one word of a query in one section, the first found. */
const NEAR_WORDS = 32;

/** How many edits apart two words may be, by the longer of them: 1 from five letters, 2 from eight. */
function allowedEdits(length: number): number {
  return length >= 8 ? 2 : length >= 5 ? 1 : 0;
}

/** Whether `a` and `b` may be one edit apart, by their first two letters. */
function nearStart(a: string, b: string): boolean {
  return a[0] === b[0] || a[1] === b[1] || a[0] === b[1] || a[1] === b[0];
}

let rows: Int32Array[] = [];
/**
 * Whether `a` and `b` are at most `most` edits apart: a letter added, dropped or changed, or two
 * side by side swapped. Rows of the distances that give up once no cell of a row is close enough.
 */
export function withinEdits(a: string, b: string, most: number): boolean {
  if (Math.abs(a.length - b.length) > most) return false;
  const width = b.length + 1;
  if (rows.length === 0 || rows[0]!.length < width) {
    rows = [0, 1, 2].map(() => new Int32Array(Math.max(width, LONGEST_NEAR + 3)));
  }
  let [twoBack, back, row] = rows as [Int32Array, Int32Array, Int32Array];
  for (let j = 0; j < width; j += 1) back[j] = j;
  for (let i = 1; i <= a.length; i += 1) {
    row[0] = i;
    let least = i;
    const ai = a.charCodeAt(i - 1);
    for (let j = 1; j < width; j += 1) {
      const bj = b.charCodeAt(j - 1);
      let cell = Math.min(back[j]! + 1, row[j - 1]! + 1, back[j - 1]! + (ai === bj ? 0 : 1));
      if (i > 1 && j > 1 && ai === b.charCodeAt(j - 2) && a.charCodeAt(i - 2) === bj) {
        cell = Math.min(cell, twoBack[j - 2]! + 1);
      }
      row[j] = cell;
      if (cell < least) least = cell;
    }
    if (least > most) return false;
    [twoBack, back, row] = [back, row, twoBack];
  }
  return back[width - 1]! <= most;
}

/** A section's words of letters, by length, each once: what a typo is compared with. */
type Vocabulary = ReadonlyMap<number, readonly string[]>;

function vocabularyOf(columns: readonly SearchColumn[]): Vocabulary {
  const seen = new Set<string>();
  for (const { text } of columns) {
    for (const word of text.split(NOT_LETTERS)) {
      if (word.length >= SHORTEST_NEAR && word.length <= LONGEST_NEAR) seen.add(word);
    }
  }
  const byLength = new Map<number, string[]>();
  for (const word of seen) {
    const list = byLength.get(word.length);
    if (list) list.push(word);
    else byLength.set(word.length, [word]);
  }
  return byLength;
}

/** Where a query's word, or a near one, is found in a column, record by record. */
interface Scan {
  readonly nth: number;
  readonly held: Uint16Array;
  readonly best: Uint8Array;
  readonly titled: Uint8Array;
  readonly title: boolean;
}

/** Marks the records holding `word`, at the start of one of their words or inside one. */
function scanTyped(text: string, starts: Int32Array, word: string, scan: Scan): void {
  const { nth, held, best, titled, title } = scan;
  let item = 0;
  let at = text.indexOf(word);
  while (at >= 0) {
    while ((starts[item + 1] ?? Infinity) <= at) item += 1;
    if (held[item] !== nth || best[item] === AT_START) {
      at = text.indexOf(word, starts[item + 1]);
      continue;
    }
    if (title) titled[item] = 1;
    if (at === 0 || !inWord(text.charCodeAt(at - 1))) {
      best[item] = AT_START;
      at = text.indexOf(word, starts[item + 1]);
    } else {
      // Inside a word here; the record may still hold it at a word's start further on.
      best[item] = Math.min(best[item]!, INSIDE);
      at = text.indexOf(word, at + 1);
    }
  }
}

/** Marks the records holding `near` as a whole word, where they hold the query's word no better. */
function scanNear(text: string, starts: Int32Array, near: string, scan: Scan): void {
  const { nth, held, best, titled, title } = scan;
  let item = 0;
  let at = text.indexOf(near);
  while (at >= 0) {
    while ((starts[item + 1] ?? Infinity) <= at) item += 1;
    if (held[item] !== nth || best[item]! <= NEAR) {
      at = text.indexOf(near, starts[item + 1]);
      continue;
    }
    const end = at + near.length;
    const whole =
      (at === 0 || !inWord(text.charCodeAt(at - 1))) &&
      (end >= text.length || !inWord(text.charCodeAt(end)));
    if (whole) {
      best[item] = NEAR;
      if (title) titled[item] = 1;
      at = text.indexOf(near, starts[item + 1]);
    } else {
      at = text.indexOf(near, at + 1);
    }
  }
}

export class SearchIndex {
  private readonly sections = new Map<string, IndexedSection>();
  private readonly vocabularies = new Map<string, Vocabulary>();
  /** Each section's near words of a query's word, kept while the visitor types on. */
  private readonly near = new Map<string, Map<string, readonly string[]>>();
  /** The words of the query searched last: a keystroke searches every section for the same. */
  private words = { query: '', words: [] as string[] };

  /** Puts `indexed` in the index as `section`, in place of any it had. */
  add(section: string, indexed: IndexedSection): void {
    this.sections.set(section, indexed);
    this.vocabularies.delete(section);
    this.near.delete(section);
  }

  /**
   * Makes the list of `section`'s words that typos are compared with, if it is not made yet: run
   * while the page is idle after the section is indexed, so that a keystroke seldom makes it.
   */
  prepare(section: string): void {
    const indexed = this.sections.get(section);
    if (!indexed || this.vocabularies.has(section)) return;
    this.vocabularies.set(section, vocabularyOf(indexed.columns));
  }

  /** The words of `section` a typo away from `word` (see `allowedEdits`), none for a short one. */
  private nearWords(section: string, word: string): readonly string[] {
    if (word.length < SHORTEST_NEAR || word.length > LONGEST_NEAR || !LETTERS_ONLY.test(word)) {
      return [];
    }
    let kept = this.near.get(section);
    if (!kept) this.near.set(section, (kept = new Map()));
    const known = kept.get(word);
    if (known) return known;
    this.prepare(section);
    const vocabulary = this.vocabularies.get(section);
    const found: string[] = [];
    for (let length = word.length - 2; length <= word.length + 2 && vocabulary; length += 1) {
      const most = allowedEdits(Math.max(length, word.length));
      if (Math.abs(length - word.length) > most) continue;
      for (const other of vocabulary.get(length) ?? []) {
        if (found.length >= NEAR_WORDS) break;
        // One edit leaves one of the first two letters where it was, or swaps them: most of the
        // words are passed over at that. A word that holds the query's word is found as typed.
        if (most === 1 && !nearStart(word, other)) continue;
        if (!other.includes(word) && withinEdits(word, other, most)) found.push(other);
      }
    }
    // A visitor types on: the words of the last few queries are enough to keep.
    if (kept.size > 64) kept.clear();
    kept.set(word, found);
    return found;
  }

  /**
   * The words of `query`, and the near words of them that `sections` hold (all when none is
   * named): what a result's texts mark.
   */
  marked(query: string, sections: Iterable<string> = this.sections.keys()): string[] {
    const words = queryWords(query);
    const near = new Set<string>();
    for (const section of sections) {
      if (!this.sections.has(section)) continue;
      for (const word of words) for (const other of this.nearWords(section, word)) near.add(other);
    }
    return [...words, ...near];
  }

  /** The matches of `query` in `section`, best first; none for a query too short. */
  search(section: string, query: string): Matches {
    const indexed = this.sections.get(section);
    if (!indexed || !searchable(query)) return [];
    const { size, columns } = indexed;
    if (this.words.query !== query) this.words = { query, words: queryWords(query) };
    const { words } = this.words;
    // For each record, how many of the words, from the first on, it holds: a record that lacks
    // one is not looked at again. How well it holds each (`best`) adds to its cost.
    const held = new Uint16Array(size);
    const cost = new Uint16Array(size);
    const inTitle = new Uint16Array(size);
    const best = new Uint8Array(size);
    const titled = new Uint8Array(size);
    for (let nth = 0; nth < words.length; nth += 1) {
      const word = words[nth]!;
      const near = this.nearWords(section, word);
      best.fill(NOT_HELD);
      titled.fill(0);
      columns.forEach(({ text, starts }, column) => {
        const scan = { nth, held, best, titled, title: column === 0 };
        scanTyped(text, starts, word, scan);
        for (const other of near) scanNear(text, starts, other, scan);
      });
      let holding = 0;
      for (let item = 0; item < size; item += 1) {
        if (held[item] !== nth || best[item] === NOT_HELD) continue;
        held[item] = nth + 1;
        cost[item] += best[item]!;
        inTitle[item] += titled[item]!;
        holding += 1;
      }
      // No record holds every word so far: the rest of a long pasted query is not looked for.
      if (holding === 0) return [];
    }
    // Cheapest first; among as cheap, more words in the title; then feed order: each record's
    // rank and place in one number, sorted by the browser's own sort of numbers.
    const count = words.length;
    const ranked: number[] = [];
    for (let item = 0; item < size; item += 1) {
      if (held[item] !== count) continue;
      const rank = (cost[item] ?? 0) * (count + 1) + count - (inTitle[item] ?? 0);
      ranked.push(rank * size + item);
    }
    const order = Float64Array.from(ranked).sort();
    return new SectionMatches(
      indexed,
      Int32Array.from(order, (packed) => packed % size),
    );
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
