// The content check on the table of broken documents, through the module and through the
// command as a process; the sample fair, which passes; the live-server mode against the preview
// server; and the lines the preview prints when its content changes.
import { execFile } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { readSettings } from '../../config/settings.ts';
import { startPreviewServer, type PreviewServer } from '../server.ts';
import {
  BEYOND_SCHEMA,
  BROKEN,
  expected,
  folderWith,
  sample,
  type Row,
} from './broken-documents.ts';
import { checkContent } from './check.ts';
import { PALETTES } from './palettes.ts';
import type { Finding } from './findings.ts';
import { folderSource, serverSource } from './sources.ts';
import { watchContent } from './watch.ts';
import { FEEDS, PLACE_DOCUMENTS, PROMOTIONS } from '../../src/components/shared/feeds.ts';

/**
 * Two levels up from this file, so the repository root. It is also the working directory of each
 * command run, which is why a relative argument such as "content" and the path
 * server/check/main.ts resolve.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SETTINGS = readSettings(ROOT);
const OPTIONS = { timeZone: SETTINGS.GUIDE_TIME_ZONE };
const ROWS = [...BROKEN, ...BEYOND_SCHEMA];
/** Every document the check reads: the feeds, the place documents and the promotions. */
const DOCUMENTS = [...FEEDS, ...PLACE_DOCUMENTS, PROMOTIONS].length;

// Each run of the command is a process of its own, which takes a few seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

/**
 * What a finished command left behind. The code is null when the process ended by a signal rather
 * than by exiting.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs the command and resolves whatever its exit code: the callback ignores its error argument,
 * because exits with 1 and 2 are results the tests assert on. The callback runs after the process
 * has ended and its streams have closed, so both texts are complete by then.
 */
function command(args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', 'server/check/main.ts', ...args],
      { cwd: ROOT },
      () => resolve({ code: child.exitCode, stdout, stderr }),
    );
    // Declared after the callback that reads them, which works because the callback can run no
    // earlier than a later turn of the event loop.
    let stdout = '';
    let stderr = '';
    child.stdout?.on('data', (chunk: string) => (stdout += chunk));
    child.stderr?.on('data', (chunk: string) => (stderr += chunk));
  });
}

const globalsOfSample = () =>
  (sample('zel-globals.json') as { events: Record<string, unknown>[] }).events[0];

/**
 * Index 3 is the severity in the tuples that the tables and expected() use: file, record index,
 * field, severity, message.
 */
const hasError = (findings: readonly unknown[][]) => findings.some((f) => f[3] === 'error');

/** The rows packed into as few batches as they go, no two rows of a batch changing one file. */
function batches(rows: readonly Row[]): [string, Row[]][] {
  // First fit: a row joins the first batch none of whose rows names one of its files, or else
  // opens a new one. With A and B both changing x and C changing y, A opens a batch, B clashes and
  // opens a second, and C joins A, giving [A, C] and [B].
  const packed: Row[][] = [];
  for (const row of rows) {
    const touches = (other: Row) => Object.keys(row.files).some((file) => file in other.files);
    const batch = packed.find((rowsOf) => !rowsOf.some(touches));
    if (batch) batch.push(row);
    else packed.push([row]);
  }
  return packed.map((rowsOf) => [rowsOf.map((row) => row.name).join('; '), rowsOf]);
}

describe('each broken document gives its finding', () => {
  test.each(ROWS)('through the module: $name', async ({ files, findings }) => {
    const folder = folderWith(files);
    try {
      const report = await checkContent(folderSource(folder.dir), OPTIONS);
      // Compares the whole list in order, so an extra finding, a lost one or a change in report
      // order fails the row.
      expect(report.findings.map(expected)).toEqual(findings);
      // The count is of documents planned, not of those read, so a row whose document is missing
      // or unparsable still expects the full number.
      expect(report.documents).toBe(DOCUMENTS);
    } finally {
      folder.remove();
    }
  });

  // One process per batch of rows that change different files, since a process costs seconds.
  test.concurrent.each(batches(ROWS))('through the command: %s', async (_names, rows) => {
    // Merging is lossless only because batches() keeps rows that share a file apart; otherwise the
    // later row's version would replace the earlier one's.
    const folder = folderWith(Object.assign({}, ...rows.map((row) => row.files)));
    try {
      const run = await command([folder.dir, '--json']);
      const printed = (JSON.parse(run.stdout) as { findings: Finding[] }).findings;
      for (const { files, findings } of rows) {
        // Hands each finding back to its row by file name, which again relies on no two rows of a
        // batch sharing a file. The filter keeps report order within the row.
        const own = printed.filter((finding) => finding.file in files);
        expect(own.map(expected)).toEqual(findings);
      }
      // The loop above sees just the files that rows name. Comparing totals also catches a finding
      // in a file that no row changed.
      expect(printed).toHaveLength(rows.flatMap((row) => row.findings).length);
      // Warnings alone leave the exit code at 0; a single error anywhere in the batch makes it 1.
      expect(run.code).toBe(rows.some((row) => hasError(row.findings)) ? 1 : 0);
    } finally {
      folder.remove();
    }
  });
});

describe('the command', () => {
  test('passes the sample fair with no errors and no warnings', async () => {
    const run = await command(['content']);
    expect(run.stdout).toBe(`0 errors, 0 warnings in ${DOCUMENTS} documents\n`);
    expect(run.code).toBe(0);
  });

  test('prints a line per finding, errors before warnings, then the summary', async () => {
    // The warning sits in the first record and the error in the second, so the expected output
    // shows severity outranking position in the document.
    const folder = folderWith({
      'zel-rides.json': {
        events: [
          { title: 'Skyward Wheel', body: '<p>Up <iframe src="https://v.example"></iframe></p>' },
          { title: 'Carousel', field_ride_image: '/images/ride-carousel.webp' },
        ],
      },
    });
    try {
      const run = await command([folder.dir]);
      expect(run.stdout.trimEnd().split('\n')).toEqual([
        'zel-rides.json, events[1] "Carousel", field_ride_image: error: holds "/images/ride-carousel.webp", not an object with a src: write {"src": "/images/ride-carousel.webp"}. Visitors see: the ride\'s picture not shown.',
        'zel-rides.json, events[0] "Skyward Wheel", body: warning: the guide removes <iframe>. Visitors see: the ride\'s description without it.',
        `1 error, 1 warning in ${DOCUMENTS} documents`,
      ]);
      expect(run.code).toBe(1);
    } finally {
      folder.remove();
    }
  });

  test('a light button is an error, with the colour to publish instead', async () => {
    // The sample's own globals with one colour replaced, so that any finding comes from Button and
    // not from some other field left out.
    const folder = folderWith({
      'zel-globals.json': { events: [{ ...globalsOfSample(), Button: '#e8e8e8' }] },
    });
    try {
      const run = await command([folder.dir]);
      // Contrast is (lighter + 0.05) / (darker + 0.05) on relative luminance. White is 1 and
      // #e8e8e8 about 0.807, so 1.05 / 0.857 gives about 1.23, under the limit of 3. The document
      // count is written out here, so it has to move when DOCUMENTS does.
      expect(run.stdout.trimEnd().split('\n')).toEqual([
        'zel-globals.json, events[0] "Globals", Button: error: white text (#fff) on Button has a contrast of 1.23:1, below 3:1. Visitors see: the labels of the About and events buttons too faint to read. Suggested: Button #e8e8e8 → #767676 passes white text (4.54:1) and Header text (4.56:1).',
        '1 error, 0 warnings in 13 documents',
      ]);
      expect(run.code).toBe(1);
    } finally {
      folder.remove();
    }
  });

  // The README's palettes.
  test.each(PALETTES.map(({ name, ...colours }) => ({ name, colours })))(
    'the palette $name passes',
    async ({ colours }) => {
      // The record holds the palette's colours and nothing else: the name was split off above for
      // the test title, so it is not published as a field.
      const folder = folderWith({ 'zel-globals.json': { events: [colours] } });
      try {
        const report = await checkContent(folderSource(folder.dir), OPTIONS);
        expect(report.findings).toEqual([]);
      } finally {
        folder.remove();
      }
    },
  );

  // Each row is a run that ends without a report. A folder together with --url is refused with the
  // same words as giving neither. For the unreachable address the wording is that of the
  // CheckError checkContent throws when no document at all could be reached.
  test.concurrent.each([
    [[], /give a content folder or --url URL/],
    [['/no/such/folder'], /no folder at \/no\/such\/folder/],
    [['content', '--url', 'http://127.0.0.1:9'], /give a content folder or --url URL/],
    [['--url', 'ftp://content.example.org'], /--url must be an http\(s\) address/],
    [['--url', 'http://127.0.0.1:9'], /cannot reach http:\/\/127\.0\.0\.1:9\//],
    [['content', '--colour'], /unknown argument "--colour"/],
  ])('%j exits with 2 and says why', async (args, message) => {
    const run = await command(args);
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(message);
    expect(run.stdout).toBe('');
  });
});

describe('a live content server', () => {
  const early = 'c2d8f6a3-7e1b-4d5c-8a9f-0b3e6c4d1f27';
  // Set up once in beforeAll and shared by the tests below, which read from the server and leave
  // the folder as it is.
  let folder: ReturnType<typeof folderWith>;
  let dist: string;
  let server: PreviewServer;

  beforeAll(async () => {
    // Three faults are planted, one per kind of lookup: a document that does not parse, a store
    // file that does not load and, on the next line, a deleted picture. The stray brace is the
    // 13th character of its text, hence column 13 in notJson.
    folder = folderWith({ 'zel-food.json': '{"events": [}', [`files/${early}`]: null });
    rmSync(join(folder.dir, 'images/ride-wheel.webp'));
    // The process id keeps test runs going on at the same time out of each other's build folder.
    dist = join(tmpdir(), `content-check-dist-${process.pid}`);
    mkdirSync(dist, { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>guide</title>');
    // Port 0 lets the system pick a free port; the tests take the real address from server.url.
    server = await startPreviewServer({
      contentDir: folder.dir,
      distDir: dist,
      port: 0,
      dataKey: SETTINGS.GUIDE_DATA_KEY,
      log: () => undefined,
    });
  });

  afterAll(async () => {
    await server.close();
    folder.remove();
    rmSync(dist, { recursive: true, force: true });
  });

  // Without pictures the option is left out altogether, since spreading false adds no key. With
  // it, no other hosts are listed.
  const source = (pictures: boolean) =>
    serverSource(server.url, {
      dataUrl: '/data',
      filesUrl: '/files',
      dataKey: SETTINGS.GUIDE_DATA_KEY,
      ...(pictures && { pictures: { hosts: [] } }),
    });
  const notJson = [
    '/zel-food',
    undefined,
    undefined,
    'error',
    'is not JSON: a value is expected here at line 1, column 13',
  ];

  test('reads the documents over HTTP, named by their paths', async () => {
    // The deleted picture and the store file go unreported here, because this source was not given
    // the pictures option.
    const report = await checkContent(source(false), OPTIONS);
    expect(report.findings.map(expected)).toEqual([notJson]);
  });

  test('with pictures, asks for every picture and store file, never naming the key', async () => {
    const report = await checkContent(source(true), OPTIONS);
    expect(report.findings.map(expected)).toEqual([
      notJson,
      [
        '/zel-rides',
        0,
        'field_ride_image.src',
        'error',
        `names a picture that does not load: ${server.url}/images/ride-wheel.webp answers 404`,
      ],
      [
        'Promotions (data service)',
        0,
        'FeatureImage',
        'error',
        `names a picture that does not load: the store's file "${early}" does not load as a picture`,
      ],
    ]);
    // The promotions came wrapped in an object with "items". The checker passes that array name on
    // only for a source that wraps them.
    expect(report.findings[2]?.record?.array).toBe('items');
    expect(JSON.stringify(report)).not.toContain(SETTINGS.GUIDE_DATA_KEY);
  });

  test('the command with --url and --pictures', async () => {
    // The same three planted faults, now counted through the process: the broken document, the
    // picture and the store file.
    const run = await command(['--url', server.url, '--pictures']);
    expect(run.stdout.trimEnd().split('\n').at(-1)).toBe(
      `3 errors, 0 warnings in ${DOCUMENTS} documents`,
    );
    expect(run.stdout).not.toContain(SETTINGS.GUIDE_DATA_KEY);
    expect(run.code).toBe(1);
  });
});

describe('the preview', () => {
  test('prints the findings when it starts and again when a content file changes', async () => {
    const folder = folderWith({});
    const lines: string[] = [];
    const watch = watchContent(folder.dir, {
      ...OPTIONS,
      log: (line) => lines.push(line),
      quietMs: 50,
    });
    try {
      await watch.latest();
      expect(lines).toEqual([
        `Checking the content in ${folder.dir}…`,
        `Content check: 0 errors, 0 warnings in ${DOCUMENTS} documents`,
      ]);
      writeFileSync(
        join(folder.dir, 'zel-otb.json'),
        '{"events": [{"body": 7, "field_otb_image": 7}]}',
      );
      // The change is noticed asynchronously, so the test polls. Five lines are the two from the
      // start plus the notice, one finding and the new summary.
      await vi.waitFor(() => expect(lines).toHaveLength(5), { timeout: 5000 });
      expect(lines.slice(2)).toEqual([
        'Content changed: checking again…',
        "  zel-otb.json, events[0], field_otb_image: error: holds 7, not an object with a src. Visitors see: the item's picture not shown.",
        `Content check: 1 error, 0 warnings in ${DOCUMENTS} documents`,
      ]);
    } finally {
      watch.close();
      folder.remove();
    }
  });
});

describe('the preview keeps answering', () => {
  test('a request is answered while a large folder is checked, and a change starts the check afresh', async () => {
    // Each body repeats a 14-character phrase 30 times, 420 characters, over 800 records. That
    // gives the check enough work to be still running when the request below is answered.
    const big = Array.from({ length: 800 }, (_, i) => ({
      title: `Stand ${i}`,
      body: `<p>Pie and <em>cider</em> at stand ${i}, ${'open all day. '.repeat(30)}</p>`,
    }));
    const folder = folderWith({ 'zel-food.json': { events: big } });
    const lines: string[] = [];
    // Inside the content folder, so folder.remove() clears it too, and created before the watch
    // starts.
    const dist = join(folder.dir, 'build');
    mkdirSync(dist);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>guide</title>');
    const server = await startPreviewServer({
      contentDir: folder.dir,
      distDir: dist,
      port: 0,
      dataKey: SETTINGS.GUIDE_DATA_KEY,
      log: () => undefined,
    });
    const watch = watchContent(folder.dir, {
      ...OPTIONS,
      log: (line) => lines.push(line),
      quietMs: 20,
    });
    try {
      const answer = await fetch(`${server.url}/zel-home`);
      expect(answer.status).toBe(200);
      // Answered before the check had anything to say.
      expect(lines).toEqual([`Checking the content in ${folder.dir}…`]);
      writeFileSync(join(folder.dir, 'zel-otb.json'), '{"events": [{"field_otb_image": 7}]}');
      // Waiting for this notice first makes sure the second check has begun before latest() is
      // asked for; otherwise the promise could belong to the first.
      await vi.waitFor(() => expect(lines).toContain('Content changed: checking again…'));
      await watch.latest();
      await vi.waitFor(() => expect(lines.at(-1)).toMatch(/^Content check: /), { timeout: 50_000 });
      // The first check was stopped: one summary, the second's.
      expect(lines.filter((line) => line.startsWith('Content check: '))).toEqual([
        'Content check: 1 error, 0 warnings in 13 documents',
      ]);
    } finally {
      watch.close();
      await server.close();
      folder.remove();
    }
  }, 60_000);

  test('a check that cannot finish says why in one line', async () => {
    const folder = folderWith({});
    const lines: string[] = [];
    // One millisecond is too short for a check to finish, and is printed in seconds as 0.001. The
    // promise then resolves to undefined instead of rejecting.
    const watch = watchContent(folder.dir, {
      ...OPTIONS,
      log: (line) => lines.push(line),
      withinMs: 1,
    });
    try {
      expect(await watch.latest()).toBeUndefined();
      expect(lines).toEqual([
        `Checking the content in ${folder.dir}…`,
        'Content check could not run: it took longer than 0.001 s',
      ]);
    } finally {
      watch.close();
      folder.remove();
    }
  });
});

describe('a content server that works against the check', () => {
  // Handlers by request path, consulted on each request. The tests share this map and the silent
  // flag, so each test clears the map first, and the one that sets silent puts it back.
  const answers = new Map<string, (res: ServerResponse) => void>();
  let silent = false;
  let hostile: Server;
  let elsewhere: Server;
  let url: string;
  let other: string;

  const listen = async (server: Server) => {
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  };

  beforeAll(async () => {
    hostile = createServer((req, res) => {
      // A path with a handler gets that answer. Others get an empty JSON object or, while silent
      // is set, no response at all, leaving the request open.
      const answer = answers.get(req.url ?? '');
      if (answer) answer(res);
      else if (!silent) res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
    // Answers with a valid, empty feed, so a redirect that was followed here would show up as the
    // expected finding going missing.
    elsewhere = createServer((_req, res) => res.writeHead(200).end('{"events": []}'));
    url = await listen(hostile);
    other = await listen(elsewhere);
  });

  afterAll(() => {
    // Connections are cut before closing, because close() waits for open requests and some here
    // never get a full answer.
    hostile.closeAllConnections();
    elsewhere.closeAllConnections();
    hostile.close();
    elsewhere.close();
  });

  const source = (withinMs?: number) =>
    serverSource(url, {
      dataUrl: '/data',
      filesUrl: '/files',
      dataKey: SETTINGS.GUIDE_DATA_KEY,
      ...(withinMs !== undefined && { withinMs }),
    });

  test('a server that never answers is one it cannot reach, once the deadline has passed', async () => {
    answers.clear();
    silent = true;
    // One starts its answer and never ends it.
    answers.set('/zel-globals', (res) => res.writeHead(200).write('{"events": ['));
    try {
      // checkContent throws this only if every document was unreachable, so the answer that stalls
      // after its 200 and first bytes must count as unreachable as well.
      await expect(checkContent(source(1000), OPTIONS)).rejects.toThrow(`cannot reach ${url}/`);
    } finally {
      silent = false;
    }
  });

  test('an answer past 20 MB, with or without its length, and redirects to another host', async () => {
    answers.clear();
    const chunk = Buffer.alloc(1024 * 1024, 0x20);
    answers.set('/zel-food', (res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Writes the given number of 1 MB chunks, pausing for "drain" whenever the buffer is full.
      // The 25 chunks carry no length header, so the 20 MB limit has to be found by counting, and
      // the finding can name no size.
      const more = (left: number): void => {
        if (left === 0) res.end();
        else if (res.write(chunk)) more(left - 1);
        else res.once('drain', () => more(left - 1));
      };
      // The reader may hang up part way, and an "error" event without a listener would be thrown
      // in the test process.
      res.on('error', () => {});
      more(25);
    });
    // Declares 200 MB but sends one byte: the size in the finding comes from the header, not from
    // what arrived.
    answers.set('/zel-rides', (res) =>
      res.writeHead(200, { 'content-length': String(200 * 1024 * 1024) }).write('{'),
    );
    answers.set('/zel-otb', (res) => res.writeHead(302, { location: `${other}/zel-otb` }).end());
    // A redirect within the same host is followed, so this path is asked about below yet has no
    // finding. The other server differs by port alone and still counts as another host.
    answers.set('/zel-shopping', (res) => res.writeHead(301, { location: '/moved' }).end());
    answers.set('/moved', (res) => res.writeHead(200).end('{"events": []}'));
    const report = await checkContent(source(), OPTIONS);
    const asked = ['/zel-rides', '/zel-food', '/zel-otb', '/zel-shopping'];
    // Documents without a handler get the empty object and may have findings of their own, so the
    // list is narrowed to the four paths under test.
    expect(report.findings.filter((f) => asked.includes(f.file)).map(expected)).toEqual([
      [
        '/zel-rides',
        undefined,
        undefined,
        'error',
        'is 200 MB, more than the 20 MB the check reads',
      ],
      ['/zel-food', undefined, undefined, 'error', 'is more than the 20 MB the check reads'],
      [
        '/zel-otb',
        undefined,
        undefined,
        'error',
        `the server redirects to another host (${other}), which the check does not follow`,
      ],
    ]);
  });
});
