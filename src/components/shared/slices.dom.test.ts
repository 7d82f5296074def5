// Work spread over tasks: the first slice at once, the rest later, each piece once and in order.
import { expect, test } from 'vitest';
import { inSlices, SLICE_MS } from './slices.ts';

/** A piece of work that fills a slice on its own. */
const longStep = () => {
  const start = performance.now();
  while (performance.now() - start <= SLICE_MS);
};

test('pieces run once each, in order: the first slice at once, each later one in a task of its own', async () => {
  const steps: number[] = [];
  const slices: [number, number][] = [];
  const done = inSlices(3, {
    step: (index) => {
      steps.push(index);
      longStep();
    },
    flush: (from, to) => slices.push([from, to]),
  });
  expect(steps).toEqual([0]);
  await done;
  expect(steps).toEqual([0, 1, 2]);
  expect(slices).toEqual([
    [0, 1],
    [1, 2],
    [2, 3],
  ]);

  // Quick pieces share a slice; none at all need none.
  const quick: number[] = [];
  await inSlices(50, { step: (index) => quick.push(index) });
  expect(quick).toEqual([...Array(50).keys()]);
  await inSlices(0, { step: () => quick.push(-1), flush: () => quick.push(-1) });
  expect(quick).toHaveLength(50);
});
