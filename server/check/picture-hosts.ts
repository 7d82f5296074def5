// Which picture URLs the content check may ask for, and how many at a time. A feed is outside
// input: left to itself it could make the web team's machine send requests to any host, its own
// services on loopback or the office network included. So the check asks only hosts the fair's
// settings name or the web team lists, connects only to public addresses (unless the content
// server itself is on a private one), a few requests at a time per host and a bounded number
// in all.
import { lookup as dnsLookup } from 'node:dns/promises';
import { BlockList, isIP, type LookupFunction } from 'node:net';
import type { GuideSettings } from '../../config/settings.ts';

/** Requests at a time to one host, and pictures asked for in all by one check. */
export const PER_HOST = 4;
export const IN_ALL = 200;

/** Loopback, private, link-local, shared and reserved ranges: never the fair's picture host. */
const PRIVATE = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const) {
  PRIVATE.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 127],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  PRIVATE.addSubnet(network, prefix, 'ipv6');
}

/** Whether `address` (an IP address) is loopback, private or otherwise not on the internet. */
export function isPrivateAddress(address: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  if (mapped) return isPrivateAddress(mapped);
  const family = isIP(address);
  return family === 0 || PRIVATE.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

/** The hosts the fair's settings name (relative settings are on the content server's host). */
export function settingHosts(settings: GuideSettings): string[] {
  const named = [
    settings.GUIDE_CONTENT_URL,
    settings.GUIDE_DATA_URL,
    settings.GUIDE_FILES_URL,
    settings.GUIDE_FEATURE_PICTURE_URL,
  ];
  return named.flatMap((value) => (/^https?:\/\//i.test(value) ? [new URL(value).hostname] : []));
}

export interface Address {
  address: string;
  family: number;
}
export type Resolve = (hostname: string) => Promise<Address[]>;

const systemResolve: Resolve = (hostname) => dnsLookup(hostname, { all: true, verbatim: true });

/** Thrown, through a connection's lookup, for a host whose address the check does not ask. */
export class RefusedAddress extends Error {}

/** The outcome of asking for a picture. */
export type PictureAnswer =
  /** It loads. */
  | undefined
  /** It does not load: why, naming the URL. */
  | { readonly fails: string }
  /** The check did not ask, and why (naming the host, not the URL). */
  | { readonly refused: string; readonly severity: 'error' | 'warning' }
  /** Past the bound on pictures asked for in all. */
  | { readonly notChecked: true; readonly inAll: number };

export interface PictureRules {
  /** Host names (as URL.hostname writes them) the check may ask. */
  readonly hosts: Iterable<string>;
  /** The content server's URL: private addresses are asked only when it is at one too. */
  readonly contentUrl?: string;
  readonly perHost?: number;
  readonly inAll?: number;
  /** Resolves a host name; the system's resolver unless a test gives another. */
  readonly resolve?: Resolve;
}

/** Asks for the picture at `url` through `lookup`, which every connection must use. */
export type Ask = (url: string, lookup: LookupFunction) => Promise<string | undefined>;

const hostOf = (hostname: string) => hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();

async function atPrivateAddress(hostname: string, resolve: Resolve): Promise<boolean> {
  const host = hostOf(hostname);
  if (isIP(host)) return isPrivateAddress(host);
  try {
    return (await resolve(host)).some(({ address }) => isPrivateAddress(address));
  } catch {
    return false;
  }
}

/** A function asking for picture URLs by `rules`, each host a few at a time. */
export function pictureAsker(
  rules: PictureRules,
): (url: string, ask: Ask) => Promise<PictureAnswer> {
  const hosts = new Set([...rules.hosts].map(hostOf));
  const { perHost = PER_HOST, inAll = IN_ALL, resolve = systemResolve } = rules;
  const privateAllowed = rules.contentUrl
    ? atPrivateAddress(new URL(rules.contentUrl).hostname, resolve)
    : Promise.resolve(false);
  const queues = new Map<string, { running: number; waiting: (() => void)[] }>();
  let asked = 0;

  // Every connection resolves through here, so the address checked is the address connected to,
  // redirects included.
  const lookup =
    (allowPrivate: boolean): LookupFunction =>
    (hostname, options, callback) => {
      resolve(hostname).then(
        (addresses) => {
          const refused = addresses.find(({ address }) => isPrivateAddress(address));
          if (refused && !allowPrivate) {
            callback(new RefusedAddress(`${hostname} (at ${refused.address})`), '', 4);
          } else if (options.all) {
            callback(null, addresses);
          } else {
            const first = addresses[0];
            callback(null, first?.address ?? '', first?.family ?? 4);
          }
        },
        (error: NodeJS.ErrnoException) => callback(error, '', 4),
      );
    };

  const turn = async (host: string) => {
    const queue = queues.get(host) ?? { running: 0, waiting: [] };
    queues.set(host, queue);
    if (queue.running >= perHost) await new Promise<void>((go) => queue.waiting.push(go));
    queue.running++;
    return () => {
      queue.running--;
      queue.waiting.shift()?.();
    };
  };

  return async (url, ask) => {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return { fails: `${url} is not a URL` };
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      return { fails: `${url} is not an http(s) address` };
    }
    const host = hostOf(parsed.hostname);
    if (!hosts.has(host)) {
      return {
        refused: `${host}, a host the check does not ask (name it with --picture-host if it is the fair's)`,
        severity: 'warning',
      };
    }
    const allowPrivate = await privateAllowed;
    if (!allowPrivate && isIP(host) && isPrivateAddress(host)) {
      return { refused: privateRefusal(host), severity: 'error' };
    }
    if (asked >= inAll) return { notChecked: true, inAll };
    asked++;
    const done = await turn(host);
    try {
      const fails = await ask(parsed.href, lookup(allowPrivate));
      return fails === undefined ? undefined : { fails };
    } catch (error) {
      if (error instanceof RefusedAddress) {
        return { refused: privateRefusal(error.message), severity: 'error' };
      }
      throw error;
    } finally {
      done();
    }
  };
}

const privateRefusal = (where: string) =>
  `${where}, a loopback or private address, which the check does not ask and a visitor's phone cannot load`;
