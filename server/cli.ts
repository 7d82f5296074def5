// `npm start`: builds the guide when dist/ is out of date, then serves it with a content folder
// (the sample fair by default) through the preview server until Ctrl-C, and checks the folder's
// content when it starts and whenever a file of it changes.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings, type GuideSettings } from '../config/settings.ts';
import { ArgumentError } from './arguments.ts';
import { buildGuide, staleReason } from './build.ts';
import { parseArguments, USAGE, type Arguments } from './cli-arguments.ts';
import { phoneLines } from './phone-addresses.ts';
import { startPreviewServer, type PreviewServer } from './server.ts';

/**
 * The parent of this file's folder, whatever directory the command is run from. fileURLToPath also
 * undoes percent escapes, so a checkout path with a space in it still works.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * The never return type lets the compiler see that code after a call is not reached, so
 * currentBuild can use settings after its catch.
 */
function fail(message: string, code: number): never {
  console.error(`npm start: ${message}`);
  process.exit(code);
}

function argumentsOrExit(): Arguments | 'help' {
  try {
    return parseArguments(process.argv.slice(2));
  } catch (error) {
    if (error instanceof ArgumentError) fail(error.message, 2);
    throw error;
  }
}

/** The settings, with dist/ built again first when it no longer matches them or the sources. */
async function currentBuild(): Promise<GuideSettings> {
  let settings: GuideSettings;
  try {
    settings = readSettings(ROOT);
  } catch (error) {
    // A SettingError names the variable and never its value.
    fail(error instanceof Error ? error.message : String(error), 1);
  }
  // Any reason text means a rebuild, and is shown to the user; without one, dist/ is served as it
  // stands.
  const reason = staleReason(ROOT, settings);
  if (reason) {
    console.log(`Building the guide (${reason})…`);
    try {
      await buildGuide(ROOT);
    } catch (error) {
      fail(`the build failed: ${error instanceof Error ? error.message : String(error)}`, 1);
    }
  }
  return settings;
}

async function serve(args: Arguments, settings: GuideSettings): Promise<PreviewServer> {
  try {
    return await startPreviewServer({
      contentDir: args.content,
      distDir: join(ROOT, 'dist'),
      port: args.port,
      host: args.host,
      base: args.base,
      dataKey: settings.GUIDE_DATA_KEY,
    });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      fail(`port ${args.port} is in use on ${args.host}: stop the other server or pick --port`, 1);
    }
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
      fail(`--host: cannot listen on "${args.host}"`, 2);
    }
    throw error;
  }
}

async function main(): Promise<void> {
  const args = argumentsOrExit();
  if (args === 'help') {
    console.log(USAGE);
    return;
  }
  const settings = await currentBuild();
  const server = await serve(args, settings);

  const port = new URL(server.url).port;
  const local = ['127.0.0.1', 'localhost', '0.0.0.0', '::', '::1'].includes(args.host);
  const address = local ? `http://localhost:${port}${args.base}` : `${server.url}${args.base}`;
  console.log(`Guide with ${args.content} at ${address}`);
  const colour = process.stdout.isTTY === true;
  for (const line of phoneLines(args.host, Number(port), { colour })) console.log(line);
  // Loaded once the guide is served: the check's parsers are no part of starting the server.
  const { watchContent } = await import('./check/watch.ts');
  const check = watchContent(args.content, {
    timeZone: settings.GUIDE_TIME_ZONE,
    log: console.log,
  });

  const stop = () => {
    check.close();
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  fail(error instanceof Error ? error.message : String(error), 1);
});
