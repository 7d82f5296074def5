// The markup checker of the content check, in Node: the guide's sanitiser rules on a jsdom window.
import type { WindowLike } from 'dompurify';
import { JSDOM } from 'jsdom';
import { markupCheckerOn, type MarkupVerdict } from './markup.ts';

/** A checker of markup fields; relative URLs resolve against `base`, as the guide's do. */
export function markupChecker(base: string): (source: string) => MarkupVerdict {
  return markupCheckerOn(new JSDOM('').window as unknown as WindowLike, base);
}
