// Model of the promotions screen.
import type { ScreenModel } from '../shared/screen-model.ts';
import { hideZoomControls } from '../shared/zoom-controls.ts';
import { readFailedListsAgain } from '../shared/list-state.ts';
import { showMessage } from '../shared/message-box.ts';

export const promotions: ScreenModel = {
  onShow: () => {
    hideZoomControls();
    // The same string as the `id` that view.ts declares for this screen; lists that failed get
    // another read on show.
    readFailedListsAgain('promotions');
  },
  afterShow: () => showMessage('help'),
};
