// The sample fair walked once in each engine that visitors' phones run: Chromium, Firefox ESR and
// WebKitGTK, the latter two Debian's builds. An engine that is not installed here is skipped with
// the package to install; .ci/run installs both, and there a missing one fails.
import { test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freshContentFolder, servePreview } from '../fixtures.ts';
import { chromium, firefox, missing, webkit, VISITOR_ZONE } from './engines.ts';
import { startFront } from './front.ts';
import { RECORDER } from './recorder.ts';
import { Walk, type Engine } from './walk.ts';

test.use({ serviceWorkers: 'allow', timezoneId: VISITOR_ZONE });
// One long walk each, the three side by side.
test.describe.configure({ mode: 'parallel', timeout: 180_000 });

async function walkWith(start: (dir: string) => Promise<Engine>): Promise<void> {
  const content = freshContentFolder(true);
  const dir = mkdtempSync(join(tmpdir(), 'engine-'));
  const server = await servePreview(content);
  const front = await startFront(server.url, RECORDER);
  let engine: Engine | undefined;
  try {
    engine = await start(dir);
    await new Walk(engine, front).run();
  } finally {
    await engine?.close();
    await front.close();
    await server.close();
    rmSync(content, { recursive: true, force: true });
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Skips the walk of an engine that is not installed, saying which package it needs; on CI fails. */
function skipWhenMissing(engine: 'firefox' | 'webkit'): void {
  const why = missing(engine);
  if (!why) return;
  if (process.env.CI) throw new Error(`.ci/run installs the ${engine} walk's packages, yet ${why}`);
  console.log(`Skipping the ${engine} walk: ${why}`);
  test.skip(true, why);
}

test('the guide walked in Chromium', async ({ page }) => {
  await walkWith(async () => chromium(page));
});

test('the guide walked in Firefox ESR', async () => {
  skipWhenMissing('firefox');
  await walkWith(firefox);
});

test('the guide walked in WebKitGTK', async () => {
  skipWhenMissing('webkit');
  await walkWith(webkit);
});
