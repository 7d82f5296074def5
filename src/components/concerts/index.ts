// Model of the concerts screen.
import type { ScreenModel } from '../screen-model.ts';
import { hideZoomControls } from '../zoom-controls.ts';

export const concerts: ScreenModel = {
  onShow: () => hideZoomControls(),
  afterShow: () => {},
};
