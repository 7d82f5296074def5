// The About hub: the search field, then one full-width button for each section of the fair, as
// the registry lists them. The search's own code is fetched when the field is first used, never
// with the start-up download.
import { html, render } from 'lit-html';
import type { BuiltScreen, ScreenDeclaration } from '../../app/screen.ts';
import { about } from './model.ts';

/** One button of the hub: its label and the screen it leads to. */
export interface HubSection {
  readonly label: string;
  readonly target: string;
}

/** The search field's form and results, above the hub's buttons; the search starts on first use. */
function searchField(
  content: HTMLElement,
  hub: HTMLElement,
  sections: readonly HubSection[],
  navigate: BuiltScreen['navigate'],
) {
  const place = document.createElement('div');
  place.className = 'search';
  let loading: Promise<void> | undefined;
  const start = () => {
    loading ??= import('../search/panel.ts')
      .then(({ startSearch }) => {
        const part = <T extends Element>(selector: string) => place.querySelector(selector) as T;
        startSearch({
          form: part('form'),
          field: part('input'),
          results: part('.search-results'),
          status: part('.search-status'),
          hub,
          sections,
          navigate,
        });
      })
      // On a crowded network the code may not arrive: the next use of the field asks again.
      .catch((error: unknown) => {
        loading = undefined;
        console.error('the search could not be loaded', error);
      });
  };
  render(
    html`<form role="search" @submit=${(event: Event) => event.preventDefault()}>
        <label class="visually-hidden" for="search-field">Search the fair</label>
        <input
          id="search-field"
          class="search-field"
          type="search"
          placeholder="Search events, food, rides, places…"
          autocomplete="off"
          enterkeyhint="search"
          @focus=${start}
          @input=${start}
        />
      </form>
      <div class="search-results"></div>
      <p class="search-status visually-hidden" role="status"></p>`,
    place,
  );
  content.append(place);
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
      const buttons = sections();
      render(
        buttons.map(
          ({ label, target }) =>
            html`<button type="button" class="button hub-button" @click=${() => navigate(target)}>
              ${label}
            </button>`,
        ),
        hub,
      );
      searchField(content, hub, buttons, navigate);
      content.append(hub);
    },
  };
}
