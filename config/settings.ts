// The guide's build settings: which GUIDE_ variables exist, what form each must take, the one
// reader of them (the .env files overridden by the environment) and the one check that runs
// before every build so that a malformed value stops it with its name. The build, the preview
// server, the tests and the benchmarks all read the settings through `readSettings`.
import { loadEnv } from 'vite';

export interface GuideSettings {
  GUIDE_CONTENT_URL: string;
  GUIDE_MAP_STYLE: string;
  GUIDE_MAP_TOKEN: string;
  GUIDE_DIRECTIONS_URL: string;
  GUIDE_DATA_URL: string;
  GUIDE_DATA_KEY: string;
  GUIDE_FILES_URL: string;
  GUIDE_FEATURE_PICTURE_URL: string;
  GUIDE_TIME_ZONE: string;
  GUIDE_VENUE_NAME: string;
}

export type SettingName = keyof GuideSettings;

/** Thrown for a setting that fails its check; the message names the variable, never its value. */
class SettingError extends Error {
  constructor(
    readonly variable: SettingName,
    reason: string,
  ) {
    super(`${variable}: ${reason}`);
    this.name = 'SettingError';
  }
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function parseAbsolute(value: string): URL | undefined {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A URL of the build is in every visitor's copy of it and in every request it makes: a user name
 * or password in it would be handed to anyone who opens the guide.
 */
function refuseCredentials(name: SettingName, url: URL, hint = ''): void {
  if (url.username || url.password) {
    throw new SettingError(name, `must not carry credentials${hint}`);
  }
}

/** A URL that is either root-relative (the app's own origin) or absolute http(s). */
function checkUrl(name: SettingName, value: string, what: string, hint?: string): string {
  if (value.startsWith('/') && !value.startsWith('//')) return value;
  const url = parseAbsolute(value);
  if (!url) {
    throw new SettingError(name, `must be ${what}: a root-relative path or an http(s) URL`);
  }
  refuseCredentials(name, url, hint);
  return value;
}

/**
 * Data and file store URLs carry the service key, so plain http is accepted only for this
 * machine (the preview server); anywhere else the key would cross the network unprotected.
 * The guide appends paths to them, so a query or fragment would swallow what follows and
 * credentials would travel with every read: all three are refused.
 */
function checkKeyedUrl(name: SettingName, value: string, what: string): string {
  checkUrl(name, value, what, ' (the key is GUIDE_DATA_KEY)');
  if (/[?#]/.test(value)) throw new SettingError(name, 'must not carry a query or a fragment');
  const url = parseAbsolute(value);
  if (url && url.protocol === 'http:' && !LOCAL_HOSTS.has(url.hostname)) {
    throw new SettingError(name, 'must use https: unless it points at this machine');
  }
  return value.replace(/\/+$/, '');
}

const TOKEN = /^[A-Za-z]{2}\.[A-Za-z0-9_-]{42}\.[A-Za-z0-9_-]{22}$/;
const DATA_KEY = /^[a-z0-9]{16}$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone.includes('/') || zone === 'UTC';
  } catch {
    return false;
  }
}

function checkContentUrl(content: string): string {
  if (content !== '') {
    const url = parseAbsolute(content);
    if (!url || url.search || url.hash || url.username || url.password) {
      throw new SettingError('GUIDE_CONTENT_URL', 'must be empty or an http(s) base URL');
    }
  }
  return content.replace(/\/+$/, '');
}

/** A path such as `basemap/style.json`: no scheme, no leading slash, so the page's folder's. */
const FOLDER_RELATIVE = /^(?![a-z][a-z\d+.-]*:|\/)\S+$/i;

/**
 * The style may also sit beside the guide: a path relative to the start page's folder, as the
 * packaged base map's is, found wherever the build is put.
 */
function checkMapStyle(style: string, token: string): void {
  if (style === '') throw new SettingError('GUIDE_MAP_STYLE', 'must name the base map style');
  const url = style.replaceAll('{token}', 'x');
  if (!FOLDER_RELATIVE.test(url)) checkUrl('GUIDE_MAP_STYLE', url, 'a style URL');
  if (token !== '' && !TOKEN.test(token)) {
    throw new SettingError(
      'GUIDE_MAP_TOKEN',
      'must be empty or a public token of 68 characters in three dot-separated parts',
    );
  }
  if (style.includes('{token}') && token === '') {
    throw new SettingError('GUIDE_MAP_TOKEN', 'is needed by the {token} in GUIDE_MAP_STYLE');
  }
}

/** A check of one plain setting: the rule its value must meet and the message when it does not. */
function required(name: SettingName, value: string, ok: (value: string) => boolean, rule: string) {
  if (!ok(value)) throw new SettingError(name, rule);
  return value;
}

/**
 * Checks every GUIDE_ variable and returns them normalised (no trailing slash on base URLs).
 * Throws a SettingError for the first malformed one.
 */
export function checkSettings(env: Record<string, string | undefined>): GuideSettings {
  const get = (name: SettingName): string => (env[name] ?? '').trim();
  const content = checkContentUrl(get('GUIDE_CONTENT_URL'));
  checkMapStyle(get('GUIDE_MAP_STYLE'), get('GUIDE_MAP_TOKEN'));
  const directions = required(
    'GUIDE_DIRECTIONS_URL',
    get('GUIDE_DIRECTIONS_URL'),
    (v) => parseAbsolute(v) !== undefined,
    'must be an http(s) URL',
  );
  refuseCredentials('GUIDE_DIRECTIONS_URL', new URL(directions));
  const key = required(
    'GUIDE_DATA_KEY',
    get('GUIDE_DATA_KEY'),
    (v) => DATA_KEY.test(v),
    'must be 16 lower-case letters and digits',
  );
  const zone = required(
    'GUIDE_TIME_ZONE',
    get('GUIDE_TIME_ZONE'),
    isTimeZone,
    'must be an IANA time zone such as America/New_York',
  );
  const venue = required(
    'GUIDE_VENUE_NAME',
    get('GUIDE_VENUE_NAME'),
    (v) => v !== '' && !CONTROL.test(v),
    'must be a one-line text',
  );
  return {
    GUIDE_CONTENT_URL: content,
    GUIDE_MAP_STYLE: get('GUIDE_MAP_STYLE'),
    GUIDE_MAP_TOKEN: get('GUIDE_MAP_TOKEN'),
    GUIDE_DIRECTIONS_URL: directions,
    GUIDE_DATA_URL: checkKeyedUrl('GUIDE_DATA_URL', get('GUIDE_DATA_URL'), 'the data service URL'),
    GUIDE_DATA_KEY: key,
    GUIDE_FILES_URL: checkKeyedUrl('GUIDE_FILES_URL', get('GUIDE_FILES_URL'), 'the file store URL'),
    GUIDE_FEATURE_PICTURE_URL: checkKeyedUrl(
      'GUIDE_FEATURE_PICTURE_URL',
      get('GUIDE_FEATURE_PICTURE_URL'),
      'the featured picture URL',
    ),
    GUIDE_TIME_ZONE: zone,
    GUIDE_VENUE_NAME: venue,
  };
}

/** The GUIDE_ settings as a build in `mode` sees them: the .env files, overridden by the environment. */
export function readSettings(root: string, mode = 'production'): GuideSettings {
  const fromEnvironment = Object.fromEntries(
    Object.entries(process.env).filter(
      (entry): entry is [string, string] => entry[0].startsWith('GUIDE_') && entry[1] !== undefined,
    ),
  );
  return checkSettings({ ...loadEnv(mode, root, 'GUIDE_'), ...fromEnvironment });
}
