// Model of the shopping screen.
import type { ScreenModel } from '../screen-model.ts';
import { hideZoomControls } from '../zoom-controls.ts';
import { refreshTheme } from '../theme.ts';

/**
 * Each appearance hides the zoom buttons again, because the map screen may have left them visible.
 */
export const shopping: ScreenModel = {
  onShow: () => hideZoomControls(),
  afterShow: () => refreshTheme(),
};
