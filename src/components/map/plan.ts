// The plan of the grounds: what the map screen shows while the map library is on its way (a
// few kilobytes against its few hundred). The zones come as the picture the build drew, and
// the main places' names as buttons at their places, as the live map will label them; a tap on
// one is handed to the map screen, which replays it on the live map. It follows the live map's
// camera from the moment there is one, and the map screen removes it once the live map is drawn.
import { box, svg } from 'virtual:grounds-plan';
import { bandsOver, fitLabel } from './label-fit.ts';
import type { PlaceDocuments } from './place-documents.ts';
import { planPixel } from './plan-geometry.ts';
import { pointPlaces, type PlaceFeature } from './rules.ts';
import '../../styles/map-plan.css';

/** The live map's camera as the plan follows it: where the venue centre is drawn, and how big. */
export interface PlanCamera {
  readonly centre: { x: number; y: number };
  /** 1 at the first view's zoom, 2 one zoom level in. */
  readonly scale: number;
}

interface PlanName {
  readonly element: HTMLElement;
  readonly offset: { x: number; y: number };
}

/** A name's box sits as a label's does: 5 px left of and 10 px above its place, 100 x 25. */
const LABEL = { x: -5, y: -10, width: 100, height: 25 };

export class GroundsPlan {
  private readonly element: HTMLElement;
  private readonly picture: HTMLElement;
  private readonly names: PlanName[] = [];
  private camera: PlanCamera | undefined;
  private namesDropped = false;

  constructor(
    private readonly area: HTMLElement,
    places: Pick<PlaceDocuments, 'onArrive'>,
    private readonly tapped: (place: PlaceFeature) => void,
  ) {
    this.element = document.createElement('div');
    this.element.className = 'grounds-plan';
    this.picture = document.createElement('div');
    this.picture.className = 'grounds-plan-zones';
    // The build's own markup, drawn from the app's zone table: nothing from outside is in it.
    this.picture.innerHTML = svg;
    this.element.append(this.picture);
    area.append(this.element);
    places.onArrive((id, document) => {
      if (id === 'main') this.addNames(pointPlaces(document));
    });
    this.place();
  }

  /** Follows the live map's camera, which may already be flying to a "Map It!" position. */
  follow(camera: PlanCamera): void {
    this.camera = camera;
    this.place();
  }

  remove(): void {
    this.element.remove();
  }

  /** Takes the names away, for labels on the live map, and takes no more. */
  dropNames(): void {
    this.namesDropped = true;
    for (const { element } of this.names) element.remove();
    this.names.length = 0;
  }

  private addNames(places: readonly PlaceFeature[]): void {
    if (this.namesDropped) return;
    for (const place of places) {
      const { name } = place.properties;
      if (typeof name !== 'string' && typeof name !== 'number') continue;
      const element = document.createElement('button');
      element.type = 'button';
      element.className = 'plan-name';
      element.textContent = String(name);
      element.addEventListener('click', () => this.tapped(place));
      this.element.append(element);
      this.names.push({ element, offset: planPixel(place.position) });
    }
    this.place();
  }

  /** Puts the picture and the names where the camera draws them, each name clear of the bands. */
  private place(): void {
    const { width, height } = this.area.getBoundingClientRect();
    const { centre, scale } = this.camera ?? { centre: { x: width / 2, y: height / 2 }, scale: 1 };
    this.picture.style.transform =
      `translate(${centre.x + box.x * scale}px, ${centre.y + box.y * scale}px)` +
      ` scale(${scale})`;
    const bands = bandsOver(this.area);
    for (const { element, offset } of this.names) {
      const point = { x: centre.x + offset.x * scale, y: centre.y + offset.y * scale };
      const label = { ...LABEL, x: point.x + LABEL.x, y: point.y + LABEL.y };
      const fitted = fitLabel(label, point, { width, height }, bands, 10);
      element.hidden = !fitted;
      if (fitted) element.style.transform = `translate(${fitted.x}px, ${fitted.y}px)`;
    }
  }
}
