// The map screen: the venue map over the whole content area, the details overlay above it, the
// directions bar in front of both, and the search control, which opens the About hub's search.
import { html, render } from 'lit-html';
import type { ScreenDeclaration } from '../../app/screen.ts';
import { linkTarget } from '../shared/open-link.ts';
import { SETTINGS } from '../shared/settings.ts';
import { buildMapScreen, map } from './model.ts';
import '../../styles/map.css';

/**
 * Declares the screen to the app and builds its page in two stages. The content function first
 * renders the fixed markup into the container it is given, then looks up four of the new elements
 * and hands them to the model's builder. Rendering must come first, because the lookups search the
 * finished markup.
 */
export const mapView: ScreenDeclaration<'map'> = {
  id: 'map',
  title: 'Map View',
  name: 'Map',
  hub: 'Map',
  layout: 'main',
  header: true,
  model: map,
  className: 'map-screen',
  content: ({ content, navigate }) => {
    // Supplies both the address and the click handler of the link below; without an address the
    // link falls back to "#".
    const directions = linkTarget(SETTINGS.directionsUrl);
    render(
      html`<div class="map-area"></div>
        <div class="details-overlay" hidden>
          <div class="details-content" tabindex="0"></div>
          <!-- After the content, whose heading takes the focus, so that Tab reaches it. -->
          <button type="button" class="details-close">X</button>
        </div>
        <div class="directions-bar">
          <a
            class="directions-link"
            href=${directions.href ?? '#'}
            target="_blank"
            rel="noopener noreferrer"
            @click=${directions.onClick}
            >Get Directions</a
          >
        </div>
        <button
          type="button"
          class="map-search"
          aria-label="Search the fair"
          @click=${() => navigate('about?search')}
        >
          <span class="map-search-icon"></span>
        </button>`,
      content,
    );
    // Fails at once, naming the selector, when markup and lookups no longer agree, rather than
    // passing null on to the builder.
    const part = (selector: string) => {
      const element = content.querySelector<HTMLElement>(selector);
      if (!element) throw new Error(`the map screen has no ${selector}`);
      return element;
    };
    // Here "content" is the scrolling text element inside the overlay, not the screen container of
    // the same name above.
    buildMapScreen({
      area: part('.map-area'),
      overlay: part('.details-overlay'),
      content: part('.details-content'),
      close: part('.details-close'),
    });
  },
};
