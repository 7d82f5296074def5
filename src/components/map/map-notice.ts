// The map screen's own notice, in the band over the top of the map where the places' status
// also appears: what the map, or the visit, asked for and the map cannot show, in plain words.
// Text only; a name in it is a text. It stays until the next visit or until it is dismissed.

/** A name from an address, cut to what a notice line shows: 60 characters at most. */
export function cutName(name: string, most = 60): string {
  const characters = [...name.replace(/\s+/g, ' ').trim()];
  return characters.length <= most
    ? characters.join('')
    : `${characters.slice(0, most - 1).join('')}…`;
}

export const NOTICES = {
  flat: 'This phone cannot draw the full map, so the plan of the grounds is shown.',
  /** `name` as the address gave it. */
  noPlace: (name: string) => `No place called “${cutName(name)}” is on the map.`,
  /** `title` as the address gave it. */
  noEvent: (title: string) => `No event called “${cutName(title)}” is in the programme.`,
} as const;

export class MapNotice {
  private readonly element: HTMLElement;

  /** Puts the notice after `area`, the map's, in the map screen's content. */
  constructor(area: HTMLElement) {
    this.element = document.createElement('div');
    this.element.className = 'map-notice';
    this.element.setAttribute('role', 'status');
    area.after(this.element);
  }

  /** Says `words` as text, in place of any notice before; nothing clears it. */
  say(words: string | undefined): void {
    if (words === undefined) return this.clear();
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
