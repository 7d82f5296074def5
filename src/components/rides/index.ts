// Model of the rides screen.
import type { ScreenModel } from '../screen-model.ts';
import { hideZoomControls } from '../zoom-controls.ts';
import { refreshTheme } from '../theme.ts';

/**
 * Hides the zoom controls on show, then refreshes the theme with its `log` option on.
 */
export const rides: ScreenModel = {
  onShow: () => hideZoomControls(),
  afterShow: () => refreshTheme({ log: true }),
};
