// `npm start`'s arguments: a bad one stops it before anything is built, with one line and code 2.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test, vi } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

// Each case starts a process, which takes seconds while the rest of the suite runs beside it.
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

test.concurrent.each([
  [['--port', 'nope'], /--port must be a number/],
  [['--port', '70000'], /--port must be a number/],
  [['--port'], /--port needs a value/],
  [['--content', '/no/such/folder'], /--content: no folder at \/no\/such\/folder/],
  [['--colour', 'red'], /unknown argument "--colour"/],
])('%j exits with 2 and says why', async (args, message) => {
  const { code, stderr } = await start(args);
  expect(code).toBe(2);
  expect(stderr.trim().split('\n')).toHaveLength(1);
  expect(stderr).toMatch(message);
});

test('--help prints the usage and exits with 0', async () => {
  const { code, stdout } = await start(['--help']);
  expect(code).toBe(0);
  expect(stdout).toMatch(/^Usage: npm start -- \[--content DIR\] \[--port N\] \[--host H\]/);
});
