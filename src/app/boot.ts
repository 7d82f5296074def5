// The start page's first script, put into the page by the build (config/early-script.ts): it
// takes the home feed's answer (preloaded by the page) as soon as it lands, asks for the home
// picture at once and shows it as soon as it is in, where the home screen will show it; and only
// then asks for the main code and the page's styles, so that on the fair's link nothing shares
// the link with the picture's bytes. The home screen's list takes the feed's read over
// (components/shared/early-reads.ts): the feed is still read once per run.
import { script, styles } from 'virtual:start-files';
import {
  keepEarlyPicture,
  keepHomePicture,
  keepStartStyles,
  startEarlyRead,
} from '../components/shared/early-reads.ts';
import { HOME_FEED_EARLY, cssUrl, homePictureUrl } from '../components/home/picture.ts';

/**
 * The longest the main code waits for the home picture, from this script's start: a picture of
 * the usual size (60 KB or less) is in well before on the fair's link; a larger one, or a slower
 * link, then shares the link with the code rather than holding the guide back.
 */
const WAIT_AT_MOST_MS = 3000;

/** Held for the run, so the home area's background finds the picture loaded. */
const held: HTMLImageElement[] = [];

/** The guide opened at its root: home is the first screen shown, its picture the first thing. */
const atHome = /^(?:#\/?)?$/.test(location.hash);

let asked = false;

/** Asks for the main code and the page's styles (a build names them; the dev server's page has its own tags). */
function askForCode(): void {
  if (asked || script === undefined) return;
  asked = true;
  keepStartStyles(
    Promise.all(
      styles.map(
        (href) =>
          new Promise<void>((settled) => {
            const link = document.createElement('link');
            link.rel = 'stylesheet';
            link.crossOrigin = '';
            link.href = href;
            link.addEventListener('load', () => settled());
            link.addEventListener('error', () => settled());
            document.head.append(link);
          }),
      ),
    ).then(() => undefined),
  );
  const code = document.createElement('script');
  code.type = 'module';
  code.crossOrigin = '';
  code.src = script;
  document.head.append(code);
}

/**
 * Shows the picture over the area the home screen's picture covers (above the tab strip), ahead
 * of the guide's own root in the page, so that the screens drawn there later cover it, until the
 * home screen shows it (app/main.ts). Set as it is asked for,
 * so that it is painted the moment its last byte is in; one that cannot load shows nothing.
 */
function showPicture(url: string): void {
  const picture = document.createElement('div');
  if (!atHome || !keepEarlyPicture(picture)) return;
  picture.style.cssText =
    'position:fixed;inset:0 0 calc(44px + 0.75rem + env(safe-area-inset-bottom, 0px)) 0;' +
    'background:center top / cover no-repeat';
  picture.style.backgroundImage = cssUrl(url);
  document.body.prepend(picture);
}

const pictureIn = startEarlyRead(HOME_FEED_EARLY.path).then((answer) => {
  const url = homePictureUrl(answer);
  if (!url) return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = url;
  held.push(picture);
  showPicture(url);
  return picture.decode().catch(() => {});
});
keepHomePicture(pictureIn);

// A page started at another screen's address, or by the service worker (which has the code in
// its copy, off the link), has nothing to wait for.
if (!atHome || navigator.serviceWorker?.controller) askForCode();
else {
  void pictureIn.then(askForCode);
  setTimeout(askForCode, WAIT_AT_MOST_MS);
}
