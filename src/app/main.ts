// Start-up: the home screen's model and declaration load with this module; once the page is
// ready and its styles are in (the first script asks for them beside this code), `bootstrap`
// creates the application, which builds and shows the home screen, and then the screen of the
// address the page was opened at, if any; the home picture the first script showed meanwhile
// goes once home shows its own. The other screens' code (the registry's chunk) and whatever else
// home does not need (later.ts, in a chunk of its own too) wait until its picture has painted,
// so that on the fair's link they do not share it with the picture's bytes.
import '../styles/main.css';
import { homeView } from '../components/home/view.ts';
import { GuideApp } from './navigation.ts';
import { targetOfAddress } from './addresses.ts';
import { readAhead } from './first-reads.ts';
import {
  homePictureSettled,
  startStylesLoaded,
  takeEarlyPicture,
} from '../components/shared/early-reads.ts';

declare global {
  interface Window {
    mobileApp?: GuideApp;
  }
}

/**
 * Removes the first script's picture once the home area has painted its own (the same picture,
 * loaded already), so that no frame shows the area without it.
 */
function retire(picture: HTMLElement | undefined, root: HTMLElement): void {
  if (!picture) return;
  const shown = () =>
    !!root.querySelector<HTMLElement>('.home-area')?.style.backgroundImage ||
    window.mobileApp?.currentScreen !== 'home';
  const watch = () => {
    if (shown()) requestAnimationFrame(() => picture.remove());
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

function bootstrap(): void {
  if (window.mobileApp) return;
  const root = document.getElementById('app');
  if (!root) throw new Error('the page has no #app element');
  const earlyPicture = takeEarlyPicture();
  const app = new GuideApp(
    root,
    new Map([[homeView.id, homeView]]),
    homeView.id,
    targetOfAddress(location.hash),
    () => import('./registry.ts').then(({ createRegistry }) => createRegistry()),
    readAhead,
  );
  window.mobileApp = app;
  retire(earlyPicture, root);
  // Once the frame that paints the picture has passed.
  void homePictureSettled().then(() =>
    requestAnimationFrame(() => {
      app.loadScreens().catch(() => undefined);
      import('./later.ts')
        .then(({ afterHomePicture }) => afterHomePicture(app))
        .catch((error: unknown) => console.warn('the guide’s later work could not start', error));
    }),
  );
}

void startStylesLoaded().then(() => {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', bootstrap, { once: true });
  } else {
    bootstrap();
  }
});
