// The map screen's notice area: one line of words over the top of the map, under the header
// strip, about what the visit asked for and the map cannot show. It stays until the next visit
// to the map or until the visitor dismisses it; the map below stays usable.

export class MapNotice {
  private readonly element: HTMLElement;

  /** `content` is the map screen's content area, over whose map the notice is drawn. */
  constructor(content: HTMLElement) {
    this.element = document.createElement('div');
    this.element.className = 'map-notice';
    this.element.setAttribute('role', 'status');
    content.append(this.element);
  }

  /** Shows `words` as text, in place of any notice before. */
  say(words: string): void {
    const text = document.createElement('p');
    text.className = 'map-notice-text';
    text.textContent = words;
    const dismiss = document.createElement('button');
    dismiss.type = 'button';
    dismiss.className = 'map-notice-dismiss';
    dismiss.setAttribute('aria-label', 'Dismiss');
    dismiss.textContent = '×';
    dismiss.addEventListener('click', () => this.clear());
    this.element.replaceChildren(text, dismiss);
  }

  clear(): void {
    this.element.replaceChildren();
  }
}

/** A name from an address, cut to what a notice line shows: 60 characters at most. */
export function cutName(name: string, most = 60): string {
  const characters = [...name.replace(/\s+/g, ' ').trim()];
  return characters.length <= most
    ? characters.join('')
    : `${characters.slice(0, most - 1).join('')}…`;
}
