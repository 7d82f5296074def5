/*
 * Drives the message box through its DOM: taps on "OK" close it, and the text shown after each
 * `close` event tells which message took the turn.
 */
import { expect, test } from 'vitest';
import { showMessage } from './message-box.ts';

const box = () => document.querySelector<HTMLDialogElement>('dialog.message-box');
const text = () => (box()?.open ? box()?.querySelector('.message-text')?.textContent : null);

/** Taps "OK" and gives back the box's `close` event, which comes a task later. */
function ok(): Promise<Event> {
  // The box's own `close` listener was added first, so the next message is already open when this
  // promise resolves.
  const closed = new Promise<Event>((resolve) =>
    box()?.addEventListener('close', resolve, { once: true }),
  );
  box()?.querySelector<HTMLButtonElement>('.message-ok')?.click();
  return closed;
}

test('messages wait their turn, also one that comes between a close and its close event', async () => {
  showMessage('A');
  showMessage('B');
  expect(text()).toBe('A');
  const closed = ok();
  // The dialog is closed here but B is still waiting, so C must queue behind it instead of opening
  // at once.
  showMessage('C');
  await closed;
  const seen = [text()];
  await ok();
  seen.push(text());
  await ok();
  seen.push(text());
  expect(seen).toEqual(['B', 'C', null]);
});
