// "Show my position" on a page that is not secure, where browsers give no position: the preview
// server on loopback, reached over plain http by a name other than localhost.
import { test, expect, go, shown } from './fixtures.ts';
import config, { LOOPBACK_ONLY } from '../../playwright.config.ts';

const launch = config.use?.launchOptions;
test.use({
  permissions: ['geolocation'],
  geolocation: { longitude: -76.8952, latitude: 42.3721, accuracy: 25 },
  launchOptions: {
    ...launch,
    // The last rules given are the ones Chromium keeps: the loopback guard goes with them.
    args: [
      ...(launch?.args ?? []),
      `--host-resolver-rules=MAP fair.test 127.0.0.1, ${LOOPBACK_ONLY}`,
    ],
  },
});

declare global {
  interface Window {
    asked?: number;
  }
}

test('the control says it needs the secure address, and asks the phone nothing', async ({
  page,
  fair,
}) => {
  // Runs before the page's own scripts on each navigation, so the count starts again from 0 at the
  // `goto` below.
  await page.addInitScript(() => {
    window.asked = 0;
    const geo = navigator.geolocation;
    // Bound because the browser's method throws when called without its `Geolocation` object.
    const current = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (...args) => {
      window.asked! += 1;
      current(...args);
    };
  });
  // Only the port is kept: browsers treat plain http on localhost as secure, but not on
  // `fair.test`.
  const { port } = new URL(await fair.open());
  await page.goto(`http://fair.test:${port}/`);
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  await go(page, 'map');
  await shown(page, 'map');
  await page.getByRole('button', { name: 'Show my position' }).tap();
  await expect(page.getByRole('alert')).toHaveText(
    'Your position can be shown only when the guide is opened at its secure address, starting with https://.',
  );
  // 0 rather than undefined also shows that the counter was installed in this page.
  expect(await page.evaluate(() => window.asked)).toBe(0);
  await expect(page.locator('.my-position')).toBeHidden();
});
