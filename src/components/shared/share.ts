// "Share" on an event or a place: hands the phone's share sheet a title and the guide's address
// of the thing, or, on a browser without one, copies the address and says so in the message box.
import { addressOf } from '../../app/addresses.ts';
import { showMessage } from './message-box.ts';

/** Puts `text` on the clipboard; false when the browser allows neither way of doing so. */
async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // No clipboard interface off a secure origin (the preview on a phone over the local network):
    // the older copy command still works there, from the tap.
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.className = 'visually-hidden';
    document.body.append(field);
    field.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
    }
  }
}

/**
 * Shares the address of `target` ("map?place=First%20Aid") under `title`. A visitor who closes
 * the share sheet has shared nothing, and is told nothing; a sheet the browser refuses falls back
 * to copying. `button` is the "Share" tapped, which a tap on the message's backdrop goes to.
 */
export async function shareAddress(title: string, target: string, button?: HTMLElement) {
  const url = addressOf(target);
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url });
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  const copied = await copyText(url);
  const text = copied ? `Link copied: ${url}` : `Copy this link to share it: ${url}`;
  showMessage(text, { tapThrough: button });
}
