// `npm start`'s options: what each one means, its usage text, and the reader that checks them
// before anything is built. A new option is a row of OPTIONS, a line of USAGE and a field.
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ArgumentError, readArguments } from './arguments.ts';
import { buildFolder } from './server.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export const USAGE = `Usage: npm start -- [--content DIR] [--port N] [--host H] [--base /FOLDER/]

  --content DIR  the fair's content folder (default: the sample fair in content/)
  --port N       port to serve on (default 8080)
  --host H       address to bind (default 127.0.0.1; 0.0.0.0 opens it to the network and
                 prints the addresses and a QR code for a phone)
  --base /FOLDER/ serve the guide in a folder of the site, as a host may put it (default /);
                 the content stays at the site's root
  --help         show this text`;

const OPTIONS = {
  content: { type: 'string' },
  port: { type: 'string' },
  host: { type: 'string' },
  base: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

export interface Arguments {
  content: string;
  port: number;
  host: string;
  /** The guide's folder on the site, "/" or "/guide/". */
  base: string;
}

/** The preview's arguments, or 'help'; throws ArgumentError, with one line, for a bad one. */
export function parseArguments(argv: readonly string[]): Arguments | 'help' {
  const { values, positionals } = readArguments(argv, OPTIONS);
  if (values.help) return 'help';
  if (positionals[0] !== undefined) {
    throw new ArgumentError(`unknown argument "${positionals[0]}" (see --help)`);
  }
  const port = Number(values.port ?? 8080);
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
