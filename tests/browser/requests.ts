// The README's table of the requests one visitor's run makes, and the load model built on it,
// written from what nginx logged during the browser walk (nginx.test.ts), so that the README
// states counted figures.

export interface Counted {
  kind: 'page' | 'assets' | 'other' | 'feeds' | 'globals' | 'places' | 'pictures' | 'data';
  /** Requests nginx answered, revalidations (304) included. */
  requests: number;
  /** Distinct paths among them: what a shared cache keeps one copy of. */
  paths: Set<string>;
}

const ROWS: Record<Counted['kind'], { what: string; from: string; keep: string }> = {
  page: {
    what: 'The start page (`index.html`)',
    from: 'the web host',
    keep: 'revalidated each time (`no-cache`)',
  },
  assets: {
    what: 'Code, styles, fonts and pictures of the build (`assets/`)',
    from: 'the web host',
    keep: 'a year (`immutable`)',
  },
  other: {
    what: 'The worker, the manifest, the icons, the base map',
    from: 'the web host',
    keep: 'revalidated each time (`no-cache`)',
  },
  feeds: {
    what: 'Feeds (`/zel-…`) other than `zel-globals`',
    from: 'the content server',
    keep: '60 s (`s-maxage=60`)',
  },
  globals: {
    what: '`zel-globals`, read at every themed screen',
    from: 'the content server',
    keep: '60 s (`s-maxage=60`)',
  },
  places: {
    what: 'Place documents (`map-data-1.geojson`, `map-data-2.geojson`)',
    from: 'the content server',
    keep: '300 s (`s-maxage=300`)',
  },
  pictures: {
    what: 'Pictures of the feeds (`images/`)',
    from: 'the content server',
    keep: 'a day (`s-maxage=86400`), a phone an hour',
  },
  data: {
    what: "The data service's promotions, read by the search",
    from: 'the data service',
    keep: 'as the data service says',
  },
};

/** The load model's assumptions. */
export const MODEL = {
  visitorsPerDay: 100_000,
  /** Share of the day's runs that start in its busiest hour. */
  peakHourShare: 0.15,
  runsPerVisitor: 2,
  /** A CDN's locations that each keep their own copy and ask the content server on a miss. */
  cdnLocations: 30,
};

const TTL: Partial<Record<Counted['kind'], number>> = {
  feeds: 60,
  globals: 60,
  places: 300,
  pictures: 86_400,
};

const rate = (perSecond: number) =>
  perSecond >= 10 ? String(Math.round(perSecond)) : perSecond.toFixed(1);

/** `text` in lines of at most 100 characters, as the README's paragraphs are. */
function wrapped(text: string): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line && line.length + 1 + word.length > 100) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  return [...lines, line];
}

/** The README's block, from the walk's counts. */
export function requestsBlock(counted: readonly Counted[]): string {
  const by = new Map(counted.map((entry) => [entry.kind, entry]));
  const order = Object.keys(ROWS) as Counted['kind'][];
  const lines = [
    '| What the run asks for | Requests | Distinct | Answered by | A CDN may keep it |',
    '| --- | --: | --: | --- | --- |',
  ];
  let total = 0;
  for (const kind of order) {
    const entry = by.get(kind);
    if (!entry) continue;
    total += entry.requests;
    const row = ROWS[kind];
    lines.push(
      `| ${row.what} | ${entry.requests} | ${entry.paths.size} | ${row.from} | ${row.keep} |`,
    );
  }
  lines.push(`| In all | ${total} | | | |`);

  const content = order.filter((kind) => TTL[kind] !== undefined);
  const perRun = content.reduce((sum, kind) => sum + (by.get(kind)?.requests ?? 0), 0);
  const { visitorsPerDay, peakHourShare, runsPerVisitor, cdnLocations } = MODEL;
  const peak = (visitorsPerDay * runsPerVisitor * peakHourShare * perRun) / 3600;
  // Behind a CDN the content server answers each location's first ask of a document in each
  // keeping time, however many phones ask: at most one per document, location and keeping time.
  const misses = content.reduce(
    (sum, kind) => sum + (by.get(kind)?.paths.size ?? 0) / (TTL[kind] ?? 1),
    0,
  );
  const model =
    `Load model: ${visitorsPerDay.toLocaleString('en-US')} visitors a day, ` +
    `${runsPerVisitor} runs each, ${peakHourShare * 100}% of the day's runs in its busiest ` +
    `hour, each run asking the content server what this walk did (${perRun} requests). ` +
    `Without a CDN the content server answers ${rate(peak)} requests a second at that hour. ` +
    `Behind a CDN of ${cdnLocations} locations, each asking again once a document's keeping ` +
    `time is over, it answers at most ${rate(misses * cdnLocations)} a second, however many ` +
    'phones start the guide.';
  lines.push('', ...wrapped(model), '');
  return lines.join('\n');
}
