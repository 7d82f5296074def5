// The search on the About hub, loaded when its field is first used: reads every searched section
// once (through the run's shared answers), keeps their records in the index, and draws the
// results of the field's query on every keystroke, grouped by section. It names the sections it
// could not read, with "Try again", tells screen readers how many results there are once the
// visitor pauses, and opens a result as a tap on its section's button would.
import { html, noChange, nothing, render, type TemplateResult } from 'lit-html';
import { SearchIndex, searchable, type Match, type Matches, type SearchRecord } from './engine.ts';
import { openResult } from './reveal.ts';
import { searchSections, type Records, type SearchSection } from './sources.ts';
import type { HubSection } from '../about/view.ts';
import { whenIdle } from '../shared/idle.ts';
import { plainText } from '../shared/plain-text.ts';
import { markWords, matchRanges, queryWords, snippet, type TextPiece } from './text.ts';
import '../../styles/search.css';

/** Results shown per section until "Show all" is pressed. */
export const GROUP_SIZE = 5;
/**
 * Results drawn in a keystroke's own frame: more than a phone shows above its keyboard while the
 * visitor types (two or three); the rest follow once it is painted.
 */
export const FIRST_FRAME_RESULTS = 5;
/** Markup as a feed's bodies hold it, shown once where nobody sees it to prepare the search. */
const WARM_UP_MARKUP = '<p>Pie &amp; <b>cider</b>&nbsp;&ndash; <a href="x">stand</a></p>';
/** How long the visitor pauses before the number of results is announced. */
export const ANNOUNCE_PAUSE_MS = 700;

type SectionState = 'reading' | 'read' | 'failed';

/** A section's results. */
interface Group {
  readonly section: SearchSection;
  readonly matches: Matches;
}

/** The elements of the About hub that the search works in. */
export interface SearchParts {
  readonly form: HTMLFormElement;
  readonly field: HTMLInputElement;
  readonly results: HTMLElement;
  readonly status: HTMLElement;
  /** The hub's buttons, out of the way while results are shown. */
  readonly hub: HTMLElement;
  /** The hub's sections, top to bottom: the results' order and headings. */
  readonly sections: readonly HubSection[];
  readonly navigate: (target: string) => void;
}

/**
 * What the search found, or what it last found, hidden while the field holds no query; `busy`
 * while the results below the first screen are still to be drawn.
 */
function resultsFrame(visible: boolean, content: unknown, busy = false): TemplateResult {
  return html`<div class="search-found" ?hidden=${!visible} aria-busy=${busy ? 'true' : nothing}>
    ${content}
  </div>`;
}

/** How much of a query the results repeat: a pasted page is not written out again. */
const QUOTED_QUERY = 60;

/** The query as the results repeat it, cut at QUOTED_QUERY characters. */
function shownQuery(query: string): string {
  const trimmed = query.trim();
  if (trimmed.length <= QUOTED_QUERY) return trimmed;
  return `${[...trimmed.slice(0, QUOTED_QUERY + 1)].slice(0, QUOTED_QUERY).join('')}…`;
}

/** A shown text's pieces, the query's words in `mark`, as lit-html draws and changes them. */
function shownPieces(list: readonly TextPiece[]): unknown[] {
  return list.map(({ text, marked }) => (marked ? html`<mark>${text}</mark>` : text));
}

/** `text` as a sentence starts. */
function sentence(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "Rides", "Rides and Food", "Rides, Food and Map". */
function namesList(names: readonly string[]): string {
  return names.length < 2
    ? names.join('')
    : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

class Search {
  private readonly index = new SearchIndex();
  private readonly sections: SearchSection[];
  private readonly states = new Map<string, SectionState>();
  private readonly expanded = new Set<string>();
  private shownQuery = '';
  private announceTimer: number | undefined;
  /** When the visitor last typed, or a section last arrived: the pause is counted from then. */
  private lastChange = 0;
  private restFrame = 0;
  private warmed = false;
  private restTimer: number | undefined;
  /** How many rows each group of the results has. */
  private rowsDrawn: readonly number[] = [];

  constructor(private readonly parts: SearchParts) {
    this.sections = searchSections(parts.sections);
    parts.field.addEventListener('input', this.onInput);
    // A visitor back in coverage who comes back to the field finds the missing sections read.
    parts.field.addEventListener('focus', this.onFocus);
    parts.form.addEventListener('submit', this.onSubmit);
    this.readAll();
    this.draw();
  }

  /**
   * Draws a result of `section` where nobody sees it, searches every section indexed, and makes
   * the rows of a first screen of results, hidden: the first keystroke then finds the templates
   * prepared, the code compiled on records as the fair sends them and the rows there to fill,
   * instead of taking several frames on a phone to do it (`bench-search`, this build beside one
   * without the warm-up in one run on a loaded machine: a run's first keystroke drawn, styled and
   * laid out in 5 ms against 15 at the median, at most 11 against 35). Run in a task of its own as
   * soon as the first section is in: the visitor is at the field, and may type at once.
   */
  private warmUp(section: SearchSection, record: SearchRecord): void {
    if (searchable(this.query)) return;
    const words = queryWords(record.title).slice(0, 1);
    const match = { record };
    const groups = [{ section, matches: Array<Match>(GROUP_SIZE + 1).fill(match) }];
    this.drawGroups(record.title, words, groups, Infinity, { into: document.createElement('div') });
    // The expressions that show a record's markup, compiled (twice: the second run makes machine
    // code of them) before the first results need them.
    for (let run = 0; run < 2; run += 1) plainText(WARM_UP_MARKUP);
    // A word of a record, so that the code of a match runs on what the fair sends.
    const found = words[0] ?? '';
    if (searchable(found)) {
      for (const { screen } of this.sections) this.index.search(screen, found).slice(0, GROUP_SIZE);
    }
    // The rows of a first screen of results, made now and hidden: the first keystroke fills them.
    const rows = Array.from({ length: Math.ceil(FIRST_FRAME_RESULTS / GROUP_SIZE) }, (_, nth) =>
      Math.min(GROUP_SIZE, FIRST_FRAME_RESULTS - nth * GROUP_SIZE),
    );
    const skeleton = this.sections.slice(0, rows.length).map((other, nth) => ({
      section: other,
      matches: Array<Match>(rows[nth] ?? 0).fill(match),
    }));
    this.drawGroups('', words, skeleton, Infinity, { visible: false, kept: [] });
  }

  /** Reads every section not read yet and not being read. */
  private readAll(): void {
    for (const section of this.sections) {
      const state = this.states.get(section.screen);
      if (state === 'read' || state === 'reading') continue;
      this.states.set(section.screen, 'reading');
      void section
        .read()
        .catch(() => undefined)
        .then((records) => this.arrived(section, records));
    }
  }

  private arrived(section: SearchSection, records: Records | undefined): void {
    this.states.set(section.screen, records ? 'read' : 'failed');
    // What did arrive of a section is searched, even while the rest of it could not be read.
    const found = records ?? section.partial;
    const start = performance.now();
    const indexed = found?.();
    if (indexed) {
      this.index.add(section.screen, indexed);
      // The section's words that typos are compared with, made while the visitor reads.
      whenIdle(() => {
        const from = performance.now();
        this.index.prepare(section.screen);
        performance.measure(`search words: ${section.screen}`, {
          start: from,
          end: performance.now(),
        });
      });
    }
    // Seen in the browser's performance timeline, and read by the search benchmark.
    performance.measure(`search index: ${section.screen}`, { start, end: performance.now() });
    const first = indexed?.size ? indexed.record(0) : undefined;
    if (first && !this.warmed) {
      this.warmed = true;
      setTimeout(() => this.warmUp(section, first));
    }
    this.draw();
    if (searchable(this.query)) this.announceLater();
  }

  private get query(): string {
    return this.parts.field.value;
  }

  private readonly onInput = (): void => {
    const start = performance.now();
    this.expanded.clear();
    this.draw();
    performance.measure('search results', { start, end: performance.now() });
    this.announceLater();
  };

  private readonly onFocus = (): void => {
    if (this.sectionsIn('failed').length === 0) return;
    this.readAll();
    this.draw();
  };

  /** Enter opens the first result. */
  private readonly onSubmit = (event: Event): void => {
    event.preventDefault();
    const first = this.groups()[0]?.matches.slice(0, 1)[0];
    if (first) this.open(first.record);
  };

  private open(record: SearchRecord): void {
    openResult(record.target, this.parts.navigate);
  }

  /** How many of `matches` the group of `section` shows: all once expanded. */
  private shownCount(section: SearchSection, matches: Matches): number {
    return this.expanded.has(section.screen)
      ? matches.length
      : Math.min(GROUP_SIZE, matches.length);
  }

  /** The groups of results of `sections` for the field's query, those with none left out. */
  private groups(sections: readonly SearchSection[] = this.sections): Group[] {
    return sections
      .map((section) => ({ section, matches: this.index.search(section.screen, this.query) }))
      .filter(({ matches }) => matches.length > 0);
  }

  private sectionsIn(state: SectionState): SearchSection[] {
    return this.sections.filter(({ screen }) => this.states.get(screen) === state);
  }

  /**
   * Draws the results of the field's query; the hub's buttons again when there is none. The
   * sections are searched in the hub's order until the results fill a phone's screen, and those
   * are drawn in the keystroke's own frame; the other sections are searched and drawn once that
   * frame is painted, so that typing never waits for rows below the fold (`bench-search`, one run
   * on a loaded machine: 153 of 165 keystrokes drawn, styled and laid out within 16 ms, against 96
   * when every section is drawn in the keystroke's frame).
   */
  private draw(budget = FIRST_FRAME_RESULTS): void {
    window.cancelAnimationFrame(this.restFrame);
    window.clearTimeout(this.restTimer);
    const query = this.query;
    const active = searchable(query);
    if (this.parts.hub.hidden !== active) this.parts.hub.hidden = active;
    this.shownQuery = query;
    if (!active) {
      // Hidden, not taken away: the rows are filled again by the next query.
      render(resultsFrame(false, noChange), this.parts.results);
      return;
    }
    const groups: Group[] = [];
    let wanted = 0;
    let searched = 0;
    for (const section of this.sections) {
      if (wanted >= budget) break;
      searched += 1;
      const matches = this.index.search(section.screen, query);
      if (matches.length === 0) continue;
      groups.push({ section, matches });
      wanted += this.shownCount(section, matches);
    }
    const complete = searched === this.sections.length;
    // The words to mark, with the near words of the sections searched so far only.
    const screens = this.sections.slice(0, searched).map(({ screen }) => screen);
    const words = this.index.marked(query, screens);
    if (this.drawGroups(query, words, groups, budget, { complete }) <= budget && complete) return;
    this.restFrame = window.requestAnimationFrame(() => {
      this.restTimer = window.setTimeout(() => {
        const start = performance.now();
        groups.push(...this.groups(this.sections.slice(searched)));
        this.drawGroups(query, this.index.marked(query), groups, Infinity);
        performance.measure('search results: the rest', { start, end: performance.now() });
      });
    });
  }

  /**
   * Draws `groups`, `budget` results of them at most; how many they would show in all. The rows
   * and groups past the budget keep what they showed, past the cut (see `group`) and so out of
   * sight, until they are drawn, and none is made for them meanwhile (`kept`: how many rows each
   * group had): a row made, hidden or taken away costs a phone more than one drawn again
   * (`bench-search`, this build beside one that takes them away, in one run on a loaded machine:
   * 162 of 165 keystrokes within 16 ms against 157, 6 ms drawn, styled and laid out against 8 at
   * the median, a run's first keystroke 5 ms against 8). While `complete` is false, sections
   * after `groups` are still to be searched.
   */
  private drawGroups(
    query: string,
    words: string[],
    groups: readonly Group[],
    budget: number,
    {
      into = this.parts.results,
      visible = true,
      kept = this.rowsDrawn,
      complete = true,
    }: { into?: HTMLElement; visible?: boolean; kept?: readonly number[]; complete?: boolean } = {},
  ): number {
    let left = budget;
    let wanted = 0;
    const drawn: unknown[] = [];
    const rows: number[] = [];
    const drawing = groups
      .map(({ section, matches }, nth) => {
        const shown = matches.slice(0, this.shownCount(section, matches));
        wanted += shown.length;
        const fresh = Math.max(0, Math.min(left, shown.length));
        left -= fresh;
        return {
          section,
          matches,
          shown,
          fresh,
          count: Math.min(shown.length, Math.max(fresh, kept[nth] ?? 0)),
        };
      })
      .filter(({ fresh }) => fresh > 0);
    const rest = wanted > budget || !complete;
    drawing.forEach(({ section, matches, shown, fresh, count }, nth) => {
      const cut = rest && nth === drawing.length - 1;
      drawn.push(this.group(section, matches, shown.slice(0, count), fresh, words, nth, cut));
      rows.push(count);
    });
    // The groups past the budget, as they were until the rest is drawn.
    for (let nth = drawn.length; rest && nth < kept.length; nth += 1) {
      drawn.push(noChange);
      rows.push(kept[nth] ?? 0);
    }
    // Nothing is found only once every section has answered: one on its way may hold it.
    const none = html`<p class="search-none">Nothing found for “${shownQuery(query)}”.</p>`;
    const ending = groups.length === 0 && this.sectionsIn('reading').length === 0 ? none : nothing;
    render(
      resultsFrame(
        visible,
        html`${drawn} ${complete ? ending : noChange} ${complete ? this.unread() : noChange}`,
        rest,
      ),
      into,
    );
    if (into === this.parts.results) this.rowsDrawn = rows;
    return wanted;
  }

  /**
   * A group of results, the `nth` drawn: its first `fresh` rows of `shown` drawn, the others as
   * they were. The last group drawn in a keystroke's frame, when more are to follow, is `cut`
   * after its last fresh row: the rows after it still show the last query's results, and are not
   * seen until they are drawn.
   */
  private group(
    section: SearchSection,
    matches: Matches,
    shown: Match[],
    fresh: number,
    words: string[],
    nth: number,
    cut: boolean,
  ): TemplateResult {
    const all = this.expanded.has(section.screen);
    // Named by place, as the rows are: a group drawn again for the next keystroke keeps them.
    const heading = `search-heading-${nth}`;
    return html`<section
      class=${cut ? 'search-group search-cut' : 'search-group'}
      data-section=${section.screen}
      aria-labelledby=${heading}
    >
      <h3 class="search-heading" id=${heading}>${section.label}</h3>
      <ul class="search-list">
        ${shown.map(({ record }, at) =>
          at < fresh
            ? this.result(section, record, words, `${nth}-${at}`, cut && at === fresh - 1)
            : noChange,
        )}
      </ul>
      ${
        all || matches.length <= GROUP_SIZE
          ? nothing
          : html`<button type="button" class="search-more" @click=${() => this.showAll(section)}>
              Show all ${matches.length}<span class="visually-hidden"> in ${section.label}</span>
            </button>`
      }
    </section>`;
  }

  /** A result's row, `place` naming where it is among the results; `cut`: the last drawn yet. */
  private result(
    section: SearchSection,
    record: SearchRecord,
    words: string[],
    place: string,
    cut: boolean,
  ): TemplateResult {
    const id = `search-snippet-${place}`;
    // The body's words around the match; the first text when only the title matched.
    const texts = record.texts();
    const text = texts.find((candidate) => matchRanges(candidate, words).length > 0) ?? texts[0];
    return html`<li class=${cut ? 'search-cut' : nothing}>
      <button
        type="button"
        class="search-result"
        aria-label=${`${section.label}: ${record.title}`}
        aria-describedby=${text === undefined ? nothing : id}
        @click=${() => this.open(record)}
      >
        <span class="search-title">${shownPieces(markWords(record.title, words))}</span>
        ${
          text === undefined
            ? nothing
            : html`<span class="search-snippet" id=${id}
                >${shownPieces(snippet(text, words))}</span
              >`
        }
      </button>
    </li>`;
  }

  /** Shows every result of `section`, and takes the keyboard to the first one it adds. */
  private showAll(section: SearchSection): void {
    this.expanded.add(section.screen);
    // All at once: the keyboard goes to the first result it adds.
    this.draw(Infinity);
    const group = this.parts.results.querySelector(`[data-section="${section.screen}"]`);
    group?.querySelectorAll<HTMLElement>('.search-result')[GROUP_SIZE]?.focus();
  }

  /**
   * The sections still on their way, and those that could not be read, each in one line under
   * the results: "Searching Events and Food…", "Rides and the map's detail places could not be
   * searched." with one "Try again".
   */
  private unread(): TemplateResult {
    const reading = this.sectionsIn('reading').map(({ label }) => label);
    const failed = this.sectionsIn('failed').map((section) => section.missing?.() ?? section.label);
    return html`${reading.length === 0 ? nothing : html`<p class="search-pending">Searching ${namesList(reading)}…</p>`}
    ${
      failed.length === 0
        ? nothing
        : html`<div class="search-failed">
            <p>${sentence(namesList(failed))} could not be searched.</p>
            <button type="button" class="button try-again" @click=${this.tryAgain}>
              Try again
            </button>
          </div>`
    }`;
  }

  private readonly tryAgain = (): void => {
    this.readAll();
    this.draw();
    this.parts.field.focus();
  };

  /**
   * Once the visitor pauses, the number of results, politely. One timer for a burst of typing,
   * set again for what is left of the pause when it ends early: setting a timer anew on every
   * keystroke costs a phone a part of the keystroke's frame.
   */
  private announceLater(): void {
    this.lastChange = performance.now();
    if (this.announceTimer === undefined) this.announceAt(ANNOUNCE_PAUSE_MS);
  }

  private announceAt(delay: number): void {
    this.announceTimer = window.setTimeout(() => {
      const left = this.lastChange + ANNOUNCE_PAUSE_MS - performance.now();
      if (left > 0) {
        this.announceAt(left);
        return;
      }
      this.announceTimer = undefined;
      this.announce();
    }, delay);
  }

  private announce(): void {
    const query = this.shownQuery;
    if (!searchable(query)) {
      this.parts.status.textContent = '';
      return;
    }
    const count = this.groups().reduce((sum, { matches }) => sum + matches.length, 0);
    const failed = this.sectionsIn('failed').length;
    const reading = this.sectionsIn('reading').map(({ label }) => label);
    const found = `${count} ${count === 1 ? 'result' : 'results'}`;
    const told =
      reading.length > 0
        ? `${count === 0 ? '' : `${found} so far. `}Searching ${namesList(reading)}…`
        : count === 0
          ? `Nothing found for ${shownQuery(query)}.`
          : `${found}.`;
    this.parts.status.textContent =
      failed > 0 ? `${told} Some sections could not be searched.` : told;
  }
}

/** Starts the search in the About hub's `parts`, for the query already typed, if any. */
export function startSearch(parts: SearchParts): void {
  new Search(parts);
}
