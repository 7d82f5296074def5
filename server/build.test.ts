// When `npm start` must build again: a missing build, a newer source or .env file, or a build
// made with other settings or with none recorded.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { GuideSettings } from '../config/settings.ts';
import { settingsStamp, staleReason } from './build.ts';

const settings: GuideSettings = {
  GUIDE_CONTENT_URL: '',
  GUIDE_MAP_STYLE: '/basemap/style.json',
  GUIDE_MAP_TOKEN: '',
  GUIDE_DIRECTIONS_URL: 'https://maps.example.org/venue',
  GUIDE_DATA_URL: '/data',
  GUIDE_DATA_KEY: 'a1b2c3d4e5f6g7h8',
  GUIDE_FILES_URL: '/files',
  GUIDE_FEATURE_PICTURE_URL: '/files/v1/a1b2c3d4e5f6g7h8/x',
  GUIDE_TIME_ZONE: 'America/New_York',
  GUIDE_VENUE_NAME: 'Fairgrounds',
};

let root: string;
const HOUR = 3600;
const old = Date.now() / 1000 - 3 * HOUR;

/** Writes `path` under the root with a modification time `age` seconds ago. */
function write(path: string, age: number, data = 'x'): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), data);
  const time = Date.now() / 1000 - age;
  utimesSync(join(root, path), time, time);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'build-'));
  write('src/app/main.ts', 3 * HOUR);
  write('.env', 3 * HOUR);
  write('vite.config.ts', 3 * HOUR);
  write('dist/index.html', 2 * HOUR);
  stamp(settings);
  // Folders count too (a deleted source changes its folder): age them with their files.
  for (const folder of ['src/app', 'src']) utimesSync(join(root, folder), old, old);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

test.each([
  ['the build is newer than every source, made with the same settings', () => {}, undefined],
  ['there is no build', () => rmSync(join(root, 'dist'), { recursive: true }), 'no build yet'],
  [
    'a source deep in src/ changed',
    () => write('src/components/home/view.ts', HOUR),
    'sources changed',
  ],
  ['a source was deleted', () => rmSync(join(root, 'src/app/main.ts')), 'sources changed'],
  ['a public file changed', () => write('public/basemap/style.json', HOUR), 'sources changed'],
  ['.env.local was added', () => write('.env.local', HOUR), 'sources changed'],
  ['a file outside the sources changed', () => write('README.md', HOUR), undefined],
  [
    'a build that recorded no settings (made by another version)',
    () => rmSync(join(root, 'dist/.settings-stamp')),
    'settings of the last build unknown',
  ],
  [
    'our last build used other settings',
    () => stamp({ ...settings, GUIDE_CONTENT_URL: 'https://content.example.org' }),
    'settings changed',
  ],
])('%s', (_name, change, reason) => {
  change();
  expect(staleReason(root, settings)).toBe(reason);
});

function stamp(used: GuideSettings): void {
  // What every build leaves in dist/, without running Vite here.
  write('dist/.settings-stamp', 2 * HOUR, settingsStamp(used));
}
