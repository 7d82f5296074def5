// The map screen's own notice, in the band over the top of the map where the places' status
// also appears: what the map cannot show, in plain words. Text only; a name in it is a text.

export const NOTICES = {
  flat: 'This phone cannot draw the full map, so the plan of the grounds is shown.',
  /** `name` as the address gave it, cut at 60 characters. */
  noPlace: (name: string) => {
    const characters = [...name];
    const shown = characters.length > 60 ? `${characters.slice(0, 60).join('')}…` : name;
    return `No place called “${shown}” is on the map.`;
  },
} as const;

export class MapNotice {
  private readonly element: HTMLElement;

  /** Puts the notice after `area`, the map's, in the map screen's content. */
  constructor(area: HTMLElement) {
    this.element = document.createElement('p');
    this.element.className = 'map-notice';
    this.element.setAttribute('role', 'status');
    area.after(this.element);
  }

  /** Says `text`, or nothing. */
  say(text: string | undefined): void {
    this.element.textContent = text ?? '';
  }
}
