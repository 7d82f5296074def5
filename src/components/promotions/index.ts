// Model of the promotions screen.
import type { ScreenModel } from '../screen-model.ts';
import { hideZoomControls } from '../zoom-controls.ts';
import { showMessage } from '../message-box.ts';

/**
 * Showing the screen hides the zoom controls; the 'help' message waits for the later hook.
 */
export const promotions: ScreenModel = {
  onShow: () => hideZoomControls(),
  afterShow: () => showMessage('help'),
};
