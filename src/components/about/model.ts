// Model of the about screen.
import type { ScreenModel } from '../shared/screen-model.ts';
import { hideZoomControls } from '../shared/zoom-controls.ts';
import { refreshTheme } from '../shared/theme.ts';

export const about: ScreenModel = {
  onShow: () => hideZoomControls(),
  afterShow: () => refreshTheme(),
};
