import { describe, expect, test, vi } from 'vitest';
import { readOnce } from './run-answers.ts';

describe('one answer per document and run', () => {
  test('a read in flight is joined and its answer kept for every later asker', async () => {
    let finish: (answer: unknown) => void = () => undefined;
    const read = vi.fn(() => new Promise<unknown>((resolve) => (finish = resolve)));
    const first = readOnce('/joined', read);
    const second = readOnce('/joined', read);
    finish({ events: [] });
    expect(await first).toEqual({ events: [] });
    expect(await second).toBe(await first);
    expect(await readOnce('/joined', read)).toBe(await first);
    expect(read).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no answer', () => Promise.resolve(undefined)],
    ['a read that throws', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s is forgotten: the next asker reads again', async (_, failing) => {
    const url = `/failing-${Math.random()}`;
    expect(await readOnce(url, failing)).toBeUndefined();
    const again = vi.fn(() => Promise.resolve({ events: [{ title: 'Pie' }] }));
    expect(await readOnce(url, again)).toEqual({ events: [{ title: 'Pie' }] });
    expect(await readOnce(url, again)).toEqual({ events: [{ title: 'Pie' }] });
    expect(again).toHaveBeenCalledTimes(1);
  });
});
