// Model of the feature screen.
import type { ScreenModel } from '../shared/screen-model.ts';
import { hideZoomControls } from '../shared/zoom-controls.ts';

export const featured: ScreenModel = {
  onShow: () => hideZoomControls(),
  afterShow: () => {},
};
