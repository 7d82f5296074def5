// Start-up: the home screen's model and declaration load with this module; once the page is
// ready, `bootstrap` creates the application, which builds and shows the home screen, and then
// the screen of the address the page was opened at, if any. The other screens' code (the
// registry's chunk) and whatever else home does not need wait until its picture has painted
// (later.ts), so that on the fair's link they do not share it with the picture's first bytes.
import '../styles/main.css';
import { homeView } from '../components/home/view.ts';
import { GuideApp } from './navigation.ts';
import { targetOfAddress } from './addresses.ts';
import { homePictureSettled } from './boot.ts';
import { afterHomePicture } from './later.ts';

declare global {
  interface Window {
    mobileApp?: GuideApp;
  }
}

function bootstrap(): void {
  if (window.mobileApp) return;
  const root = document.getElementById('app');
  if (!root) throw new Error('the page has no #app element');
  const app = new GuideApp(
    root,
    new Map([[homeView.id, homeView]]),
    homeView.id,
    targetOfAddress(location.hash),
    () => import('./registry.ts').then(({ createRegistry }) => createRegistry()),
  );
  window.mobileApp = app;
  afterHomePicture(homePictureSettled, app);
}

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', bootstrap, { once: true });
} else {
  bootstrap();
}
