// Which requests the guide's service worker may answer from its cache: only the files of the
// build it came with, listed by the build itself (config/service-worker.ts), and the start
// page when a screen of the guide is opened. Anything else (feeds, place documents, the data
// service, feed pictures, other sites) is not the worker's to answer.

/** The build's own files, written into the worker when the guide is built. */
export interface BuildListing {
  /** Changes with every build whose files differ: names the worker's cache. */
  readonly version: string;
  /** Kept at install: the start page, code, styles, fonts, packaged pictures, icons. */
  readonly precache: readonly string[];
  /** Kept once fetched, and fetched ahead on the page's request: the map's files. */
  readonly later: readonly string[];
}

/** A worker's view of its listing: the cache key (a path) of each request it may answer. */
export class BuildFiles {
  private readonly own: ReadonlySet<string>;
  private readonly startPage: string;

  constructor(
    readonly listing: BuildListing,
    private readonly scope: URL,
  ) {
    this.own = new Set([...listing.precache, ...listing.later]);
    this.startPage = `${scope.pathname}index.html`;
  }

  /**
   * The cached path that answers a GET of `url`, or undefined when the network must answer. A
   * navigation answers with the start page only for the guide's own address ("/" or
   * "/index.html", any query); a file only when it is one of this build's, without a query.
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
