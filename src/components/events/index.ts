// Model of the events screen.
import type { ScreenModel } from '../screen-model.ts';
import { hideZoomControls } from '../zoom-controls.ts';
import { refreshTheme } from '../theme.ts';

/**
 * The arrow wrappers drop any arguments a caller passes to the hooks.
 */
export const events: ScreenModel = {
  onShow: () => hideZoomControls(),
  afterShow: () => refreshTheme(),
};
