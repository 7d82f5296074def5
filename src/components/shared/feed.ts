// The content feed client and list binding: the answer's root array drawn as one `li` per
// record, in feed order, by the screen's item layout. A list is read until one read succeeds;
// loading, failure and reading again are the shared list state's (list-state.ts).
import { render, type TemplateResult } from 'lit-html';
import { takeEarlyRead } from './early-reads.ts';
import { failure, feedRecords, readAnswer, type Answer } from './feed-answer.ts';
import type { Fields, RecordOf } from './feeds.ts';
import { bindListState, type ListState } from './list-state.ts';
import { holdMarkup, releaseMarkup } from './markup.ts';
import { readOnce } from './run-answers.ts';
import { inSlices, nextTask } from './slices.ts';
import { contentUrl } from './urls.ts';
import '../../styles/long-lists.css';

/** A JSON document on the content server: its path and the key of its root array. */
export interface ContentFeed {
  readonly path: string;
  readonly root: string;
}

/** A feed with the description of its records' fields. */
export type DescribedFeed = ContentFeed & { readonly fields: Fields };

/** Draws the contents of one list item from one record. */
export type ItemLayout<Record> = (record: Record) => TemplateResult;

/** Runs after the last item is drawn, with the drawn `li` elements. */
type CompletionStep = (items: readonly HTMLLIElement[]) => void;

/**
 * Reads a feed of the content server, as `readAnswer` does, once per run: the answer of an earlier
 * read (the search's, say) or of the early read is taken over, a read in flight joined. An answer
 * whose root key holds no list is not kept, so that "Try again" asks the server again.
 */
function readFeed(feed: ContentFeed): Promise<Answer> {
  const url = contentUrl(feed.path);
  return readOnce(
    url,
    () => takeEarlyRead(feed.path) ?? readAnswer(url),
    (answer) => answer.ok && feedRecords(answer.value, feed.root) !== undefined,
  );
}

/** The records of a feed, read once; a root key holding no list is a failure of the feed. */
export async function readRecords<Feed extends DescribedFeed>(
  feed: Feed,
): Promise<Answer<RecordOf<Feed>[]>> {
  const answer = await readFeed(feed);
  if (!answer.ok) return answer;
  const records = feedRecords<Feed>(answer.value, feed.root);
  return records ? { ok: true, value: records } : failure('content');
}

/** The list of a screen's content area, made on first use: one `ul` per list screen. */
export function listIn(content: HTMLElement): HTMLElement {
  const existing = content.querySelector<HTMLElement>(':scope > ul.list');
  if (existing) return existing;
  const list = document.createElement('ul');
  list.className = 'list';
  content.append(list);
  return list;
}

/**
 * The first slices of a list join it as soon as each is drawn: the first holds a screen of rows,
 * the next ones the screen of a visitor who scrolls at once.
 */
const FIRST_SLICES = 4;

/**
 * How often the rows drawn after those join the list. Each time they do, the browser looks again
 * at every row for the frame (which are near the screen, where each one is): done after every
 * slice, that would cost more than the slices themselves.
 */
const APPEND_MS = 250;

/** A list of more records than this lays out only its rows near the screen (long-lists.css). */
const LONG_LIST = 50;

/**
 * Draws `records` into `list`, one `li` each, in feed order: the first rows at once, the rest in
 * slices that leave the page answering in between. The list is busy (`aria-busy`) until its last
 * row is in, so that assistive technology reads it once it is whole.
 */
async function drawList<Record>(
  list: HTMLElement,
  records: readonly Record[],
  layout: ItemLayout<Record>,
): Promise<void> {
  // An empty answer still leaves its mark in the list, as a filled list of no items.
  if (records.length === 0) render([], list);
  let rows = document.createDocumentFragment();
  let slices = 0;
  let appended = 0;
  const long = records.length > LONG_LIST;
  list.classList.toggle('long-list', long);
  try {
    // The answer's own task has read a long feed as JSON already: its first rows get a task of
    // their own.
    if (long) await nextTask();
    await inSlices(records.length, {
      step(index) {
        holdMarkup();
        const item = document.createElement('li');
        render(layout(records[index]!), item);
        rows.append(item);
      },
      flush(_, drawn) {
        releaseMarkup();
        const now = performance.now();
        const early = ++slices <= FIRST_SLICES;
        if (drawn < records.length && !early && now - appended < APPEND_MS) return;
        appended = now;
        list.append(rows);
        rows = document.createDocumentFragment();
        if (drawn < records.length) list.setAttribute('aria-busy', 'true');
      },
    });
  } finally {
    releaseMarkup();
    list.removeAttribute('aria-busy');
  }
}

interface BindOptions {
  /** Runs after the items are drawn, with the drawn `li` elements. */
  readonly complete?: CompletionStep;
  /**
   * What the failure notice calls the records ("events"); without it the list shows no loading
   * state and no notice, and `failed` runs instead.
   */
  readonly noun?: string;
  /** Runs after each failed read of a list without a notice. */
  readonly failed?: () => void;
}

/**
 * Bind list: starts the feed's request and returns at once; when the answer arrives the list is
 * filled, whether or not its screen is still shown, and then `complete` runs. After a failed
 * request the list stays without items and shows its notice; it is read again by "Try again" or
 * when its screen is next shown.
 */
export function bindList<Feed extends DescribedFeed>(
  list: HTMLElement,
  feed: Feed,
  layout: ItemLayout<RecordOf<Feed>>,
  { complete, noun, failed }: BindOptions = {},
): ListState {
  return bindListState(list, {
    noun,
    failed,
    read: () => readRecords(feed),
    draw: async (records) => {
      await drawList(list, records, layout);
      complete?.([...list.children].filter((item) => item instanceof HTMLLIElement));
    },
  });
}
