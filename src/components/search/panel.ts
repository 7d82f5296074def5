// The search on the About hub, loaded when its field is first used: reads every searched section
// once (through the run's shared answers), keeps their records in the index, and draws the
// results of the field's query on every keystroke, grouped by section. It names the sections it
// could not read, with "Try again", tells screen readers how many results there are once the
// visitor pauses, and opens a result as a tap on its section's button would.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { whenIdle } from '../shared/idle.ts';
import { SearchIndex, searchable, type Match, type SearchRecord } from './engine.ts';
import { openResult } from './reveal.ts';
import { searchSections, type Records, type SearchSection } from './sources.ts';
import { markWords, matchRanges, queryWords, snippet, type TextPiece } from './text.ts';
import '../../styles/search.css';

/** Results shown per section until "Show all" is pressed. */
export const GROUP_SIZE = 5;
/**
 * Results drawn in a keystroke's own frame, more than a phone's screen holds; the rest follow
 * once it is painted.
 */
export const FIRST_FRAME_RESULTS = 8;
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

function pieces(list: readonly TextPiece[]): unknown[] {
  return list.map(({ text, marked }) => (marked ? html`<mark>${text}</mark>` : text));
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

  constructor(private readonly parts: SearchParts) {
    parts.field.addEventListener('input', this.onInput);
    // A visitor back in coverage who comes back to the field finds the missing sections read.
    parts.field.addEventListener('focus', this.onFocus);
    parts.form.addEventListener('submit', this.onSubmit);
    this.readAll();
    this.draw();
  }

  /**
   * Draws a result of `section` where nobody sees it, and searches every section indexed, once
   * the page is idle: the first keystroke then finds the templates prepared and the code compiled
   * on records as the fair sends them, instead of taking several frames on a phone to do it.
   */
  private warmUp(section: SearchSection, record: SearchRecord): void {
    if (searchable(this.query)) return;
    const words = queryWords(record.title).slice(0, 1);
    const match = { record, inTitle: 1 };
    const groups = [{ section, matches: Array<Match>(GROUP_SIZE + 1).fill(match) }];
    this.drawGroups(record.title, words, groups, Infinity, document.createElement('div'));
    for (const { screen } of this.sections) this.index.search(screen, 'zq');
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
      whenIdle(() => this.warmUp(section, first), 2000);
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
    const first = this.groups()[0]?.matches[0];
    if (first) this.open(first.record);
  };

  private open(record: SearchRecord): void {
    openResult(record.target, this.parts.navigate);
  }

  private groups(): { section: SearchSection; matches: Match[] }[] {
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
      render(nothing, this.parts.results);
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

  /** Draws `groups`, `budget` results of them at most; how many they would show in all. */
  private drawGroups(
    query: string,
    words: string[],
    groups: { section: SearchSection; matches: Match[] }[],
    budget: number,
    into: HTMLElement = this.parts.results,
  ): number {
    let left = budget;
    let wanted = 0;
    const drawn = groups.map(({ section, matches }) => {
      const shown = this.expanded.has(section.screen) ? matches : matches.slice(0, GROUP_SIZE);
      wanted += shown.length;
      const now = shown.slice(0, Math.max(0, left));
      left -= now.length;
      return this.group(section, matches, now, words);
    });
    render(
      html`${drawn}
      ${groups.length === 0 ? html`<p class="search-none">Nothing found for “${query.trim()}”.</p>` : nothing}
      ${this.unread()}`,
      into,
    );
    return wanted;
  }

  private group(
    section: SearchSection,
    matches: Match[],
    shown: Match[],
    words: string[],
  ): TemplateResult {
    const all = this.expanded.has(section.screen);
    const heading = `search-heading-${section.screen}`;
    return html`<section class="search-group" aria-labelledby=${heading}>
      <h3 class="search-heading" id=${heading}>${section.label}</h3>
      <ul class="search-list">
        ${shown.map(({ record }, at) => this.result(section, record, words, at))}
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

  private result(
    section: SearchSection,
    record: SearchRecord,
    words: string[],
    at: number,
  ): TemplateResult {
    // Named by place, so the row drawn again for the next keystroke keeps its attributes.
    const id = `search-snippet-${section.screen}-${at}`;
    // The body's words around the match; the first text when only the title matched.
    const texts = record.texts();
    const text = texts.find((candidate) => matchRanges(candidate, words).length > 0) ?? texts[0];
    return html`<li>
      <button
        type="button"
        class="search-result"
        aria-label="${section.label}: ${record.title}"
        aria-describedby=${text === undefined ? nothing : id}
        @click=${() => this.open(record)}
      >
        <span class="search-title">${pieces(markWords(record.title, words))}</span>
        ${text === undefined ? nothing : html`<span class="search-snippet" id=${id}>${pieces(snippet(text, words))}</span>`}
      </button>
    </li>`;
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
