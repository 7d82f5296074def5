// Model of the map screen: its hooks go to the map screen made when the screen is first built.
import type { ScreenModel } from '../shared/screen-model.ts';
import { MapScreen, type MapScreenParts } from './map-screen.ts';

let screen: MapScreen | undefined;

/** Called once, when the screen is built: starts loading the venue map into its map area. */
export function buildMapScreen(parts: MapScreenParts): void {
  screen = new MapScreen(parts);
}

export const map: ScreenModel = {
  onShow: (event) => screen?.onShow(event),
  afterShow: () => screen?.afterShow(),
};
