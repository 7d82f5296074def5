// One read of a list at a time: reads asked for while one is in flight start nothing, a failed
// list can be read again, and a filled one never is.
import { expect, test } from 'vitest';
import type { Answer } from './feed-answer.ts';
import { bindListState } from './list-state.ts';

test('a list has at most one read in flight, and none once it is filled', async () => {
  const list = document.createElement('ul');
  document.body.append(list);
  const answers: ((answer: Answer<string>) => void)[] = [];
  const drawn: string[] = [];
  const state = bindListState<string>(list, {
    noun: 'rides',
    read: () => new Promise((resolve) => answers.push(resolve)),
    draw: (answer) => void drawn.push(answer),
  });
  state.read();
  state.read();
  expect(answers).toHaveLength(1);
  expect(state.phase).toBe('loading');

  answers[0]!({ ok: false, cause: 'network' });
  await expect.poll(() => state.phase).toBe('failed');
  state.read();
  state.read();
  expect(answers).toHaveLength(2);

  answers[1]!({ ok: true, value: 'two rides' });
  await expect.poll(() => state.phase).toBe('filled');
  state.read();
  expect(answers).toHaveLength(2);
  expect(drawn).toEqual(['two rides']);
  list.remove();
});
