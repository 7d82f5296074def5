// Model of the events screen.
import type { ScreenModel } from '../shared/screen-model.ts';
import { hideZoomControls } from '../shared/zoom-controls.ts';
import { readFailedListsAgain } from '../shared/list-state.ts';
import { refreshTheme } from '../shared/theme.ts';

export const events: ScreenModel = {
  onShow: () => {
    hideZoomControls();
    // The argument is the same string as the id that eventsView declares for the screen this model
    // is attached to.
    readFailedListsAgain('events');
  },
  afterShow: () => refreshTheme(),
};
