// The About hub: nine full-width buttons, one for each section of the fair.
import { html, render } from 'lit-html';
import type { ScreenDeclaration, ScreenId } from '../../app/screen.ts';
import { about } from './index.ts';

/** The hub's buttons, top to bottom. */
export const HUB_SECTIONS: readonly { label: string; target: ScreenId }[] = [
  { label: 'Events', target: 'events' },
  { label: 'Tickets', target: 'tickets' },
  { label: 'Concerts', target: 'concerts' },
  { label: 'Rides', target: 'rides' },
  { label: 'Food', target: 'food' },
  { label: 'Map', target: 'map' },
  { label: 'Shopping', target: 'shopping' },
  { label: 'Sponsors', target: 'sponsors' },
  { label: 'OTB', target: 'otb' },
];

export const aboutView: ScreenDeclaration = {
  id: 'about',
  title: 'About View',
  layout: 'main',
  header: true,
  spacer: 40,
  model: about,
  content: ({ content }) => {
    const hub = document.createElement('div');
    hub.className = 'hub';
    render(
      HUB_SECTIONS.map(
        ({ label, target }) =>
          html`<button
            type="button"
            class="button hub-button"
            @click=${() => window.mobileApp?.navigate(target)}
          >
            ${label}
          </button>`,
      ),
      hub,
    );
    content.append(hub);
  },
};
