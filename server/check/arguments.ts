// `npm run check-content`'s options: their usage text and the reader that checks them. A new
// option is a row of OPTIONS, a line of USAGE and a field of Arguments.
import { ArgumentError, readArguments } from '../arguments.ts';

export const USAGE = `Usage: npm run check-content -- DIR [--json] [--pictures [--picture-host HOST]…]
       npm run check-content -- --url URL [--json] [--pictures [--picture-host HOST]…]

  DIR                a content folder, as npm start -- --content DIR serves it
  --url URL          a live content server (scheme and host); the data service and file store
                     are the build's settings (GUIDE_DATA_URL, GUIDE_FILES_URL), relative ones
                     on URL
  --pictures         ask for the pictures the documents name (in a folder: those on other
                     hosts), on the hosts of URL and of the build's settings only, a few at a
                     time per host and at most 200 in all
  --picture-host H   one more host that --pictures may ask (repeatable), e.g. a picture CDN
  --json             print the findings as JSON
  --help             show this text

Exits 0 when nothing is wrong, 1 when there are errors, 2 when the check could not run.`;

const OPTIONS = {
  url: { type: 'string' },
  json: { type: 'boolean' },
  pictures: { type: 'boolean' },
  'picture-host': { type: 'string', multiple: true },
  help: { type: 'boolean', short: 'h' },
} as const;

export interface Arguments {
  folder?: string;
  /** The content server, as an origin. */
  url?: string;
  json: boolean;
  pictures: boolean;
  /** Host names, as URL.hostname writes them. */
  pictureHosts: string[];
}

/** A host name as the web team may write it (no scheme, port or path), or undefined. */
function hostName(value: string): string | undefined {
  try {
    const url = new URL(`http://${value}/`);
    return url.host === value.toLowerCase() && url.port === '' ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}

/** The check's arguments, or 'help'; throws ArgumentError, with one line, for a bad one. */
export function parseArguments(argv: readonly string[]): Arguments | 'help' {
  const { values, positionals } = readArguments(argv, OPTIONS);
  if (values.help) return 'help';
  if (positionals.length > 1) {
    throw new ArgumentError(`one folder at a time, not also "${positionals[1]}"`);
  }
  const [folder] = positionals;
  if ((folder === undefined) === (values.url === undefined)) {
    throw new ArgumentError('give a content folder or --url URL (see --help)');
  }
  const pictureHosts = (values['picture-host'] ?? []).map((value) => {
    const host = hostName(value);
    if (!host) {
      throw new ArgumentError(
        `--picture-host takes a host name such as pictures.example.org, not "${value}"`,
      );
    }
    return host;
  });
  if (pictureHosts.length > 0 && !values.pictures) {
    throw new ArgumentError('--picture-host names a host for --pictures, which is not given');
  }
  let url: string | undefined;
  if (values.url !== undefined) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(values.url);
    } catch {
      parsed = undefined;
    }
    if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
      throw new ArgumentError(`--url must be an http(s) address, not "${values.url}"`);
    }
    url = parsed.origin;
  }
  return {
    ...(folder !== undefined && { folder }),
    ...(url !== undefined && { url }),
    json: values.json ?? false,
    pictures: values.pictures ?? false,
    pictureHosts,
  };
}
