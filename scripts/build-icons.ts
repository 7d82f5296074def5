// Draws the guide's home-screen icons, public/icons/icon-192.png and icon-512.png, from the
// fair's rosette (src/styles/images/fair-icon.svg) on a square of cream, rendered by headless
// Chromium. The rosette keeps within the middle 62 %, so a phone that cuts the icon to a circle
// (a "maskable" icon) still shows all of it. Run: npx tsx scripts/build-icons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChrome } from '../tests/browser/chrome.ts';
import { ROOT } from './phone.ts';

const SIZES = [192, 512];
const BACKGROUND = '#fbf6ee';

const svg = readFileSync(join(ROOT, 'src/styles/images/fair-icon.svg')).toString('base64');
const executablePath = findChrome();
if (!executablePath) throw new Error('No Chromium found: install "chromium" or set CHROME_PATH.');
const browser = await chromium.launch({ executablePath });
try {
  for (const size of SIZES) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<body style="margin:0"><div style="width:${size}px;height:${size}px;display:grid;` +
        `place-items:center;background:${BACKGROUND}"><img style="width:62%;height:62%" ` +
        `src="data:image/svg+xml;base64,${svg}"></div></body>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    writeFileSync(join(ROOT, `public/icons/icon-${size}.png`), await page.screenshot());
    await page.close();
  }
} finally {
  await browser.close();
}
