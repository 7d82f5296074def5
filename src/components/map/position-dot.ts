// The visitor's dot on the map: where the phone says it is, inside a circle as wide as the
// phone's doubt about it. Drawn over the zones and the labels, it follows its point on every
// camera move and takes no taps, so the places under it stay within reach.
import type { Map as MapView } from 'maplibre-gl';

/** A position as the phone reports it: degrees, and its accuracy in metres. */
export interface Fix {
  readonly longitude: number;
  readonly latitude: number;
  readonly accuracy: number;
}

const METRES_PER_DEGREE_OF_LATITUDE = 111_320;
/** A circle wider than this says nothing more than the map's edge does. */
const WIDEST_PX = 4000;

export class PositionDot {
  private readonly element: HTMLElement;
  private readonly circle: HTMLElement;
  private fix: Fix | undefined;

  constructor(private readonly map: MapView) {
    this.element = document.createElement('div');
    this.element.className = 'my-position';
    this.element.setAttribute('role', 'img');
    this.element.hidden = true;
    this.circle = document.createElement('div');
    this.circle.className = 'my-position-accuracy';
    this.element.append(this.circle);
    map.getCanvasContainer().append(this.element);
    map.on('move', this.place);
    map.on('resize', this.place);
  }

  /** Shows the dot at `fix`, or moves it there. */
  show(fix: Fix): void {
    this.fix = fix;
    this.element.hidden = false;
    this.element.setAttribute('aria-label', `Your position, within ${Math.round(fix.accuracy)} m`);
    this.place();
  }

  hide(): void {
    this.fix = undefined;
    this.element.hidden = true;
  }

  private readonly place = (): void => {
    const fix = this.fix;
    if (!fix) return;
    const at = this.map.project([fix.longitude, fix.latitude]);
    // The accuracy as the map draws it here and at this zoom: a point that many metres north.
    const north = this.map.project([
      fix.longitude,
      Math.min(fix.latitude + fix.accuracy / METRES_PER_DEGREE_OF_LATITUDE, 85),
    ]);
    const diameter = Math.min(2 * Math.hypot(north.x - at.x, north.y - at.y), WIDEST_PX);
    this.element.style.transform = `translate(${Math.round(at.x)}px, ${Math.round(at.y)}px)`;
    this.circle.style.width = this.circle.style.height = `${Math.round(diameter)}px`;
  };
}
