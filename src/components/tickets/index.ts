// Model of the tickets screen.
import type { ScreenModel } from '../shared/screen-model.ts';
import { hideZoomControls } from '../shared/zoom-controls.ts';
import { readFailedListsAgain } from '../shared/list-state.ts';
import { refreshTheme } from '../shared/theme.ts';

export const tickets: ScreenModel = {
  onShow: () => {
    hideZoomControls();
    // Passes this screen's own id, so showing tickets asks again only for its failed lists, not
    // for another screen's.
    readFailedListsAgain('tickets');
  },
  afterShow: () => refreshTheme(),
};
