// The message box: one modal `<dialog>` showing one text until the visitor taps "OK". Messages
// that come while one is shown wait their turn, so none is lost. While the box is shown the page
// behind it takes no taps; a message about a control may let a tap on that control through.
import { html, render } from 'lit-html';
import { backCloses } from './back-closes.ts';

interface MessageOptions {
  /**
   * A control the message answers (the button just tapped): a tap on the dimmed page over it
   * closes the box and goes to the control, so that tapping it again quickly is not lost on
   * the box's backdrop.
   */
  readonly tapThrough?: HTMLElement;
}

interface Message extends MessageOptions {
  readonly text: string;
}

let dialog: HTMLDialogElement | undefined;
let shown: Message | undefined;
const waiting: Message[] = [];

function box(): HTMLDialogElement {
  if (dialog) return dialog;
  const element = document.createElement('dialog');
  element.className = 'message-box';
  element.addEventListener('close', () => {
    // `close` comes a task after the box closed; a message may have opened it again meanwhile.
    if (element.open) return;
    shown = undefined;
    const next = waiting.shift();
    if (next !== undefined) open(element, next);
  });
  element.addEventListener('click', (event) => passTap(element, event));
  document.body.append(element);
  dialog = element;
  return element;
}

function open(element: HTMLDialogElement, message: Message): void {
  shown = message;
  render(
    html`<form method="dialog">
      <p class="message-text">${message.text}</p>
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

const within = (box: DOMRect, x: number, y: number) =>
  x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;

/** A tap on the backdrop over the shown message's control goes on to that control. */
function passTap(element: HTMLDialogElement, event: MouseEvent): void {
  const control = shown?.tapThrough;
  // Taps in the box itself (its text, its padding) stay there; only the backdrop passes them.
  if (event.target !== element || !control?.isConnected) return;
  const { clientX: x, clientY: y } = event;
  if (within(element.getBoundingClientRect(), x, y)) return;
  if (!within(control.getBoundingClientRect(), x, y)) return;
  element.close();
  control.click();
}

/** Shows `text` (as text, never markup) in the message box. */
export function showMessage(text: string, options: MessageOptions = {}): void {
  const element = box();
  const message = { text, ...options };
  // A box just closed may still have messages to show before this one.
  if (element.open || waiting.length > 0) waiting.push(message);
  else open(element, message);
}
