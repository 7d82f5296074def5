// Model of the home screen, the first screen of every run.
import type { ScreenModel } from '../screen-model.ts';
import { hideZoomControls } from '../zoom-controls.ts';

export const home: ScreenModel = {
  onShow: () => hideZoomControls(),
  afterShow: () => {},
};
