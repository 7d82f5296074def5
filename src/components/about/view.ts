// The About hub: one full-width button for each section of the fair, as the registry lists them.
import { html, render } from 'lit-html';
import type { ScreenDeclaration } from '../../app/screen.ts';
import { about } from './model.ts';

/** One button of the hub: its label and the screen it leads to. */
export interface HubSection {
  readonly label: string;
  readonly target: string;
}

/** The hub's declaration; `sections` gives its buttons, top to bottom, when it is built. */
export function aboutScreen(sections: () => readonly HubSection[]): ScreenDeclaration<'about'> {
  return {
    id: 'about',
    title: 'About View',
    name: 'About',
    layout: 'main',
    header: true,
    spacer: 40,
    model: about,
    content: ({ content, navigate }) => {
      const hub = document.createElement('div');
      hub.className = 'hub';
      render(
        sections().map(
          ({ label, target }) =>
            html`<button type="button" class="button hub-button" @click=${() => navigate(target)}>
              ${label}
            </button>`,
        ),
        hub,
      );
      content.append(hub);
    },
  };
}
