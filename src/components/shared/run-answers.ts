// The answer of each document the guide reads once per run (the list feeds, the place documents,
// the promotions), shared by everyone who wants it: a screen built later, or the search, takes the
// answer that is already here, or joins the read in flight, instead of asking the network again.
// A read that failed is forgotten, so whoever asks next (a "Try again", a screen shown again)
// reads anew.
import { readJson } from './feed-answer.ts';

const answers = new Map<string, Promise<unknown>>();

/**
 * The run's answer of `url`: the answer read before, the read in flight, or else a new read by
 * `read` (a plain JSON read unless given). Resolves with undefined for a failed read.
 */
export function readOnce(
  url: string,
  read: () => Promise<unknown> = () => readJson(url),
): Promise<unknown> {
  const known = answers.get(url);
  if (known) return known;
  const started = read()
    .catch(() => undefined)
    .then((answer) => {
      if (answer === undefined && answers.get(url) === started) answers.delete(url);
      return answer;
    });
  answers.set(url, started);
  return started;
}
