/*
 * Checks which answers `readOnce` keeps by asking repeatedly for one URL and counting how often
 * the read really runs. The kept answers live in a map shared by the whole module, so each case
 * needs a URL of its own.
 */
import { describe, expect, test, vi } from 'vitest';
import { failure, type Answer } from './feed-answer.ts';
import { readOnce } from './run-answers.ts';

describe('one answer per document and run', () => {
  test('a read in flight is joined and its answer kept for every later asker', async () => {
    let finish: (answer: Answer) => void = () => undefined;
    // The promise stays pending until `finish` is called. `readOnce` calls `read` synchronously,
    // so `finish` is already the real resolver when the test uses it.
    const read = vi.fn(() => new Promise<Answer>((resolve) => (finish = resolve)));
    const first = readOnce('/joined', read);
    const second = readOnce('/joined', read);
    finish({ ok: true, value: { events: [] } });
    expect(await first).toEqual({ ok: true, value: { events: [] } });
    expect(await second).toBe(await first);
    expect(await readOnce('/joined', read)).toBe(await first);
    expect(read).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a failed read', () => Promise.resolve(failure('content')), failure('content')],
    [
      'a read that throws',
      () => Promise.reject(new TypeError('Failed to fetch')),
      failure('network'),
    ],
  ])('%s is forgotten: the next asker reads again', async (_, failing, told) => {
    // Both rows run against the same map; a random URL keeps an answer left by one from being
    // served to the other.
    const url = `/failing-${Math.random()}`;
    expect(await readOnce(url, failing)).toEqual(told);
    const answer: Answer = { ok: true, value: { events: [{ title: 'Pie' }] } };
    const again = vi.fn(() => Promise.resolve(answer));
    expect(await readOnce(url, again)).toBe(answer);
    // This third ask is served from the map, which is why `again` has run only once.
    expect(await readOnce(url, again)).toBe(answer);
    expect(again).toHaveBeenCalledTimes(1);
  });

  test('an answer the guide cannot show is handed over but not kept', async () => {
    const url = `/unusable-${Math.random()}`;
    // `{ events: 'none' }` is a successful answer but no array, so `keep` refuses it: its asker
    // still gets it, and the entry is deleted for the next.
    const keep = (answer: Answer) => answer.ok && Array.isArray(answer.value);
    const unusable: Answer = { ok: true, value: { events: 'none' } };
    expect(await readOnce(url, () => Promise.resolve(unusable), keep)).toBe(unusable);
    const usable: Answer = { ok: true, value: [] };
    const again = vi.fn(() => Promise.resolve(usable));
    expect(await readOnce(url, again, keep)).toBe(usable);
    expect(await readOnce(url, again, keep)).toBe(usable);
    expect(again).toHaveBeenCalledTimes(1);
  });
});
