// The preview server's answers as Chromium takes them: a picture of the content folder opened by
// itself runs none of its scripts, and the guide's page cannot be framed by another page.
import { test, expect } from './fixtures.ts';

test('an SVG of the content folder opened by itself runs none of its scripts', async ({
  page,
  fair,
}) => {
  const url = await fair.open({
    'images/badge.svg':
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40"/>' +
      '<script>document.documentElement.setAttribute("data-ran", "yes")</script>' +
      '<foreignObject><img xmlns="http://www.w3.org/1999/xhtml" src="x" onerror="document.documentElement.setAttribute(\'data-ran\', \'yes\')"/></foreignObject></svg>',
  });
  await page.goto(`${url}/images/badge.svg`);
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => document.documentElement.getAttribute('data-ran'))).toBeNull();
});

test('the guide in a frame of another page is not shown', async ({ page, fair }) => {
  const url = await fair.open();
  // localhost and 127.0.0.1 are different origins: the framing page is another site's.
  const other = url.replace('127.0.0.1', 'localhost');
  await page.goto(`${other}/zel-missing`);
  await page.setContent(`<iframe src="${url}/" width="390" height="600"></iframe>`);
  const frame = page.frames()[1];
  await page.waitForTimeout(1000);
  expect(await frame?.evaluate(() => 'mobileApp' in window).catch(() => false)).toBeFalsy();
});
