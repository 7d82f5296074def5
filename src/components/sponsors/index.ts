// Model of the sponsors screen.
import type { ScreenModel } from '../screen-model.ts';
import { hideZoomControls } from '../zoom-controls.ts';
import { refreshTheme } from '../theme.ts';

export const sponsor: ScreenModel = {
  // Before any zoom buttons are registered this loops over an empty array and changes nothing.
  onShow: () => hideZoomControls(),
  afterShow: () => refreshTheme(),
};
