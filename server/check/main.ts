// `npm run check-content`: checks a content folder, or a live content server, and prints one
// line per finding and a summary (or JSON with --json). Exits 0 when nothing is wrong, 1 with
// errors, 2 when it could not run.
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from '../../config/settings.ts';
import { checkContent, CheckError } from './check.ts';
import { exitCode, reportJson, reportLines } from './findings.ts';
import { folderSource, serverSource, type ContentSource } from './sources.ts';

/**
 * Taken from this module's own location, two levels up, so the settings are looked up in the same
 * folder whatever directory the command is run from.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

const USAGE = `Usage: npm run check-content -- DIR [--json] [--pictures]
       npm run check-content -- --url URL [--json] [--pictures]

  DIR         a content folder, as npm start -- --content DIR serves it
  --url URL   a live content server (scheme and host); the data service and file store are
              the build's settings (GUIDE_DATA_URL, GUIDE_FILES_URL), relative ones on URL
  --pictures  ask for every picture the documents name (in a folder: those on other hosts)
  --json      print the findings as JSON
  --help      show this text

Exits 0 when nothing is wrong, 1 when there are errors, 2 when the check could not run.`;

interface Arguments {
  folder?: string;
  url?: string;
  json: boolean;
  pictures: boolean;
}

/**
 * A mistake on the command line. Its `name` is still "Error", so the handler at the end recognises
 * it by class and prints its message without a prefix.
 */
class ArgumentError extends Error {}

/**
 * Reads left to right and stops at the first argument it refuses; a help flag returns at once,
 * before the rule below that asks for a folder or URL.
 */
function parseArguments(argv: string[]): Arguments | 'help' {
  const args: Arguments = { json: false, pictures: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--help' || arg === '-h') return 'help';
    if (arg === '--json') args.json = true;
    else if (arg === '--pictures') args.pictures = true;
    else if (arg === '--url' || arg.startsWith('--url=')) {
      // The separate form moves `i` on, so the loop does not take the URL for a folder next. With
      // nothing after `--url` this is undefined, refused below like an empty `--url=`.
      args.url = arg === '--url' ? argv[++i] : arg.slice('--url='.length);
      if (!args.url) throw new ArgumentError('--url needs a value');
    } else if (arg.startsWith('-'))
      throw new ArgumentError(`unknown argument "${arg}" (see --help)`);
    else if (args.folder === undefined) args.folder = arg;
    else throw new ArgumentError(`one folder at a time, not also "${arg}"`);
  }
  // The two sides are equal when both or neither were given; a folder alone makes it false ===
  // true and passes.
  if ((args.folder === undefined) === (args.url === undefined)) {
    throw new ArgumentError('give a content folder or --url URL (see --help)');
  }
  return args;
}

function source(args: Arguments): ContentSource {
  const settings = readSettings(ROOT);
  if (args.url !== undefined) {
    let url: URL | undefined;
    try {
      url = new URL(args.url);
    } catch {
      url = undefined;
    }
    // Parsing is not enough: `localhost:8080` parses, with `localhost:` as its protocol.
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      throw new ArgumentError(`--url must be an http(s) address, not "${args.url}"`);
    }
    // Only scheme, host and port go on; a path or query in the argument is dropped.
    return serverSource(url.origin, {
      dataUrl: settings.GUIDE_DATA_URL,
      filesUrl: settings.GUIDE_FILES_URL,
      dataKey: settings.GUIDE_DATA_KEY,
      pictures: args.pictures,
    });
  }
  const folder = resolve(args.folder ?? '');
  // Existence is tested first because `statSync` throws on a missing path.
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    throw new ArgumentError(`no folder at ${folder}`);
  }
  return folderSource(folder, { pictures: args.pictures });
}

async function main(): Promise<number> {
  const args = parseArguments(process.argv.slice(2));
  if (args === 'help') {
    console.log(USAGE);
    return 0;
  }
  const report = await checkContent(source(args), {
    timeZone: readSettings(ROOT).GUIDE_TIME_ZONE,
  });
  console.log(args.json ? reportJson(report) : reportLines(report).join('\n'));
  return exitCode(report);
}

// Setting `exitCode` instead of calling `process.exit` lets Node finish writing a long report to a
// pipe before it ends.
main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    const known = error instanceof ArgumentError || error instanceof CheckError;
    // A SettingError names the variable, never its value.
    console.error(
      `check-content: ${error instanceof Error && (known || error.name === 'SettingError') ? error.message : String(error)}`,
    );
    process.exitCode = 2;
  },
);
