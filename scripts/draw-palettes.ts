// `npx tsx scripts/draw-palettes.ts`: draws docs/palettes.png, the README's swatches of the
// palettes that pass the content check, each as the guide pairs its colours: headings on the
// background, white labels and "Get Tickets" on the button, the footer bar below.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { PALETTES, type Palette } from '../server/check/palettes.ts';
import { findChrome } from '../tests/browser/chrome.ts';

/**
 * Resolved from this script's own URL, so the picture lands in the same docs folder whatever
 * directory the command is run from.
 */
const OUT = fileURLToPath(new URL('../docs/palettes.png', import.meta.url));

/**
 * One pass over the text, so the ampersand of a reference just written is not escaped again: "A &
 * B" becomes "A &#38; B".
 */
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function swatch(palette: Palette): string {
  const { Button, Footer, Header, Background } = palette;
  return `<figure style="background:${Background}">
    <h3 style="color:${Header}">${escape(palette.name)}</h3>
    <p class="label" style="color:${Header}">Header ${Header} on Background ${Background}</p>
    <div class="button" style="background:${Button};color:#fff">Events</div>
    <div class="button" style="background:${Button};color:${Header}">Get Tickets</div>
    <p class="label" style="color:${Header}">white and Header on Button ${Button}</p>
    <footer style="background:${Footer}">Footer ${Footer}</footer>
  </figure>`;
}

/**
 * `max-content` lets the body grow past the viewport; at viewport width the flex row would shrink
 * the figures. Each takes 232 px with its borders, so three would need 3 × 232 + 2 × 12 + 24 = 744
 * px. Figures stretch to the tallest one, and the footer's auto margin keeps the bars level at the
 * bottom.
 */
const page = `<!doctype html><meta charset="utf-8"><style>
  body { margin: 0; padding: 12px; display: flex; gap: 12px; background: #fff;
    font: 14px/1.3 system-ui, sans-serif; width: max-content; }
  figure { margin: 0; width: 230px; display: flex; flex-direction: column; border: 1px solid #ccc; border-radius: 6px; overflow: hidden; }
  h3 { margin: 12px 12px 4px; font-size: 16px; }
  .label { margin: 4px 12px 10px; font-size: 12px; }
  .button { margin: 6px 12px; padding: 9px; text-align: center; border-radius: 4px;
    font-weight: 600; }
  footer { margin-top: auto; padding: 8px 12px; color: #fff; font-size: 12px; }
</style><body>${PALETTES.map(swatch).join('')}</body>`;

/**
 * With `executablePath` undefined, Playwright looks for the Chromium it installed itself.
 */
const browser = await chromium.launch({ executablePath: findChrome() });
try {
  // Two image pixels per CSS pixel: a 744 px row is saved 1488 pixels wide.
  const tab = await browser.newPage({ deviceScaleFactor: 2 });
  await tab.setContent(page);
  // Shooting the body rather than the page crops the image to the swatches and their padding.
  await tab.locator('body').screenshot({ path: OUT });
  console.log(`wrote ${join('docs', 'palettes.png')}`);
} finally {
  await browser.close();
}
