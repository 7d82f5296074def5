// Model of the concerts screen.
import type { ScreenModel } from '../shared/screen-model.ts';
import { hideZoomControls } from '../shared/zoom-controls.ts';
import { readFailedListsAgain } from '../shared/list-state.ts';

/**
 * Each showing hides the zoom controls, then asks for failed lists under `concerts` to be read
 * again.
 */
export const concerts: ScreenModel = {
  onShow: () => {
    hideZoomControls();
    readFailedListsAgain('concerts');
  },
  afterShow: () => {},
};
