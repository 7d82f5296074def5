// The message box: one modal `<dialog>` showing one text until the visitor taps "OK". Messages
// that come while one is shown wait their turn, so none is lost.
import { html, render } from 'lit-html';
import { backCloses } from './back-closes.ts';

let dialog: HTMLDialogElement | undefined;
const waiting: string[] = [];

function box(): HTMLDialogElement {
  if (dialog) return dialog;
  const element = document.createElement('dialog');
  element.className = 'message-box';
  element.addEventListener('close', () => {
    const next = waiting.shift();
    if (next !== undefined) open(element, next);
  });
  document.body.append(element);
  dialog = element;
  return element;
}

function open(element: HTMLDialogElement, text: string): void {
  render(
    html`<form method="dialog">
      <p class="message-text">${text}</p>
      <button class="message-ok" value="ok" autofocus>OK</button>
    </form>`,
    element,
  );
  element.showModal();
}

// Back closes a box as "OK" does; a message waiting its turn then shows.
backCloses(() => {
  if (!dialog?.open) return false;
  dialog.close();
  return true;
});

/** Shows `text` (as text, never markup) in the message box. */
export function showMessage(text: string): void {
  const element = box();
  if (element.open) waiting.push(text);
  else open(element, text);
}
