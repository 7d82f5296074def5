// The preview opened to the local network, as the web team opens it on a phone: the command
// prints the machine's addresses there and a QR code of the first, and the code, read back as a
// camera reads it, opens the guide.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { networkAddresses } from '../../server/phone-addresses.ts';
import { readPrintedQr } from './qr-read.ts';
import { test, expect } from './fixtures.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The lines of the code printed below "or scan this code", once a line after them has come. */
function printedCode(out: string): string[] | undefined {
  const lines = out.split('\n');
  const start = lines.findIndex((line) => line.startsWith('or scan this code')) + 1;
  if (start === 0) return undefined;
  const end = lines.findIndex((line, index) => index >= start && !/^[ ▀▄█]+$/.test(line));
  return end > start && end < lines.length - 1 ? lines.slice(start, end) : undefined;
}

test('--host 0.0.0.0 prints the network addresses and a QR code that opens the guide', async ({
  page,
}) => {
  test.slow();
  const child = spawn('npx', ['tsx', 'server/cli.ts', '--host', '0.0.0.0', '--port', '0'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let out = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
  try {
    const served = await expect
      .poll(() => /at http:\/\/localhost:(\d+)\//.exec(out)?.[1], { timeout: 60_000 })
      .toBeDefined()
      .then(() => Number(/at http:\/\/localhost:(\d+)\//.exec(out)?.[1]));
    const expected = networkAddresses('0.0.0.0', served, networkInterfaces());
    test.skip(expected.length === 0, 'this machine has no address on a network');
    await expect.poll(() => out.includes('or scan this code'), { timeout: 30_000 }).toBe(true);
    const lines = out.split('\n');
    expect(lines).toContain(`On a phone on the same network: ${expected[0]}`);
    for (const other of expected.slice(1)) expect(out).toContain(`or: ${other}`);
    // The code is whole once a line of another kind follows it: the content check's first.
    const code = await expect
      .poll(() => printedCode(out), { timeout: 30_000 })
      .toBeDefined()
      .then(() => printedCode(out)!);
    const scanned = readPrintedQr(code);
    expect(scanned).toBe(expected[0]);

    await page.goto(scanned);
    await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
  } finally {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  }
});
