// `npm run check-content`: checks a content folder, or a live content server, and prints one
// line per finding and a summary (or JSON with --json). Exits 0 when nothing is wrong, 1 with
// errors, 2 when it could not run.
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from '../../config/settings.ts';
import { ArgumentError } from '../arguments.ts';
import { parseArguments, USAGE, type Arguments } from './arguments.ts';
import { checkContent, CheckError } from './check.ts';
import { exitCode, reportJson, reportLines } from './findings.ts';
import { settingHosts } from './picture-hosts.ts';
import { folderSource, serverSource, type ContentSource } from './sources.ts';

/**
 * Taken from this module's own location, two levels up, so the settings are looked up in the same
 * folder whatever directory the command is run from.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

function source(args: Arguments): ContentSource {
  const settings = readSettings(ROOT);
  const hosts = [...settingHosts(settings), ...args.pictureHosts];
  if (args.url !== undefined) {
    return serverSource(args.url, {
      dataUrl: settings.GUIDE_DATA_URL,
      filesUrl: settings.GUIDE_FILES_URL,
      dataKey: settings.GUIDE_DATA_KEY,
      ...(args.pictures && { pictures: { hosts } }),
    });
  }
  const folder = resolve(args.folder ?? '');
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    throw new ArgumentError(`no folder at ${folder}`);
  }
  const contentUrl = settings.GUIDE_CONTENT_URL || undefined;
  return folderSource(folder, {
    ...(args.pictures && { pictures: { hosts, ...(contentUrl && { contentUrl }) } }),
  });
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
