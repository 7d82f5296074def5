// The fixed frame around the screens: each screen's section with its header strip and content
// area, and the one footer bar with the tab strip that layout `main` shows.
import { html, render } from 'lit-html';
import backIcon from '../styles/images/back-icon.svg';
import homeIcon from '../styles/images/home-icon.svg';
import fairIcon from '../styles/images/fair-icon.svg';
import type { BuiltScreen, ScreenDeclaration, ScreenId, ShellActions } from './screen.ts';

function tap(action: () => void) {
  return (event: Event) => {
    event.preventDefault();
    action();
  };
}

/** Builds the section of a screen from its declaration; the content is filled by the caller. */
export function buildScreenElement(
  declaration: ScreenDeclaration,
  actions: ShellActions,
): BuiltScreen {
  const element = document.createElement('section');
  element.className = 'screen';
  if (declaration.className) element.classList.add(declaration.className);
  if (declaration.layout === 'main') element.classList.add('with-footer');
  element.dataset.screen = declaration.id;
  element.hidden = true;
  element.inert = true;

  render(
    html`${
        declaration.header
          ? html`<header class="header-strip">
              <a class="header-button back" href="#" @click=${tap(() => actions.back())}
                ><img src=${backIcon} alt="Back" width="24" height="24"
              /></a>
              <a class="header-button home" href="#" @click=${tap(() => actions.navigate('home'))}
                ><img src=${homeIcon} alt="Home" width="24" height="24"
              /></a>
            </header>`
          : null
      }
      <div class="content" tabindex="0">
        ${
          declaration.spacer === undefined
            ? null
            : html`<div class="spacer" style="margin-top: ${declaration.spacer}px"></div>`
        }
      </div>`,
    element,
  );
  const content = element.querySelector<HTMLElement>('.content');
  if (!content) throw new Error(`screen "${declaration.id}" has no content area`);
  return { id: declaration.id, element, content, ...actions };
}

const TABS: readonly { target: ScreenId; label: string }[] = [
  { target: 'about', label: 'About' },
  { target: 'tickets', label: 'Tickets' },
  { target: 'map', label: 'Map' },
];

/** The footer bar of layout `main`: three tabs, the one of the current screen marked active. */
export function buildFooterBar(actions: ShellActions): HTMLElement {
  const footer = document.createElement('footer');
  footer.className = 'footer-bar';
  render(
    html`<nav class="tab-strip" aria-label="Sections">
      ${TABS.map(
        ({ target, label }) =>
          html`<a
            class="tab"
            href="#"
            data-target=${target}
            @click=${tap(() => actions.navigate(target))}
            ><span class="tab-icon tab-icon-${target}" aria-hidden="true"
              >${target === 'about' ? html`<img src=${fairIcon} alt="" />` : null}</span
            ><span class="tab-label">${label}</span></a
          >`,
      )}
    </nav>`,
    footer,
  );
  return footer;
}

/** Marks the tab that leads to `current` as active, and no other. */
export function markActiveTab(footer: HTMLElement, current: string): void {
  for (const tab of footer.querySelectorAll<HTMLElement>('.tab')) {
    const active = tab.dataset.target === current;
    tab.classList.toggle('active', active);
    if (active) tab.setAttribute('aria-current', 'page');
    else tab.removeAttribute('aria-current');
  }
}
