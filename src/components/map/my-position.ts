// "Show my position": the map's control that asks the phone where it is, draws the visitor's dot
// and flies the camera there when the visitor is at the fairgrounds, and says in words why not
// otherwise. The dot follows the phone only while the map is on screen: leaving the map, or the
// page going out of sight, stops the watch, and coming back resumes it. Nothing of a position is
// kept beyond the dot, nor sent anywhere.
import type { Map as MapView } from 'maplibre-gl';
import { PositionDot, type Fix } from './position-dot.ts';
import { VENUE_CENTRE, distanceMetres } from './rules.ts';
import '../../styles/my-position.css';

/** How far from the venue centre the visitor counts as at the fairgrounds. */
const GROUNDS_REACH_M = 2000;

const MESSAGES = {
  far: 'You are not at the fairgrounds yet.',
  refused: 'The guide may not see your position. You can allow it in your browser’s settings.',
  unavailable: 'Your position could not be found. Try again in the open.',
  insecure:
    'Your position can be shown only when the guide is opened at its secure address, starting with https://.',
} as const;

const FIRST_FIX: PositionOptions = { enableHighAccuracy: true, timeout: 15_000, maximumAge: 5000 };
// Once the dot is shown, a phone standing still reports nothing new: that is no failure.
const FOLLOWING: PositionOptions = { enableHighAccuracy: true, maximumAge: 5000 };
const PERMISSION_DENIED = 1;

const ICON = `<svg viewBox="0 0 30 30" width="30" height="30" aria-hidden="true" focusable="false">
  <rect x="0.75" y="0.75" width="28.5" height="28.5" rx="5" fill="#fff" stroke="#4c4d4f"
    stroke-opacity="0.55" stroke-width="1.5"/>
  <g class="position-glyph" stroke-width="2.4" stroke-linecap="round" fill="none">
    <circle cx="15" cy="15" r="6.5"/>
    <path d="M15 5v4M15 21v4M5 15h4M21 15h4"/>
  </g>
  <circle class="position-glyph-centre" cx="15" cy="15" r="2.6"/>
</svg>`;

export class MyPosition {
  private readonly control: HTMLButtonElement;
  private readonly dot: PositionDot;
  private readonly notice: HTMLElement;
  /** The visitor asked to see their position and was found at the fairgrounds. */
  private following = false;
  private watch: number | undefined;
  /** Counts the visitor's requests, so that an answer to an earlier one is not taken twice. */
  private request = 0;
  private onScreen = false;

  /** `notices` is where the messages appear: the map screen's content area. */
  constructor(
    private readonly map: MapView,
    notices: HTMLElement,
  ) {
    this.dot = new PositionDot(map);
    this.control = document.createElement('button');
    this.control.type = 'button';
    this.control.className = 'position-control';
    this.control.setAttribute('aria-label', 'Show my position');
    this.control.innerHTML = ICON;
    this.control.hidden = true;
    this.control.addEventListener('click', this.locate);
    // Above the zoom control, and just before it in the keyboard's order, whichever came first.
    const zoom = document.querySelector('.zoom-control') ?? document.querySelector('.footer-bar');
    if (zoom) zoom.before(this.control);
    else document.body.append(this.control);
    this.notice = document.createElement('div');
    this.notice.className = 'position-notice';
    notices.append(this.notice);
    document.addEventListener('visibilitychange', this.onVisibility);
  }

  /** The map screen is shown: the control appears, and a dot that was following follows again. */
  shown(): void {
    this.onScreen = true;
    this.control.hidden = false;
    this.startWatch();
  }

  /** The visitor left the map: the control goes, the watch stops, the dot stays as last seen. */
  left(): void {
    this.onScreen = false;
    this.control.hidden = true;
    this.stopWatch();
    this.say(undefined);
  }

  /** Takes the control and the notice away with the map view they belong to. */
  remove(): void {
    this.left();
    this.control.remove();
    this.notice.remove();
    document.removeEventListener('visibilitychange', this.onVisibility);
  }

  /** A tap on the control: asks the phone, once at a time, for where it is now. */
  private readonly locate = (): void => {
    this.say(undefined);
    // Browsers answer only a secure page: elsewhere asking would fail without a word.
    if (!window.isSecureContext) return this.say(MESSAGES.insecure);
    if (!('geolocation' in navigator)) return this.say(MESSAGES.unavailable);
    const request = ++this.request;
    this.control.setAttribute('aria-busy', 'true');
    const answered = () => {
      if (request !== this.request) return false;
      this.control.removeAttribute('aria-busy');
      return true;
    };
    navigator.geolocation.getCurrentPosition(
      (position) => answered() && this.found(position),
      (error) => answered() && this.failed(error),
      FIRST_FIX,
    );
  };

  private found(position: GeolocationPosition): void {
    const fix = fixOf(position);
    if (!this.atGrounds(fix)) return;
    this.following = true;
    // Found after the visitor had left the map: the dot and the watch wait for their return.
    if (!this.onScreen) return;
    this.dot.show(fix);
    this.map.flyTo({ center: [fix.longitude, fix.latitude] });
    this.startWatch();
  }

  private failed(error: GeolocationPositionError): void {
    this.stopFollowing();
    if (this.onScreen) {
      this.say(error.code === PERMISSION_DENIED ? MESSAGES.refused : MESSAGES.unavailable);
    }
  }

  /** Whether `fix` lies at the fairgrounds; if not, the dot goes and the visitor is told. */
  private atGrounds(fix: Fix): boolean {
    if (distanceMetres([fix.longitude, fix.latitude], VENUE_CENTRE) <= GROUNDS_REACH_M) {
      return true;
    }
    this.stopFollowing();
    if (this.onScreen) this.say(MESSAGES.far);
    return false;
  }

  private startWatch(): void {
    if (!this.following || !this.onScreen || document.hidden || this.watch !== undefined) return;
    this.watch = navigator.geolocation.watchPosition(
      (position) => {
        const fix = fixOf(position);
        if (this.atGrounds(fix)) this.dot.show(fix);
      },
      // Only a refusal ends the following; a moment without a position keeps the last dot.
      (error) => {
        if (error.code === PERMISSION_DENIED) this.failed(error);
      },
      FOLLOWING,
    );
  }

  private stopWatch(): void {
    if (this.watch === undefined) return;
    navigator.geolocation.clearWatch(this.watch);
    this.watch = undefined;
  }

  private stopFollowing(): void {
    this.following = false;
    this.stopWatch();
    this.dot.hide();
  }

  private readonly onVisibility = (): void => {
    if (document.hidden) this.stopWatch();
    else this.startWatch();
  };

  /**
   * Shows `message` over the map, or none. Each message is a new alert element, which screen
   * readers announce as it appears; it stays until dismissed, the next tap on the control or
   * the visitor leaving the map.
   */
  private say(message: string | undefined): void {
    this.notice.replaceChildren();
    if (!message) return;
    const text = document.createElement('p');
    text.className = 'position-notice-text';
    text.setAttribute('role', 'alert');
    text.textContent = message;
    const dismiss = document.createElement('button');
    dismiss.type = 'button';
    dismiss.className = 'position-notice-dismiss';
    dismiss.setAttribute('aria-label', 'Dismiss');
    dismiss.textContent = '×';
    dismiss.addEventListener('click', () => {
      this.say(undefined);
      this.control.focus({ preventScroll: true });
    });
    this.notice.append(text, dismiss);
  }
}

function fixOf({ coords }: GeolocationPosition): Fix {
  return { longitude: coords.longitude, latitude: coords.latitude, accuracy: coords.accuracy };
}
