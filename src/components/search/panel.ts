// The search on the About hub, loaded when its field is first used: reads every searched section
// once (through the run's shared answers), keeps their records in the index, and draws the
// results of the field's query on every keystroke, grouped by section. It names the sections it
// could not read, with "Try again", tells screen readers how many results there are once the
// visitor pauses, and opens a result as a tap on its section's button would.
import { html, noChange, nothing, render, type TemplateResult } from 'lit-html';
import { SearchIndex, searchable, type Match, type Matches, type SearchRecord } from './engine.ts';
import { openResult } from './reveal.ts';
import { searchSections, type Records, type SearchSection } from './sources.ts';
import { markWords, matchRanges, plainText, queryWords, snippet, type TextPiece } from './text.ts';
import '../../styles/search.css';

/** Results shown per section until "Show all" is pressed. */
export const GROUP_SIZE = 5;
/**
 * Results drawn in a keystroke's own frame, more than a phone's screen holds; the rest follow
 * once it is painted.
 */
export const FIRST_FRAME_RESULTS = 8;
/** Markup as a feed's bodies hold it, shown once where nobody sees it to prepare the search. */
const WARM_UP_MARKUP = '<p>Pie &amp; <b>cider</b>&nbsp;&ndash; <a href="x">stand</a></p>';
/** How long the visitor pauses before the number of results is announced. */
export const ANNOUNCE_PAUSE_MS = 700;

type SectionState = 'reading' | 'read' | 'failed';

/** The elements of the About hub that the search works in. */
export interface SearchParts {
  readonly form: HTMLFormElement;
  readonly field: HTMLInputElement;
  readonly results: HTMLElement;
  readonly status: HTMLElement;
  /** The hub's buttons, out of the way while results are shown. */
  readonly hub: HTMLElement;
  readonly navigate: (target: string) => void;
}

/**
 * A shown text's pieces as nodes, the query's words in `mark`: made directly rather than as a
 * template part each, since every keystroke draws them anew.
 */
function pieces(list: readonly TextPiece[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (const { text, marked } of list) {
    if (!marked) {
      fragment.append(text);
      continue;
    }
    const mark = document.createElement('mark');
    mark.textContent = text;
    fragment.append(mark);
  }
  return fragment;
}

/** What the search found, or what it last found, hidden while the field holds no query. */
function resultsFrame(visible: boolean, content: unknown): TemplateResult {
  return html`<div class="search-found" ?hidden=${!visible}>${content}</div>`;
}

/** "Rides", "Rides and Food", "Rides, Food and Map". */
function namesList(names: readonly string[]): string {
  return names.length < 2
    ? names.join('')
    : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

class Search {
  private readonly index = new SearchIndex();
  private readonly sections: SearchSection[] = searchSections();
  private readonly states = new Map<string, SectionState>();
  private readonly expanded = new Set<string>();
  private shownQuery = '';
  private announceTimer: number | undefined;
  private restFrame = 0;
  private warmed = false;
  private restTimer: number | undefined;
  /** How many rows each group of the results has. */
  private rowsDrawn: readonly number[] = [];

  constructor(private readonly parts: SearchParts) {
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
   * instead of taking several frames on a phone to do it. Run in a task of its own as soon as the
   * first section is in: the visitor is at the field, and may type at once.
   */
  private warmUp(section: SearchSection, record: SearchRecord): void {
    if (searchable(this.query)) return;
    const words = queryWords(record.title).slice(0, 1);
    const match = { record, inTitle: 1 };
    const groups = [{ section, matches: Array<Match>(GROUP_SIZE + 1).fill(match) }];
    this.drawGroups(record.title, words, groups, Infinity, document.createElement('div'));
    // The expressions that show a record's markup, compiled (twice: the second run makes machine
    // code of them) before the first results need them.
    for (let run = 0; run < 2; run += 1) plainText(WARM_UP_MARKUP);
    // A word that is found, so that the code of a match runs too.
    const found = searchable(words[0] ?? '') ? (words[0] ?? '') : 'zq';
    for (const { screen } of this.sections) this.index.search(screen, found).slice(0, GROUP_SIZE);
    // The rows of a first screen of results, made now and hidden: the first keystroke fills them.
    const rows = [GROUP_SIZE, FIRST_FRAME_RESULTS - GROUP_SIZE];
    const skeleton = this.sections.slice(0, rows.length).map((other, nth) => ({
      section: other,
      matches: Array<Match>(rows[nth] ?? 0).fill(match),
    }));
    this.drawGroups('', words, skeleton, 0, this.parts.results, { visible: false, kept: rows });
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
    if (indexed) this.index.add(section.screen, indexed);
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

  private groups(): { section: SearchSection; matches: Matches }[] {
    return this.sections
      .map((section) => ({ section, matches: this.index.search(section.screen, this.query) }))
      .filter(({ matches }) => matches.length > 0);
  }

  private sectionsIn(state: SectionState): SearchSection[] {
    return this.sections.filter(({ screen }) => this.states.get(screen) === state);
  }

  /**
   * Draws the results of the field's query; the hub's buttons again when there is none. The
   * first results, more than a phone's screen holds, are drawn in the keystroke's own frame; the
   * rest once that frame is painted, so that typing never waits for rows below the fold.
   */
  private draw(budget = FIRST_FRAME_RESULTS): void {
    window.cancelAnimationFrame(this.restFrame);
    window.clearTimeout(this.restTimer);
    const query = this.query;
    const active = searchable(query);
    this.parts.hub.hidden = active;
    this.shownQuery = query;
    if (!active) {
      // Hidden, not taken away: the rows are filled again by the next query.
      render(resultsFrame(false, noChange), this.parts.results);
      return;
    }
    const words = queryWords(query);
    const groups = this.groups();
    if (this.drawGroups(query, words, groups, budget) <= budget) return;
    this.restFrame = window.requestAnimationFrame(() => {
      this.restTimer = window.setTimeout(() => {
        const start = performance.now();
        this.drawGroups(query, words, groups, Infinity);
        performance.measure('search results: the rest', { start, end: performance.now() });
      });
    });
  }

  /**
   * Draws `groups`, `budget` results of them at most; how many they would show in all. The rows
   * past the budget keep what they showed, hidden, until they are drawn, and none is made for
   * them meanwhile (`kept`: how many rows each group had): a row made or taken away costs a phone
   * more than one drawn again.
   */
  private drawGroups(
    query: string,
    words: string[],
    groups: { section: SearchSection; matches: Matches }[],
    budget: number,
    into: HTMLElement = this.parts.results,
    { visible = true, kept = this.rowsDrawn }: { visible?: boolean; kept?: readonly number[] } = {},
  ): number {
    let left = budget;
    let wanted = 0;
    const drawn: TemplateResult[] = [];
    const rows: number[] = [];
    groups.forEach(({ section, matches }, nth) => {
      const shown = matches.slice(0, this.expanded.has(section.screen) ? undefined : GROUP_SIZE);
      wanted += shown.length;
      const fresh = Math.max(0, Math.min(left, shown.length));
      left -= fresh;
      const count = Math.min(shown.length, Math.max(fresh, kept[nth] ?? 0));
      // A group past the budget that was not there before is made with the rest.
      if (count === 0 && nth >= kept.length) return;
      drawn.push(this.group(section, matches, shown.slice(0, count), fresh, words));
      rows.push(count);
    });
    const none = html`<p class="search-none">Nothing found for “${query.trim()}”.</p>`;
    render(
      resultsFrame(
        visible,
        html`${drawn} ${groups.length === 0 ? none : nothing} ${this.unread()}`,
      ),
      into,
    );
    if (into === this.parts.results) this.rowsDrawn = rows;
    return wanted;
  }

  /**
   * A group of results: its first `fresh` rows of `shown` drawn, the others kept hidden; the
   * group hidden while none is drawn.
   */
  private group(
    section: SearchSection,
    matches: Matches,
    shown: Match[],
    fresh: number,
    words: string[],
  ): TemplateResult {
    const all = this.expanded.has(section.screen);
    const heading = `search-heading-${section.screen}`;
    return html`<section class="search-group" aria-labelledby=${heading} ?hidden=${fresh === 0}>
      <h3 class="search-heading" id=${heading}>${section.label}</h3>
      <ul class="search-list">
        ${shown.map(({ record }, at) => this.result(section, at < fresh ? record : undefined, words, at))}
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

  /** A result's row; without `record`, the row as it was, hidden until it is drawn. */
  private result(
    section: SearchSection,
    record: SearchRecord | undefined,
    words: string[],
    at: number,
  ): TemplateResult {
    const row = record && this.row(section, record, words, at);
    return html`<li ?hidden=${!row}>
      <button
        type="button"
        class="search-result"
        aria-label=${row ? row.label : noChange}
        aria-describedby=${row ? row.describedBy : noChange}
        @click=${row ? row.open : noChange}
      >
        <span class="search-title">${row ? row.title : noChange}</span>
        ${row ? row.snippet : noChange}
      </button>
    </li>`;
  }

  /** What the row of `record` shows, the `at`th of its group. */
  private row(section: SearchSection, record: SearchRecord, words: string[], at: number) {
    // Named by place, so the row drawn again for the next keystroke keeps its attributes.
    const id = `search-snippet-${section.screen}-${at}`;
    // The body's words around the match; the first text when only the title matched.
    const texts = record.texts();
    const text = texts.find((candidate) => matchRanges(candidate, words).length > 0) ?? texts[0];
    return {
      label: `${section.label}: ${record.title}`,
      describedBy: text === undefined ? nothing : id,
      open: () => this.open(record),
      title: pieces(markWords(record.title, words)),
      snippet:
        text === undefined
          ? nothing
          : html`<span class="search-snippet" id=${id}>${pieces(snippet(text, words))}</span>`,
    };
  }

  /** Shows every result of `section`, and takes the keyboard to the first one it adds. */
  private showAll(section: SearchSection): void {
    this.expanded.add(section.screen);
    // All at once: the keyboard goes to the first result it adds.
    this.draw(Infinity);
    const group = this.parts.results.querySelector(
      `#search-heading-${section.screen}`,
    )?.parentElement;
    group?.querySelectorAll<HTMLElement>('.search-result')[GROUP_SIZE]?.focus();
  }

  /** The sections still on their way, and those that could not be read, under the results. */
  private unread(): TemplateResult {
    const reading = this.sectionsIn('reading').map(({ label }) => label);
    const failed = this.sectionsIn('failed').map(({ label }) => label);
    return html`${reading.length === 0 ? nothing : html`<p class="search-pending">Still searching ${namesList(reading)}…</p>`}
    ${
      failed.length === 0
        ? nothing
        : html`<div class="search-failed">
            ${failed.map((label) => html`<p>${label} could not be searched.</p>`)}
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

  /** Once the visitor pauses, the number of results, politely. */
  private announceLater(): void {
    window.clearTimeout(this.announceTimer);
    this.announceTimer = window.setTimeout(() => {
      const query = this.shownQuery;
      if (!searchable(query)) {
        this.parts.status.textContent = '';
        return;
      }
      const count = this.groups().reduce((sum, { matches }) => sum + matches.length, 0);
      const failed = this.sectionsIn('failed').length;
      const told =
        count === 0
          ? `Nothing found for ${query.trim()}.`
          : `${count} ${count === 1 ? 'result' : 'results'}.`;
      this.parts.status.textContent =
        failed > 0 ? `${told} Some sections could not be searched.` : told;
    }, ANNOUNCE_PAUSE_MS);
  }
}

/** Starts the search in the About hub's `parts`, for the query already typed, if any. */
export function startSearch(parts: SearchParts): void {
  new Search(parts);
}
