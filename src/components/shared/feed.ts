// The content feed client and list binding: one GET per list per run, and the answer's root
// array drawn as one `li` per record, in feed order, by the screen's item layout. Failures are
// silent: the list stays empty and the rest of the guide goes on working.
import { html, render, type TemplateResult } from 'lit-html';
import { takeEarlyRead } from './early-reads.ts';
import { feedRecords, readJson, type FeedRecord } from './feed-answer.ts';
import { contentUrl } from './urls.ts';

export { feedRecords, readJson, type FeedRecord };

/** A JSON document on the content server: its path and the key of its root array. */
export interface ContentFeed {
  readonly path: string;
  readonly root: string;
}

/** Draws the contents of one list item from one record. */
export type ItemLayout = (record: FeedRecord) => TemplateResult;

/** Runs after the items are drawn, with the drawn `li` elements. */
export type CompletionStep = (items: readonly HTMLLIElement[]) => void;

/** Reads a feed of the content server, as `readJson` does, or takes over its early read. */
export function readFeed(path: string): Promise<unknown> {
  return takeEarlyRead(path) ?? readJson(contentUrl(path));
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

/**
 * Bind list: starts the feed's request and returns at once; when the answer arrives the list is
 * filled, whether or not its screen is still shown, and then `complete` runs. A failed request
 * leaves the list empty and skips `complete`.
 */
export function bindList(
  list: HTMLElement,
  feed: ContentFeed,
  layout: ItemLayout,
  complete?: CompletionStep,
): void {
  void readFeed(feed.path)
    .then((answer) => {
      if (answer === undefined) return;
      drawList(list, feedRecords(answer, feed.root), layout);
      complete?.([...list.children].filter((item) => item instanceof HTMLLIElement));
    })
    .catch((error: unknown) => console.error(`${feed.path} could not be drawn`, error));
}
