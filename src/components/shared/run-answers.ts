// The answer of each document the guide reads once per run (the list feeds, the place documents,
// the promotions), shared by everyone who wants it: a screen built later, or the search, takes the
// answer that is already here, or joins the read in flight, instead of asking the network again.
// A read that failed is forgotten, so whoever asks next (a "Try again", a screen shown again)
// reads anew.
import { failure, readAnswer, type Answer } from './feed-answer.ts';

const answers = new Map<string, Promise<Answer<unknown>>>();

/**
 * The run's answer of `url`: the answer read before, the read in flight, or else a new read by
 * `read` (a plain JSON read unless given). A read that throws is a failure of the network. An
 * answer is kept only when `keep` says so (a failure never is): JSON the guide cannot show is
 * handed to its asker, and read again by the next.
 */
export function readOnce<T = unknown>(
  url: string,
  read: () => Promise<Answer<T>> = () => readAnswer(url) as Promise<Answer<T>>,
  keep: (answer: Answer<T>) => boolean = (answer) => answer.ok,
): Promise<Answer<T>> {
  const known = answers.get(url) as Promise<Answer<T>> | undefined;
  if (known) return known;
  const started = read()
    .catch(() => failure('network'))
    .then((answer) => {
      if (!(answer.ok && keep(answer)) && answers.get(url) === started) answers.delete(url);
      return answer;
    });
  answers.set(url, started);
  return started;
}
