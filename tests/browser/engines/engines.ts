// The three engines' drivers for the walk: Chromium through the Playwright page of the test,
// Debian's Firefox ESR through puppeteer-core over WebDriver BiDi, and WebKitGTK's MiniBrowser
// through its WebDriver from selenium-webdriver. Firefox and WebKit run headed under xvfb-run,
// since neither has WebGL headless here; both are set to a zone far from the fair's, as the
// Chromium page is, so that the calendar file's fair times are put to the test.
import type { Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { Builder, Origin, type WebDriver } from 'selenium-webdriver';
import { freeLoopbackPort } from '../free-port.ts';
import type { Engine } from './walk.ts';

export const PHONE = { width: 390, height: 844 };
/** A zone far from the fair's (New York). */
export const VISITOR_ZONE = 'Asia/Kolkata';

/** Debian's builds, and the package each comes in. */
export const FIREFOX = { binary: '/usr/bin/firefox-esr', package: 'firefox-esr' };
export const WEBKIT = {
  driver: '/usr/bin/WebKitWebDriver',
  browser: '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  package: 'webkit2gtk-driver',
};
const XVFB_RUN = '/usr/bin/xvfb-run';
const SCREEN = ['-s', '-screen 0 1280x1024x24'];

/** Why an engine cannot walk here, naming the package it needs; undefined when it can. */
export function missing(engine: 'firefox' | 'webkit'): string | undefined {
  const needs =
    engine === 'firefox'
      ? [[FIREFOX.binary, FIREFOX.package]]
      : [
          [WEBKIT.driver, WEBKIT.package],
          [WEBKIT.browser, WEBKIT.package],
        ];
  for (const [file, pkg] of [...needs, [XVFB_RUN, 'xvfb']]) {
    if (!existsSync(file!)) return `${file} is not installed: apt-get install ${pkg}`;
  }
  return undefined;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The first whole file to appear in `dir` that was not among `before` and stays: Firefox may
 * write a download under a name of its own first and then rename it.
 */
async function newFile(dir: string, before: string[]): Promise<{ name: string; text: string }> {
  // Firefox writes a download as NAME.part first; WebKit as NAME.wkdownload.
  const partial = /\.(part|wkdownload|download)$/;
  const whole = (name: string) => {
    try {
      const text = readFileSync(join(dir, name), 'utf8');
      return text.includes('END:VCALENDAR') ? text : undefined;
    } catch {
      return undefined;
    }
  };
  for (let waited = 0; waited < 30_000; waited += 100) {
    const name = readdirSync(dir).find(
      (file) => !before.includes(file) && !partial.test(file) && whole(file) !== undefined,
    );
    if (name) {
      await sleep(500);
      const text = whole(name);
      if (text !== undefined) return { name, text };
    }
    await sleep(100);
  }
  throw new Error(`no download arrived in ${dir}`);
}

export function chromium(page: Page): Engine {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught ${error.message}`));
  page.on('console', (message) => {
    // A resource that failed names it in its location, not its text.
    const where = message.text().startsWith('Failed to load') ? ` (${message.location().url})` : '';
    if (message.type() === 'error') errors.push(`console ${message.text()}${where}`);
  });
  return {
    name: 'Chromium',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: (expression) => page.evaluate(expression),
    tap: (x, y) => page.touchscreen.tap(x, y),
    type: (text) => page.keyboard.type(text),
    download: async (start) => {
      const [download] = await Promise.all([page.waitForEvent('download'), start()]);
      return {
        name: download.suggestedFilename(),
        text: readFileSync(await download.path(), 'utf8'),
      };
    },
    takeErrors: () => errors.splice(0),
    close: async () => {},
  };
}

/** Firefox ESR, headed under xvfb-run, with downloads saved to `dir/downloads` unasked. */
export async function firefox(dir: string): Promise<Engine> {
  const downloads = join(dir, 'downloads');
  mkdirSync(downloads, { recursive: true });
  // puppeteer-core starts the executable it is given: this one starts Firefox under Xvfb.
  const wrapper = join(dir, 'firefox-under-xvfb');
  writeFileSync(
    wrapper,
    `#!/bin/sh\nexec ${XVFB_RUN} -a ${SCREEN[0]} '${SCREEN[1]}' ${FIREFOX.binary} "$@"\n`,
  );
  chmodSync(wrapper, 0o755);
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: wrapper,
    headless: false,
    env: { ...process.env, TZ: VISITOR_ZONE },
    extraPrefsFirefox: {
      'browser.download.dir': downloads,
      'browser.download.folderList': 2,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
      'browser.download.alwaysOpenPanel': false,
      'browser.download.start_downloads_in_tmp_dir': false,
      'browser.helperApps.neverAsk.saveToDisk': 'text/calendar',
    },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(PHONE);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught ${String(error)}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console ${message.text()}`);
  });
  return {
    name: 'Firefox ESR',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: (expression) => page.evaluate(expression),
    tap: (x, y) => page.mouse.click(x, y),
    type: (text) => page.keyboard.type(text),
    download: async (start) => {
      const before = readdirSync(downloads);
      await start();
      return newFile(downloads, before);
    },
    takeErrors: () => errors.splice(0),
    close: () => browser.close(),
  };
}

/**
 * WebKitGTK's MiniBrowser at the phone's width (its GTK theme, in `dir`, lets the window be
 * narrower than its toolbar would), downloads saved to `dir/downloads`. The driver hears no
 * console: the recorder in the page does.
 */
export async function webkit(dir: string): Promise<Engine> {
  const downloads = join(dir, 'downloads');
  const gtk = join(dir, 'config/gtk-3.0');
  mkdirSync(downloads, { recursive: true });
  mkdirSync(gtk, { recursive: true });
  // GLib reads the download folder from the user's folders file, where XDG_DOWNLOAD_DIR names it.
  writeFileSync(join(dir, 'config/user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${downloads}"\n`);
  writeFileSync(
    join(gtk, 'gtk.css'),
    'headerbar, toolbar, entry, button { min-width: 0; padding: 0; margin: 0; }\n',
  );
  const port = await freeLoopbackPort();
  const service = spawn(
    XVFB_RUN,
    ['-a', ...SCREEN, WEBKIT.driver, `--port=${port}`, '--host=127.0.0.1'],
    {
      env: {
        ...process.env,
        TZ: VISITOR_ZONE,
        XDG_CONFIG_HOME: join(dir, 'config'),
        XDG_DOWNLOAD_DIR: downloads,
      },
      stdio: 'ignore',
    },
  );
  const ended = new Promise((resolve) => service.once('exit', resolve));
  // The driver ended, xvfb-run ends its X server and removes its files itself.
  const stop = async () => {
    for (const pid of childrenOf(service.pid)) {
      if (readFileSync(`/proc/${pid}/comm`, 'utf8').trim() === 'WebKitWebDriver') {
        process.kill(pid, 'SIGTERM');
      }
    }
    await ended;
  };
  let driver: WebDriver | undefined;
  try {
    driver = await session(`http://127.0.0.1:${port}`);
    const { width, height } = await driver.manage().window().getRect();
    const inner = (await driver.executeScript('return [innerWidth, innerHeight]')) as number[];
    await driver
      .manage()
      .window()
      .setRect({
        width: PHONE.width + width - inner[0]!,
        height: PHONE.height + height - inner[1]!,
      });
  } catch (error) {
    await driver?.quit().catch(() => {});
    await stop();
    throw error;
  }
  const webDriver = driver;
  return {
    name: 'WebKitGTK',
    goto: (url) => webDriver.get(url),
    reload: () => webDriver.navigate().refresh(),
    evaluate: (expression) => webDriver.executeScript(`return (${expression});`),
    tap: (x, y) => webDriver.actions().move({ x, y, origin: Origin.VIEWPORT }).click().perform(),
    type: (text) => webDriver.actions().sendKeys(text).perform(),
    download: async (start) => {
      const before = readdirSync(downloads);
      await start();
      return newFile(downloads, before);
    },
    takeErrors: () => [],
    close: async () => {
      await webDriver.quit().catch(() => {});
      await stop();
    },
  };
}

/** The processes that `pid` started. */
function childrenOf(pid: number | undefined): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .split(' ')
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}

/** A session of the driver at `url`, once it listens. */
async function session(url: string): Promise<WebDriver> {
  const capabilities = {
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': { binary: WEBKIT.browser, args: ['--automation'] },
  };
  for (let waited = 0; ; waited += 100) {
    try {
      const status = await fetch(`${url}/status`);
      if (status.ok) break;
    } catch (error) {
      if (waited > 20_000) throw error;
    }
    await sleep(100);
  }
  return new Builder().usingServer(url).withCapabilities(capabilities).build();
}
