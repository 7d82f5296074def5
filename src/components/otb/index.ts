// Model of the otb screen.
import type { ScreenModel } from '../screen-model.ts';
import { hideZoomControls } from '../zoom-controls.ts';
import { refreshTheme } from '../theme.ts';

export const otb: ScreenModel = {
  onShow: () => hideZoomControls(),
  afterShow: () => refreshTheme(),
};
