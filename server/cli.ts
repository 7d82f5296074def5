// `npm start`: builds the guide when dist/ is out of date, then serves it with a content folder
// (the sample fair by default) through the preview server until Ctrl-C, and checks the folder's
// content when it starts and whenever a file of it changes.
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings, type GuideSettings } from '../config/settings.ts';
import { buildGuide, staleReason } from './build.ts';
import { phoneLines } from './phone-addresses.ts';
import { buildFolder, startPreviewServer, type PreviewServer } from './server.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

const USAGE = `Usage: npm start -- [--content DIR] [--port N] [--host H] [--base /FOLDER/]

  --content DIR  the fair's content folder (default: the sample fair in content/)
  --port N       port to serve on (default 8080)
  --host H       address to bind (default 127.0.0.1; 0.0.0.0 opens it to the network and
                 prints the addresses and a QR code for a phone)
  --base /FOLDER/ serve the guide in a folder of the site, as a host may put it (default /);
                 the content stays at the site's root
  --help         show this text`;

interface Arguments {
  content: string;
  port: number;
  host: string;
  base: string;
}

class ArgumentError extends Error {}

function parseArguments(argv: string[]): Arguments | 'help' {
  const values: Partial<Record<'content' | 'port' | 'host' | 'base', string>> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--help' || arg === '-h') return 'help';
    const match = /^--(content|port|host|base)(?:=(.*))?$/.exec(arg);
    if (!match?.[1]) throw new ArgumentError(`unknown argument "${arg}" (see --help)`);
    const name = match[1] as 'content' | 'port' | 'host' | 'base';
    const value = match[2] ?? argv[++i];
    if (value === undefined || value === '') throw new ArgumentError(`--${name} needs a value`);
    values[name] = value;
  }

  const port = values.port === undefined ? 8080 : Number(values.port);
  if (!/^\d+$/.test(values.port ?? '8080') || port > 65535) {
    throw new ArgumentError(`--port must be a number from 0 to 65535, not "${values.port}"`);
  }
  const content = resolve(values.content ?? join(ROOT, 'content'));
  if (!existsSync(content) || !statSync(content).isDirectory()) {
    throw new ArgumentError(`--content: no folder at ${content}`);
  }
  let base: string;
  try {
    base = buildFolder(values.base);
  } catch {
    throw new ArgumentError(`--base must be a folder path such as /guide/, not "${values.base}"`);
  }
  return { content, port, host: values.host ?? '127.0.0.1', base };
}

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
