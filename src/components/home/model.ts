// Model of the home screen, the first screen of every run.
import type { ScreenModel } from '../shared/screen-model.ts';
import { hideZoomControls } from '../shared/zoom-controls.ts';

export const home: ScreenModel = {
  onShow: () => hideZoomControls(),
  afterShow: () => {},
};
