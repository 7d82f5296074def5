// The browser tests' fixture: a fresh content folder per test, written from the test's own
// feeds, served with the built guide by the real preview server over loopback.
import { test as base, expect, type Page, type Request } from '@playwright/test';
import { cpSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from '../../config/settings.ts';
import { startPreviewServer, type PreviewServer } from '../../server/server.ts';
import type { ScreenId as GuideScreenId } from '../../src/app/registry.ts';
import { watchMapViews } from './map-handle.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** The data key of the settings the guide was built with. */
export const DATA_KEY = readSettings(ROOT).GUIDE_DATA_KEY;

/**
 * Files of a content folder, by path inside it: objects are written as JSON, strings as they
 * are (a malformed feed is a string), Buffers as bytes.
 */
export type ContentFiles = Record<string, unknown>;

export interface FairOptions {
  /** The key the emulated data service accepts (default: the guide's own). */
  dataKey?: string;
  /** Path of the page to open (default "/"). */
  path?: string;
  /** Wait for the start-up to have created `window.mobileApp` and loaded its screens (default true). */
  waitForApp?: boolean;
  /** The screen the start-up shows, waited for (default "home", or the path's address). */
  screen?: string;
  /** Start from a copy of the sample fair in `content/`, under the test's own files. */
  sample?: boolean;
  /** The folder the build is served in (default "/"), or several; `path` is inside the first. */
  base?: string | readonly string[];
}

/** A fresh content folder with the fixtures' pictures, on a copy of the sample fair if asked. */
export function freshContentFolder(sample = false): string {
  const dir = mkdtempSync(join(tmpdir(), 'fair-'));
  if (sample) cpSync(join(ROOT, 'content'), dir, { recursive: true });
  cpSync(join(ROOT, 'tests/browser/fixtures/images'), join(dir, 'images'), { recursive: true });
  return dir;
}

/** The preview server on a loopback port the system hands out, with the build (in `base`) and `dir`. */
export function servePreview(
  dir: string,
  dataKey = DATA_KEY,
  base?: FairOptions['base'],
): Promise<PreviewServer> {
  return startPreviewServer({
    contentDir: dir,
    distDir: join(ROOT, 'dist'),
    port: 0,
    dataKey,
    base,
    log: () => {},
  });
}

export class Fair {
  readonly requests: string[] = [];
  readonly consoleLines: string[] = [];
  server: PreviewServer | undefined;
  private dir: string | undefined;

  constructor(private readonly page: Page) {
    page.on('request', (request: Request) => {
      const url = new URL(request.url());
      this.requests.push(url.pathname);
    });
    page.on('console', (message) => this.consoleLines.push(message.text()));
  }

  /** Writes `files` into a fresh content folder, serves it with the build and opens the guide. */
  async open(files: ContentFiles = {}, options: FairOptions = {}): Promise<string> {
    const dir = freshContentFolder(options.sample);
    this.dir = dir;
    this.write(files);
    this.server = await servePreview(dir, options.dataKey, options.base);
    const folder = (typeof options.base === 'string' ? options.base : options.base?.[0]) ?? '/';
    await this.page.goto(this.server.url + folder + (options.path ?? '/').slice(1));
    if (options.waitForApp !== false) {
      // The other screens' code comes once home has shown: a test taps once it is in.
      await this.page.waitForFunction(
        (id) => window.mobileApp?.currentScreen === id && window.mobileApp.screensLoaded,
        options.screen ?? 'home',
      );
    }
    return this.server.url;
  }

  /** Writes or replaces files of the open content folder; `undefined` deletes a file. */
  write(files: ContentFiles): void {
    if (!this.dir) throw new Error('no content folder is open');
    for (const [path, value] of Object.entries(files)) {
      const target = join(this.dir, path);
      if (value === undefined) {
        rmSync(target, { force: true });
        continue;
      }
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(
        target,
        typeof value === 'string' || Buffer.isBuffer(value) ? value : JSON.stringify(value),
      );
    }
  }

  /** How many requests went to `path` so far. */
  count(path: string): number {
    return this.requests.filter((p) => p === path).length;
  }

  async close(): Promise<void> {
    await this.server?.close();
    if (this.dir) rmSync(this.dir, { recursive: true, force: true });
  }
}

export const test = base.extend<{ fair: Fair }>({
  fair: async ({ page }, use) => {
    await watchMapViews(page);
    const fair = new Fair(page);
    await use(fair);
    await fair.close();
  },
});

export { expect };

/**
 * `ids` when they are every screen of the guide's registry; the type check names a screen left
 * out (as the `missing` one) or one the guide does not have.
 */
function everyScreen<const Ids extends readonly GuideScreenId[]>(
  ids: Ids &
    ([Exclude<GuideScreenId, Ids[number]>] extends [never]
      ? unknown
      : { missing: Exclude<GuideScreenId, Ids[number]> }),
): Ids {
  return ids;
}

/** The guide's screens, as it names them in navigation, one per test where a test is per screen. */
export const SCREEN_IDS = everyScreen([
  'home',
  'about',
  'events',
  'tickets',
  'concerts',
  'rides',
  'food',
  'map',
  'shopping',
  'sponsors',
  'otb',
  'promotions',
  'feature',
]);
export type ScreenId = (typeof SCREEN_IDS)[number];

/** Navigates as a tap would, through the guide's own entry point. */
export async function go(page: Page, target: string): Promise<void> {
  await page.evaluate((t) => window.mobileApp?.navigate(t), target);
}

/** The section of a screen, and a locator for it being the current one. */
export function screen(page: Page, id: string) {
  return page.locator(`section.screen[data-screen="${id}"]`);
}

/** Waits until `id` is the current screen and its slide has ended. */
export async function shown(page: Page, id: string): Promise<void> {
  await expect(screen(page, id)).not.toHaveAttribute('inert', /.*/);
  await expect(page.locator('section.screen:not([inert])')).toHaveCount(1);
  await expect(page.locator('section.screen:not([hidden])')).toHaveCount(1);
}

/**
 * Waits until the guide's worker controls the page and has kept the start page, in whatever
 * folder the guide is served from.
 */
export async function offlineCopyKept(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const names = await caches.keys();
          if (!navigator.serviceWorker.controller || names.length !== 1) return false;
          const kept = await (await caches.open(names[0]!)).keys();
          return kept.some((request) => new URL(request.url).pathname.endsWith('/index.html'));
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}
