// Model of the about screen. Shown with the parameter `search` (the map's search control), it
// hands the keyboard to the search field once it has slid in, the last query selected so that
// what the visitor types replaces it.
import type { ScreenModel } from '../shared/screen-model.ts';
import { hideZoomControls } from '../shared/zoom-controls.ts';
import { refreshTheme } from '../shared/theme.ts';

let toSearch = false;

export const about: ScreenModel = {
  onShow: ({ params }) => {
    hideZoomControls();
    toSearch = 'search' in params;
  },
  afterShow: () => {
    refreshTheme();
    if (!toSearch) return;
    toSearch = false;
    const field = document.querySelector<HTMLInputElement>('[data-screen="about"] .search-field');
    field?.focus();
    field?.select();
  },
};
