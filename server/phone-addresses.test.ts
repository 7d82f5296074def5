// The preview's addresses for a phone, and its QR code read back by a decoder as a phone's
// camera would, from the characters printed.
import { describe, expect, test } from 'vitest';
import { interfaceInfo as info } from '../tests/browser/interfaces.ts';
import { readPrintedQr } from '../tests/browser/qr-read.ts';
import { networkAddresses, phoneLines, qrLines } from './phone-addresses.ts';

const INTERFACES = {
  lo: [info('127.0.0.1', true), info('::1', true)],
  wlan0: [info('fe80::1c2:3ff:fe4:5'), info('192.168.1.20'), info('fd00::20')],
  eth0: [info('10.0.0.5')],
};

describe('the addresses a phone reaches', () => {
  // Only the wildcard hosts consult INTERFACES; on `::` the IPv6 address follows both IPv4 ones,
  // though wlan0 lists it before eth0's. A bracketed host loses its brackets and gets them back
  // once.
  test.each([
    ['0.0.0.0', ['http://192.168.1.20:8080/', 'http://10.0.0.5:8080/']],
    ['::', ['http://192.168.1.20:8080/', 'http://10.0.0.5:8080/', 'http://[fd00::20]:8080/']],
    ['192.168.1.20', ['http://192.168.1.20:8080/']],
    ['fair-laptop.local', ['http://fair-laptop.local:8080/']],
    ['[fd00::20]', ['http://[fd00::20]:8080/']],
    ['127.0.0.1', []],
    ['localhost', []],
    ['::1', []],
  ])('listening on %s', (host, addresses) => {
    expect(networkAddresses(host, 8080, INTERFACES)).toEqual(addresses);
  });

  test('nothing is printed for this machine alone; a machine on no network says so', () => {
    expect(phoneLines('127.0.0.1', 8080, { colour: false, interfaces: INTERFACES })).toEqual([]);
    // With `lo` alone the internal filter leaves no address, which gives the message rather than
    // the empty list of a loopback host.
    expect(
      phoneLines('0.0.0.0', 8080, { colour: false, interfaces: { lo: INTERFACES.lo } }),
    ).toEqual(['No address on a network was found: is this machine connected to one?']);
  });
});

test.each([true, false])('the code printed (colour %s) reads back as the address', (colour) => {
  const lines = phoneLines('0.0.0.0', 8080, { colour, interfaces: INTERFACES });
  expect(lines.slice(0, 2)).toEqual([
    'On a phone on the same network: http://192.168.1.20:8080/',
    '                           or: http://10.0.0.5:8080/',
  ]);
  // Two address lines and the scan prompt come first, so another IPv4 entry in INTERFACES would
  // shift this index.
  const code = lines.slice(3);
  // Compared line by line: without colour, not one line may hold the escape.
  expect(code.every((line) => line.includes('\u001b[30;47m') === colour)).toBe(true);
  expect(readPrintedQr(code)).toBe('http://192.168.1.20:8080/');
  // A long address of a guide's screen, as on a sign, reads back just the same.
  const sign = 'http://192.168.1.20:8080/#/map?place=Pig%20%26%20Goat%20Barn';
  expect(readPrintedQr(qrLines(sign, colour))).toBe(sign);
});
