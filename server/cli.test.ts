// `npm start`'s arguments: a bad one stops it before anything is built, with one line and code 2.
// The reader is tried in-process on the table; one run of the command shows that its message is
// what the command prints.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, vi } from 'vitest';
import { ArgumentError } from './arguments.ts';
import { parseArguments } from './cli-arguments.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

// A run of the command is a process of its own, which takes seconds while the rest of the suite
// runs beside it.
vi.setConfig({ testTimeout: 30_000 });

function start(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = execFile('npx', ['tsx', 'server/cli.ts', ...args], { cwd: ROOT }, (error) =>
      resolve({ code: error ? (child.exitCode ?? 1) : 0, stdout, stderr }),
    );
    let stdout = '';
    let stderr = '';
    child.stdout?.on('data', (chunk: string) => (stdout += chunk));
    child.stderr?.on('data', (chunk: string) => (stderr += chunk));
  });
}

test.each([
  [['--port', 'nope'], '--port must be a number from 0 to 65535, not "nope"'],
  [['--port', '70000'], '--port must be a number from 0 to 65535, not "70000"'],
  [['--port=-1'], '--port must be a number from 0 to 65535, not "-1"'],
  [['--port'], '--port needs a value'],
  [['--port='], '--port needs a value'],
  [['--port', '--host', '::1'], '--port needs a value'],
  [['--content', '/no/such/folder'], '--content: no folder at /no/such/folder'],
  [['--colour', 'red'], 'unknown argument "--colour" (see --help)'],
  [['-x'], 'unknown argument "-x" (see --help)'],
  [['content'], 'unknown argument "content" (see --help)'],
  [['--help=yes'], '--help takes no value'],
  [
    ['--base', '/guide/../admin/'],
    '--base must be a folder path such as /guide/, not "/guide/../admin/"',
  ],
  [['--base='], '--base needs a value'],
])('%j is refused: %s', (args, message) => {
  expect(() => parseArguments(args)).toThrow(new ArgumentError(message));
});

test.each([
  [[], { content: join(ROOT, 'content'), port: 8080, host: '127.0.0.1', base: '/' }],
  [
    ['--content=docs', '--port', '0', '--host', '::1', '--base', 'guide'],
    { content: join(process.cwd(), 'docs'), port: 0, host: '::1', base: '/guide/' },
  ],
  [['--port', '1', '-h'], 'help'],
])('%j reads as %j', (args, read) => {
  expect(parseArguments(args)).toEqual(read);
});

test('the command prints a refusal in one line and exits with 2, and --help with 0', async () => {
  const [refused, help] = await Promise.all([start(['--port', 'nope']), start(['--help'])]);
  expect(refused.code).toBe(2);
  expect(refused.stderr).toBe('npm start: --port must be a number from 0 to 65535, not "nope"\n');
  expect(help.code).toBe(0);
  expect(help.stdout).toMatch(/^Usage: npm start -- \[--content DIR\] \[--port N\] \[--host H\]/);
});
