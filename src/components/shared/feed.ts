// The content feed client and list binding: the answer's root array drawn as one `li` per
// record, in feed order, by the screen's item layout. A list is read until one read succeeds;
// loading, failure and reading again are the shared list state's (list-state.ts).
import { html, render, type TemplateResult } from 'lit-html';
import { readObject, type FieldRecord } from './fields.ts';
import { bindListState, type ListState } from './list-state.ts';
import { contentUrl } from './urls.ts';

/** A JSON document on the content server: its path and the key of its root array. */
export interface ContentFeed {
  readonly path: string;
  readonly root: string;
}

/** One object of a feed's root array; any field may be missing or null. */
export type FeedRecord = FieldRecord;

/** Draws the contents of one list item from one record. */
export type ItemLayout = (record: FeedRecord) => TemplateResult;

/** Runs after the items are drawn, with the drawn `li` elements. */
export type CompletionStep = (items: readonly HTMLLIElement[]) => void;

/** The records under `root` of a parsed answer: non-objects skipped, anything else empty. */
export function feedRecords(answer: unknown, root: string): FeedRecord[] {
  const list = readObject(answer)?.[root];
  return Array.isArray(list) ? list.map(readObject).filter((record) => record !== undefined) : [];
}

/** The feed client's settings, shared by every read of the run. */
export interface FeedClientSettings {
  /**
   * How long a read waits for the response headers before it is given up, in milliseconds. On a
   * crowded fair's network a request can hang without ever failing; the visitor needs a notice.
   */
  headerTimeout: number;
}

export const feedClientSettings: FeedClientSettings = { headerTimeout: 15_000 };

/**
 * Reads JSON from `url`: resolves with the parsed body, or undefined for no answer, no response
 * headers within the header timeout, an HTTP error status or a body that is not JSON (whatever
 * content type the server declared).
 */
export async function readJson(url: string, init?: RequestInit): Promise<unknown> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), feedClientSettings.headerTimeout);
  try {
    const response = await fetch(url, { ...init, signal: abort.signal });
    // The body may take its time once the server has answered: only the wait for it is limited.
    clearTimeout(timer);
    if (!response.ok) return undefined;
    return JSON.parse(await response.text()) as unknown;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** Reads a feed of the content server, as `readJson` does. */
export function readFeed(path: string): Promise<unknown> {
  return readJson(contentUrl(path));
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

/** Draws `records` into `list`, one `li` each. */
export function drawList(list: HTMLElement, records: readonly FeedRecord[], layout: ItemLayout) {
  render(
    records.map((record) => html`<li>${layout(record)}</li>`),
    list,
  );
}

export interface BindOptions {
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
export function bindList(
  list: HTMLElement,
  feed: ContentFeed,
  layout: ItemLayout,
  { complete, noun, failed }: BindOptions = {},
): ListState {
  return bindListState(list, {
    noun,
    failed,
    read: () => readFeed(feed.path),
    draw: (answer) => {
      drawList(list, feedRecords(answer, feed.root), layout);
      complete?.([...list.children].filter((item) => item instanceof HTMLLIElement));
    },
  });
}
