// The preview opened to the local network, as the web team opens it on a phone: the lines it
// prints there (the machine's addresses and a QR code of the first), the code read back as a
// camera reads it, and the guide opened at what it names. The test stays on this machine: the
// interfaces are a list of its own, whose network address is a loopback one, and the guide is
// served on 127.0.0.1 alone, never on every address nor on the machine's own.
import { interfaceInfo as info } from './interfaces.ts';
import { phoneLines } from '../../server/phone-addresses.ts';
import { readPrintedQr } from './qr-read.ts';
import { test, expect } from './fixtures.ts';

test('listening on every address, the printed address and QR code open the guide', async ({
  page,
  fair,
}) => {
  const served = new URL(await fair.open());
  expect(served.hostname).toBe('127.0.0.1');
  const port = Number(served.port);
  // A laptop on the fair's Wi-Fi and a cable, as the preview would find them for 0.0.0.0.
  const interfaces = {
    lo: [info('127.0.0.1', true), info('::1', true)],
    wlan0: [info('fe80::1c2:3ff:fe4:5'), info('127.0.0.1'), info('fd00::20')],
    eth0: [info('10.0.0.5')],
  };
  const lines = phoneLines('0.0.0.0', port, { colour: true, interfaces });
  expect(lines.slice(0, 3)).toEqual([
    `On a phone on the same network: http://127.0.0.1:${port}/`,
    `                           or: http://10.0.0.5:${port}/`,
    'or scan this code with the phone’s camera:',
  ]);
  const scanned = readPrintedQr(lines.slice(3));
  expect(scanned).toBe(`http://127.0.0.1:${port}/`);

  await page.goto('about:blank');
  await page.goto(scanned);
  await page.waitForFunction(() => window.mobileApp?.currentScreen === 'home');
});
