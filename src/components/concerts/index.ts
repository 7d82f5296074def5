// Model of the concerts screen.
import type { ScreenModel } from '../shared/screen-model.ts';
import { hideZoomControls } from '../shared/zoom-controls.ts';

export const concerts: ScreenModel = {
  onShow: () => hideZoomControls(),
  afterShow: () => {},
};
