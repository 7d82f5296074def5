// The map screen: the venue map over the whole content area.
import type { ScreenDeclaration } from '../../app/screen.ts';
import { map } from './index.ts';

export const mapView: ScreenDeclaration = {
  id: 'map',
  title: 'Map View',
  layout: 'main',
  header: true,
  model: map,
  className: 'map-screen',
  content: ({ content }) => {
    const area = document.createElement('div');
    area.className = 'map-area';
    content.append(area);
  },
};
