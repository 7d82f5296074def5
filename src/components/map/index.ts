// Model of the map screen. The map itself, and the library behind it, load when the screen is
// first built, never at start-up.
import type { ScreenModel } from '../screen-model.ts';

export const map: ScreenModel = {
  onShow: () => {},
  afterShow: () => {},
};
