// The phone model of the benchmarks: a 390 x 844 screen at 2x density with touch, a CPU four
// times slower than this machine's, and the fair's congested link (400 kbit/s each way, 400 ms
// round trips), all set through the DevTools protocol before the page is opened, and the same
// link for every service worker the page starts (throttling a page does not reach its worker's
// own fetches). Also the preview server over a content folder of the bench's own, and
// `--dist DIR` to measure another build (an earlier commit's) with the same script.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { readSettings } from '../config/settings.ts';
import { startPreviewServer } from '../server/server.ts';
import { findChrome } from '../tests/browser/chrome.ts';
import { watchMapViews } from '../tests/browser/map-handle.ts';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DATA_KEY = readSettings(ROOT).GUIDE_DATA_KEY;

const at = process.argv.indexOf('--dist');
/** The build measured: dist/, or the folder after `--dist`. */
export const DIST = at < 0 ? join(ROOT, 'dist') : process.argv[at + 1]!;

/** The congested link of a crowd, in the units of Network.emulateNetworkConditions. */
const FAIR_LINK = {
  offline: false,
  latency: 400,
  downloadThroughput: 50_000,
  uploadThroughput: 50_000,
};
export const CPU_SLOWDOWN = 4;

export const ms = (n: number) => `${Math.round(n)} ms`;
export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

type LinkConditions = typeof FAIR_LINK | typeof OPEN_LINK;
const OPEN_LINK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/** The link every service worker started from now on gets; set by `phonePage`. */
let workerLink: LinkConditions = OPEN_LINK;
/** The workers' DevTools sessions, so that a change of link reaches the running ones too. */
const workerSessions = new Set<string>();
let sendToWorker:
  ((sessionId: string, method: string, params: object) => Promise<void>) | undefined;

/**
 * Attaches to every service worker the browser starts and gives it the link of the page. The
 * worker is reached a few milliseconds after it starts, before its installation's first fetch
 * has gone far; the map's files it fetches ahead come much later.
 */
async function throttleWorkers(browser: Browser): Promise<void> {
  const cdp = await browser.newBrowserCDPSession();
  let id = 0;
  const send = async (sessionId: string, method: string, params: object) => {
    id += 1;
    const message = JSON.stringify({ id, method, params });
    await cdp.send('Target.sendMessageToTarget', { sessionId, message });
  };
  sendToWorker = send;
  cdp.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type !== 'service_worker') return;
    void (async () => {
      const { sessionId } = await cdp.send('Target.attachToTarget', {
        targetId: targetInfo.targetId,
        flatten: false,
      });
      workerSessions.add(sessionId);
      await send(sessionId, 'Network.enable', {});
      await send(sessionId, 'Network.emulateNetworkConditions', workerLink);
    })().catch(() => undefined);
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }) => workerSessions.delete(sessionId));
  await cdp.send('Target.setDiscoverTargets', { discover: true });
}

export async function launch(): Promise<Browser> {
  const executablePath = findChrome();
  if (!executablePath) throw new Error('No Chromium found: install "chromium" or set CHROME_PATH.');
  const browser = await chromium.launch({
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
  await throttleWorkers(browser);
  return browser;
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
): Promise<{ context: BrowserContext; page: Page; setLink(on: boolean): Promise<void> }> {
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
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const setLink = async (on: boolean) => {
    workerLink = on ? FAIR_LINK : OPEN_LINK;
    await cdp.send('Network.emulateNetworkConditions', workerLink);
    for (const sessionId of workerSessions) {
      await sendToWorker?.(sessionId, 'Network.emulateNetworkConditions', workerLink);
    }
  };
  await setLink(slowLink);
  if (slowCpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, setLink };
}

/** Serves `files` (path → text or bytes) as a content folder, with the build, while `use` runs. */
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
  try {
    await use(preview.url, dir);
  } finally {
    await preview.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
