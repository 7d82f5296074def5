// What the preview prints for the web team's phone when it is served beyond this machine
// (`--host 0.0.0.0`, or an address of the local network): the addresses at which the phone
// reaches it, and a QR code of the first one, drawn in the terminal for the phone's camera.
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import encodeQR from 'qr';

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

/** Hosts that listen on every address of the machine. */
const EVERY_ADDRESS = new Set(['0.0.0.0', '::', '[::]']);

/** Whether `host` can be reached from this machine only. */
function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127\.\d+\.\d+\.\d+$/.test(bare);
}

function url(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

/**
 * The addresses of the preview on the local network. Listening on every address: each of the
 * machine's own outside this machine, IPv4 first (what a phone on a fair's Wi-Fi reaches), IPv6
 * only when listening on `::` and leaving out link-local ones, which need a zone a phone's
 * browser cannot take. Listening on one address: that one.
 */
export function networkAddresses(
  host: string,
  port: number,
  interfaces: Interfaces = networkInterfaces(),
): string[] {
  if (!EVERY_ADDRESS.has(host))
    return isLoopback(host) ? [] : [url(host.replace(/^\[|\]$/g, ''), port)];
  const own = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((info) => !info.internal);
  const ipv4 = own.filter((info) => info.family === 'IPv4');
  const ipv6 =
    host === '0.0.0.0'
      ? []
      : own.filter((info) => info.family === 'IPv6' && !/^fe[89ab]/i.test(info.address));
  return [...new Set([...ipv4, ...ipv6].map((info) => url(info.address, port)))];
}

/** ANSI colours: black on white, whatever the terminal's own, so the code reads the right way. */
const BLACK_ON_WHITE = '\u001b[30;47m';
const RESET = '\u001b[0m';

/**
 * `text` as a QR code in terminal characters, two rows of modules to a line (upper and lower
 * half blocks), inside the quiet zone of four modules that a camera needs. With `colour`, drawn
 * black on white; without (output to a file), dark characters on the terminal's background.
 */
export function qrLines(text: string, colour: boolean): string[] {
  const modules = encodeQR(text, 'raw', { ecc: 'medium', border: 4 });
  const dark = (row: number, column: number) => modules[row]?.[column] === true;
  const lines: string[] = [];
  for (let row = 0; row < modules.length; row += 2) {
    let line = '';
    for (let column = 0; column < (modules[row]?.length ?? 0); column++) {
      const top = dark(row, column);
      const bottom = dark(row + 1, column);
      line += top && bottom ? '█' : top ? '▀' : bottom ? '▄' : ' ';
    }
    lines.push(colour ? BLACK_ON_WHITE + line + RESET : line);
  }
  return lines;
}

/** What the preview prints for the phone, when `host` is more than this machine's. */
export function phoneLines(
  host: string,
  port: number,
  options: { colour: boolean; interfaces?: Interfaces },
): string[] {
  if (isLoopback(host)) return [];
  const [first, ...others] = networkAddresses(host, port, options.interfaces);
  if (!first) return ['No address on a network was found: is this machine connected to one?'];
  return [
    `On a phone on the same network: ${first}`,
    ...others.map((address) => `                           or: ${address}`),
    'or scan this code with the phone’s camera:',
    ...qrLines(first, options.colour),
  ];
}
