// Start-up: the screen models and declarations load with this module; once the page is ready,
// `bootstrap` creates the application, which builds and shows the home screen.
import '../styles/main.css';
import { createRegistry } from './registry.ts';
import { GuideApp } from './navigation.ts';

declare global {
  interface Window {
    mobileApp?: GuideApp;
  }
}

function bootstrap(): void {
  if (window.mobileApp) return;
  const root = document.getElementById('app');
  if (!root) throw new Error('the page has no #app element');
  window.mobileApp = new GuideApp(root, createRegistry(), 'home');
}

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', bootstrap, { once: true });
} else {
  bootstrap();
}
