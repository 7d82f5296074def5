// Feed reads begun before the main code has arrived (by app/boot.ts), kept until the list that
// wants the feed takes them over, so a feed read early is still read only once per run.
import { readAnswer, type Answer } from './feed-answer.ts';
import { contentUrl } from './urls.ts';

const started = new Map<string, Promise<Answer>>();

/** Starts reading the feed at `path` now; the answer is for the first `takeEarlyRead(path)`. */
export function startEarlyRead(path: string): Promise<Answer> {
  const read = readAnswer(contentUrl(path));
  started.set(path, read);
  return read;
}

/** The early read of `path`, handed over once; undefined when none was started. */
export function takeEarlyRead(path: string): Promise<Answer> | undefined {
  const read = started.get(path);
  started.delete(path);
  return read;
}
