// Browser tests: the built guide in headless Chromium, served by the preview server with fixture
// content, at a phone's size.
import { defineConfig } from '@playwright/test';
import { findChrome } from './tests/browser/chrome.ts';

const executablePath = findChrome();
if (!executablePath) {
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROME_PATH.');
}

/** Chromium's resolver rules that leave every host but loopback's unresolved, addresses too. */
export const LOOPBACK_ONLY = 'MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1';

export default defineConfig({
  testDir: 'tests/browser',
  testMatch: '**/*.test.ts',
  globalSetup: './tests/browser/global-setup.ts',
  fullyParallel: true,
  // TEST_WORKERS lets a developer share the machine with other work.
  workers: Number(process.env.TEST_WORKERS) || (process.env.CI ? 6 : 8),
  // No second try, in CI or anywhere: a test that fails one run in twenty is a fault to mend.
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/browser.json' }]],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
        // Tests stay on loopback: a host other than localhost or 127.0.0.1 resolves to nothing,
        // so no request a test forgets to route, nor its name's lookup, leaves the machine.
        `--host-resolver-rules=${LOOPBACK_ONLY}`,
      ],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    // The guide's slides and fades end at once, as for a visitor who asks for less motion: a
    // test waits for no animation it does not look at. Tests of the motion itself ask for it.
    reducedMotion: 'reduce',
    hasTouch: true,
    trace: 'off',
    // The guide's service worker answers its own files before any route of a test could, and
    // fetches the map ahead; tests of the offline copy allow it (offline.test.ts).
    serviceWorkers: 'block',
  },
});
