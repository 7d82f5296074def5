// Model of the otb screen.
import type { ScreenModel } from '../shared/screen-model.ts';
import { hideZoomControls } from '../shared/zoom-controls.ts';
import { readFailedListsAgain } from '../shared/list-state.ts';
import { refreshTheme } from '../shared/theme.ts';

/**
 * Hides the zoom controls and asks for failed 'otb' lists on show; the theme refresh waits for the
 * later hook.
 */
export const otb: ScreenModel = {
  onShow: () => {
    hideZoomControls();
    readFailedListsAgain('otb');
  },
  afterShow: () => refreshTheme(),
};
