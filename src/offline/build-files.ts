// Which requests the guide's service worker may answer from its cache: only the files of the
// build it came with, listed by the build itself (config/service-worker.ts), and the start
// page when a screen of the guide is opened. Anything else (feeds, place documents, the data
// service, feed pictures, other sites, another build in another folder of the same site) is
// not the worker's to answer.

/** The build's own files, written into the worker when the guide is built. */
export interface BuildListing {
  /** Changes with every build whose files differ: names the worker's cache. */
  readonly version: string;
  /**
   * Kept at install, as paths from the worker's folder: the start page, the code and styles
   * home and every screen's frame need, fonts, packaged pictures, icons.
   */
  readonly precache: readonly string[];
  /** Kept once fetched, and fetched ahead on the page's request: the map's files. */
  readonly later: readonly string[];
}

/** Caches the guide's workers open: the build's version, then the folder the worker serves. */
const CACHE_NAME = /^guide-([^ ]*)(?: (.*))?$/;

/** A worker's view of its listing: the cache key (a path) of each request it may answer. */
export class BuildFiles {
  /** The listing's paths as the site's, under the worker's folder. */
  readonly precache: readonly string[];
  readonly later: readonly string[];
  /**
   * The worker's cache: named by its folder too, so that builds in two folders of one site
   * keep two caches and neither deletes the other's.
   */
  readonly cacheName: string;
  private readonly own: ReadonlySet<string>;
  private readonly startPage: string;

  constructor(
    listing: BuildListing,
    private readonly scope: URL,
  ) {
    const inScope = (path: string) => new URL(path, scope).pathname;
    this.precache = listing.precache.map(inScope);
    this.later = listing.later.map(inScope);
    this.own = new Set([...this.precache, ...this.later]);
    this.startPage = inScope('index.html');
    this.cacheName = `guide-${listing.version} ${scope.pathname}`;
  }

  /**
   * Whether `name` is the cache of an earlier build of this folder, to be deleted. Caches from
   * before they carried their folder were a build's at the site's root.
   */
  isEarlierCache(name: string): boolean {
    const match = CACHE_NAME.exec(name);
    if (!match || name === this.cacheName) return false;
    return (match[2] ?? '/') === this.scope.pathname;
  }

  /**
   * The cached path that answers a GET of `url`, or undefined when the network must answer. A
   * navigation answers with the start page only for the guide's own address (its folder or
   * its index.html, any query); a file only when it is one of this build's, without a query.
   */
  cacheKey(url: URL, navigation: boolean): string | undefined {
    if (url.origin !== this.scope.origin) return undefined;
    if (navigation) {
      return url.pathname === this.scope.pathname || url.pathname === this.startPage
        ? this.startPage
        : undefined;
    }
    if (url.search !== '' || !this.own.has(url.pathname)) return undefined;
    return url.pathname;
  }
}
