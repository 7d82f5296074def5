// The map's two zoom controls: buttons at one spot over the window's bottom right corner, outside
// every screen (just before the tab strip), of which at most one is shown. Zooming by gesture never changes which one.
import zoomInPicture from '../../styles/images/zoom-in.svg';
import zoomOutPicture from '../../styles/images/zoom-out.svg';
import { registerZoomControls } from '../shared/zoom-controls.ts';

export interface ZoomButtons {
  /** Shows the zoom-in control and hides the zoom-out one. */
  showZoomIn(): void;
  /** Shows the zoom-out control and hides the zoom-in one. */
  showZoomOut(): void;
}

function button(kind: 'zoom-in' | 'zoom-out', label: string, picture: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = `zoom-control ${kind}`;
  element.setAttribute('aria-label', label);
  element.hidden = true;
  const image = document.createElement('img');
  image.src = picture;
  image.alt = '';
  image.width = 30;
  image.height = 30;
  element.append(image);
  return element;
}

/** Hides `from` and shows `to`, which takes the focus `from` had: the keyboard stays on the spot. */
function swap(from: HTMLElement, to: HTMLElement): void {
  const focused = document.activeElement === from;
  to.hidden = false;
  from.hidden = true;
  if (focused) to.focus({ preventScroll: true });
}

/**
 * Makes both controls, hidden, appends them to the page and hands them to the other screens'
 * `hideZoomControls`. A tap runs the zoom action and swaps the controls.
 */
export function makeZoomButtons(actions: { zoomIn(): void; zoomOut(): void }): ZoomButtons {
  const zoomIn = button('zoom-in', 'Zoom in', zoomInPicture);
  const zoomOut = button('zoom-out', 'Zoom out', zoomOutPicture);
  const controls: ZoomButtons = {
    showZoomIn: () => swap(zoomOut, zoomIn),
    showZoomOut: () => swap(zoomIn, zoomOut),
  };
  zoomIn.addEventListener('click', () => {
    controls.showZoomOut();
    actions.zoomIn();
  });
  zoomOut.addEventListener('click', () => {
    controls.showZoomIn();
    actions.zoomOut();
  });
  // Ahead of the tab strip in the keyboard's order, as they are drawn above it.
  const tabs = document.querySelector('.footer-bar');
  if (tabs) tabs.before(zoomIn, zoomOut);
  else document.body.append(zoomIn, zoomOut);
  registerZoomControls(zoomIn, zoomOut);
  return controls;
}
