// Whether the guide's build in dist/ still matches its sources and settings, and building it
// with the project's own Vite configuration when it does not.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import type { GuideSettings } from '../config/settings.ts';

/** The files and folders of the repository that go into the build. */
// vite.config.ts reads the pattern of the precompressed copies from server/dist.ts.
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'config', 'server/dist.ts'];
/** Where every build records the settings it used (vite.config.ts); a dotfile, so never served. */
export const SETTINGS_STAMP = '.settings-stamp';

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

/** What a build records of the settings it used. */
export function settingsStamp(settings: GuideSettings): string {
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

/**
 * Why dist/ must be built again, or undefined when it is current: index.html missing, older
 * than a source (the .env files included), or built with other settings or none recorded.
 */
export function staleReason(root: string, settings: GuideSettings): string | undefined {
  const index = join(root, 'dist', 'index.html');
  if (!existsSync(index)) return 'no build yet';
  const envFiles = readdirSync(root).filter((name) => name === '.env' || name.startsWith('.env.'));
  const newest = Math.max(
    ...[...SOURCES, ...envFiles].map((name) => newestChange(join(root, name))),
  );
  if (newest > statSync(index).mtimeMs) return 'sources changed';
  const stamp = join(root, 'dist', SETTINGS_STAMP);
  if (!existsSync(stamp)) return 'settings of the last build unknown';
  if (readFileSync(stamp, 'utf8') !== settingsStamp(settings)) return 'settings changed';
  return undefined;
}

/** Builds the guide into dist/ with the repository's vite.config.ts, which records its settings. */
export async function buildGuide(root: string): Promise<void> {
  await build({ root, mode: 'production', logLevel: 'warn' });
}
