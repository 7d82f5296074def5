// Model of the feature screen.
import type { ScreenModel } from '../screen-model.ts';
import { hideZoomControls } from '../zoom-controls.ts';

export const featured: ScreenModel = {
  onShow: () => hideZoomControls(),
  afterShow: () => {},
};
