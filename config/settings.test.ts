import { describe, expect, test } from 'vitest';
import { checkSettings, type SettingName } from './settings.ts';

const SAMPLE = {
  GUIDE_CONTENT_URL: '',
  GUIDE_MAP_STYLE: '/basemap/style.json',
  GUIDE_MAP_TOKEN: '',
  GUIDE_DIRECTIONS_URL: 'https://maps.example/place/fair',
  GUIDE_DATA_URL: '/data',
  GUIDE_DATA_KEY: 'k3v9q2m8x4w7t1fz',
  GUIDE_FILES_URL: '/files',
  GUIDE_FEATURE_PICTURE_URL: '/files/v1/k3v9q2m8x4w7t1fz/5b1e7c2a-9d4f-4e8b-a6c3-2f0d1e9b7a64',
  GUIDE_TIME_ZONE: 'America/New_York',
  GUIDE_VENUE_NAME: 'Bramblewood Fairgrounds',
};
const TOKEN = `pk.${'a'.repeat(42)}.${'b'.repeat(22)}`;

describe('build settings', () => {
  test('the sample settings pass, base URLs without their trailing slash', () => {
    const settings = checkSettings({
      ...SAMPLE,
      GUIDE_CONTENT_URL: 'https://content.fair.example/',
      GUIDE_DATA_URL: 'https://data.example/',
    });
    expect(settings.GUIDE_CONTENT_URL).toBe('https://content.fair.example');
    expect(settings.GUIDE_DATA_URL).toBe('https://data.example');
  });

  test.each<[SettingName, string]>([
    ['GUIDE_CONTENT_URL', 'content.fair.example'],
    ['GUIDE_CONTENT_URL', 'ftp://content.fair.example'],
    ['GUIDE_CONTENT_URL', 'https://content.fair.example/?x=1'],
    ['GUIDE_MAP_STYLE', ''],
    ['GUIDE_MAP_STYLE', 'provider:style'],
    ['GUIDE_MAP_TOKEN', 'short'],
    ['GUIDE_DIRECTIONS_URL', '/directions'],
    ['GUIDE_DIRECTIONS_URL', 'https://fair:hunter2@maps.example/place/fair'],
    ['GUIDE_MAP_STYLE', 'https://fair:hunter2@tiles.example/style.json'],
    ['GUIDE_MAP_STYLE', '//tiles.example/style.json'],
    ['GUIDE_MAP_STYLE', 'basemap/style json'],
    ['GUIDE_DATA_URL', 'http://data.example'],
    ['GUIDE_DATA_URL', 'javascript:alert(1)'],
    ['GUIDE_FILES_URL', 'http://files.example'],
    ['GUIDE_FEATURE_PICTURE_URL', 'http://files.example/v1/key/id'],
    ['GUIDE_DATA_URL', 'https://fair:hunter2@data.example'],
    ['GUIDE_DATA_URL', 'https://apikey@data.example/api'],
    ['GUIDE_DATA_URL', 'https://data.example/api?key=k3v9q2m8x4w7t1fz'],
    ['GUIDE_DATA_URL', '/data#v1'],
    ['GUIDE_FILES_URL', 'https://files.example/store?'],
    ['GUIDE_FILES_URL', 'https://user:secret@files.example'],
    ['GUIDE_FILES_URL', '/files#top'],
    ['GUIDE_FEATURE_PICTURE_URL', 'https://files.example/v1/key/id?size=large'],
    ['GUIDE_FEATURE_PICTURE_URL', 'https://files.example/v1/key/id#photo'],
    ['GUIDE_FEATURE_PICTURE_URL', 'https://:pass@files.example/v1/key/id'],
    ['GUIDE_DATA_KEY', 'K3V9Q2M8X4W7T1FZ'],
    ['GUIDE_DATA_KEY', 'k3v9q2m8x4w7t1f'],
    ['GUIDE_DATA_KEY', 'k3v9q2m8x4w7t1fz0'],
    ['GUIDE_TIME_ZONE', 'Eastern Standard Time'],
    ['GUIDE_TIME_ZONE', 'Mars/Olympus'],
    ['GUIDE_VENUE_NAME', ''],
    ['GUIDE_VENUE_NAME', 'two\nlines'],
  ])('%s = %j fails the build, naming the variable but not the value', (name, value) => {
    expect(() => checkSettings({ ...SAMPLE, [name]: value })).toThrow(new RegExp(`^${name}:`));
    try {
      checkSettings({ ...SAMPLE, [name]: value });
    } catch (error) {
      if (value.length > 3) expect((error as Error).message).not.toContain(value);
    }
  });

  test.each([
    { GUIDE_DATA_URL: 'http://localhost:8080/data' },
    { GUIDE_FILES_URL: 'http://127.0.0.1:8080/files' },
    // Beside the start page, wherever the build is put.
    { GUIDE_MAP_STYLE: 'basemap/style.json' },
    {
      GUIDE_MAP_STYLE: 'https://tiles.example/styles/fair.json?key={token}',
      GUIDE_MAP_TOKEN: TOKEN,
    },
  ])('%j is accepted', (override) => {
    expect(() => checkSettings({ ...SAMPLE, ...override })).not.toThrow();
  });

  test('a {token} in the style needs a token', () => {
    expect(() =>
      checkSettings({ ...SAMPLE, GUIDE_MAP_STYLE: 'https://tiles.example/s.json?k={token}' }),
    ).toThrow(/^GUIDE_MAP_TOKEN:/);
  });
});
