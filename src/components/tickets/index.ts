// Model of the tickets screen.
import type { ScreenModel } from '../screen-model.ts';
import { hideZoomControls } from '../zoom-controls.ts';
import { refreshTheme } from '../theme.ts';

export const tickets: ScreenModel = {
  onShow: () => hideZoomControls(),
  afterShow: () => refreshTheme(),
};
