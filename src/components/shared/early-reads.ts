// Work begun before the main code has arrived, by the start page's first script (app/boot.ts):
// feed reads, kept until the list that wants the feed takes them over, so a feed read early is
// still read only once per run; the home picture's load; the start page's styles, which that
// script asks for beside the main code; and the home picture as it shows it until the home
// screen shows its own. The first script sits in the page, bundled apart from the main code with
// its own copy of this module: the two copies meet on the page's global.
import { readAnswer, type Answer } from './feed-answer.ts';
import { contentUrl } from './urls.ts';

interface EarlyWork {
  readonly reads: Map<string, Promise<Answer>>;
  homePicture?: Promise<void>;
  /** Settles once the start page's styles have loaded or failed. */
  styles?: Promise<void>;
  /** The home picture as the first script shows it, until the home screen shows it. */
  picture?: HTMLElement;
  /** Set once the main code builds the screens: the first script shows no picture then. */
  started?: boolean;
}

declare global {
  interface Window {
    guideEarly?: EarlyWork;
  }
}

const early: EarlyWork = (window.guideEarly ??= { reads: new Map() });

/**
 * Starts reading the feed at `path` now, unless a read of it already waits to be taken; the
 * answer is for the first `takeEarlyRead(path)`.
 */
export function startEarlyRead(path: string): Promise<Answer> {
  const waiting = early.reads.get(path);
  if (waiting) return waiting;
  const read = readAnswer(contentUrl(path));
  early.reads.set(path, read);
  return read;
}

/** The early read of `path`, handed over once; undefined when none was started. */
export function takeEarlyRead(path: string): Promise<Answer> | undefined {
  const read = early.reads.get(path);
  early.reads.delete(path);
  return read;
}

/** Keeps the promise that settles once the home picture has loaded or failed. */
export function keepHomePicture(settled: Promise<void>): void {
  early.homePicture = settled;
}

/**
 * Settles once the home picture has loaded or failed, or there is none; at once when the first
 * script did not run (its download failed, or a policy of the host's blocked it).
 */
export function homePictureSettled(): Promise<void> {
  return early.homePicture ?? Promise.resolve();
}

/** Keeps the promise that settles once the start page's styles have loaded or failed. */
export function keepStartStyles(loaded: Promise<void>): void {
  early.styles = loaded;
}

/** Settles once the styles the first script asked for are in; at once when it asked for none. */
export function startStylesLoaded(): Promise<void> {
  return early.styles ?? Promise.resolve();
}

/**
 * Keeps `element`, the home picture shown ahead of the home screen, unless the main code has
 * started; says whether it was kept (the caller shows it only then).
 */
export function keepEarlyPicture(element: HTMLElement): boolean {
  if (early.started) return false;
  early.picture = element;
  return true;
}

/** The main code starts: hands over the picture the first script shows, if it shows one. */
export function takeEarlyPicture(): HTMLElement | undefined {
  early.started = true;
  const { picture } = early;
  early.picture = undefined;
  return picture;
}
