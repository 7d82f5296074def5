// The phone model of the benchmarks: a 390 x 844 screen at 2x density with touch, a CPU four
// times slower than this machine's, and the fair's congested link (400 kbit/s each way shared by
// every connection, 400 ms round trips: scripts/link.ts), which every request crosses, the page's,
// its service worker's and the map library's worker's alike. Also the preview server over a
// content folder of the bench's own, behind that link, and `--dist DIR` to measure another build
// (an earlier commit's) with the same script.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { readSettings } from '../config/settings.ts';
import { startPreviewServer } from '../server/server.ts';
import { findChrome } from '../tests/browser/chrome.ts';
import { watchMapViews } from '../tests/browser/map-handle.ts';
import { FAIR_LINK, NO_LINK, OPEN_LINK, Radio, startProxy, type Crossing } from './link.ts';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DATA_KEY = readSettings(ROOT).GUIDE_DATA_KEY;

const at = process.argv.indexOf('--dist');
/** The build measured: dist/, or the folder after `--dist`. */
export const DIST = at < 0 ? join(ROOT, 'dist') : process.argv[at + 1]!;

export const CPU_SLOWDOWN = 4;

export const ms = (n: number) => `${Math.round(n)} ms`;
export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * The phone's one radio, which every bench server's connections cross; `phonePage` sets its
 * link. The browser's own throttling is left off, so that nothing is throttled twice.
 */
const radio = new Radio(OPEN_LINK);
const LINKS = { fair: FAIR_LINK, open: OPEN_LINK, offline: NO_LINK };

/** Calls `watcher` with each request that crosses the link, until the returned function is called. */
export const watchLink = (watcher: (crossing: Crossing) => void) => radio.watch(watcher);

/** What the phone model cannot model, said by every benchmark beside its figures. */
export const NOT_MODELLED =
  "Not modelled: the browser slows only the page's own thread (4x); its workers (the map " +
  "library's, the place reader's) and the service worker run at this machine's full speed; " +
  "WebGL is drawn in software, not by a phone's GPU; and the machine is shared with other " +
  'work, so each figure is read beside its baseline of the same run.';

export async function launch(): Promise<Browser> {
  // Said by the benchmarks, not by the other scripts that drive the browser (npm run size).
  if (/bench-[\w-]+\.ts$/.test(process.argv[1] ?? '')) console.log(NOT_MODELLED);
  const executablePath = findChrome();
  if (!executablePath) throw new Error('No Chromium found: install "chromium" or set CHROME_PATH.');
  return chromium.launch({
    executablePath,
    args: [
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

interface PhoneOptions {
  /** Throttle the link (default true). */
  slowLink?: boolean;
  /** Slow the CPU down (default true). */
  slowCpu?: boolean;
  /** Let the guide's service worker run (default true); a cold visit has none yet. */
  serviceWorkers?: boolean;
}

/** A fresh context (cold cache) with one page, on the phone model. */
export async function phonePage(
  browser: Browser,
  { slowLink = true, slowCpu = true, serviceWorkers = true }: PhoneOptions = {},
): Promise<{
  context: BrowserContext;
  page: Page;
  setLink(link: keyof typeof LINKS): void;
}> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: serviceWorkers ? 'allow' : 'block',
  });
  // tsx names the functions handed to page.evaluate through a helper the page lacks.
  await context.addInitScript('window.__name = (f) => f;');
  await watchMapViews(context);
  const page = await context.newPage();
  const setLink = (link: keyof typeof LINKS) => radio.set(LINKS[link]);
  setLink(slowLink ? 'fair' : 'open');
  if (slowCpu) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  return { context, page, setLink };
}

/**
 * Serves `files` (path → text or bytes) as a content folder, with the build, behind the phone's
 * link, while `use` runs; `use` gets the link's address.
 */
export async function withContent(
  files: Record<string, string | Buffer>,
  use: (url: string, dir: string) => Promise<void>,
  distDir = DIST,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  const preview = await startPreviewServer({
    contentDir: dir,
    distDir,
    port: 0,
    dataKey: DATA_KEY,
    log: () => {},
  });
  const proxy = await startProxy(radio, preview.url);
  try {
    await use(proxy.url, dir);
  } finally {
    await proxy.close();
    await preview.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
