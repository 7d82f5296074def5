// Model of the otb screen.
import type { ScreenModel } from '../shared/screen-model.ts';
import { hideZoomControls } from '../shared/zoom-controls.ts';
import { refreshTheme } from '../shared/theme.ts';

export const otb: ScreenModel = {
  onShow: () => hideZoomControls(),
  afterShow: () => refreshTheme(),
};
