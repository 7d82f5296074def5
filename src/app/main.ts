// Start-up: the screen models and declarations load with this module; once the page is ready,
// `bootstrap` creates the application, which builds and shows the home screen, and then the
// screen of the address the page was opened at, if any. What home does not need waits until
// its picture has painted (later.ts).
import '../styles/main.css';
import { createRegistry } from './registry.ts';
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
  const app = new GuideApp(root, createRegistry(), 'home', targetOfAddress(location.hash));
  window.mobileApp = app;
  afterHomePicture(homePictureSettled, app);
}

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', bootstrap, { once: true });
} else {
  bootstrap();
}
