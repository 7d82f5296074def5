// `npx tsx scripts/bench-preview.ts`: how long the preview takes to answer while it checks a
// large content folder. The sample fair with a generated food feed of 2.2 MB, and one of 150 MB,
// is served by the preview server; a request for /zel-home is sent every 10 ms, one after
// another, while the check runs as the preview runs it (a process of its own), beside a baseline
// that runs the same check on the server's own event loop. Prints figures only.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { readSettings } from '../config/settings.ts';
import { checkContent } from '../server/check/check.ts';
import { folderSource } from '../server/check/sources.ts';
import { watchContent } from '../server/check/watch.ts';
import { startPreviewServer } from '../server/server.ts';
import { DATA_KEY, ROOT, median, ms } from './phone.ts';

const ZONE = readSettings(ROOT).GUIDE_TIME_ZONE;

/** A food feed of about `megabytes` MB, its bodies as an editor writes them. */
function foodFeed(megabytes: number): string {
  const record = (i: number) =>
    JSON.stringify({
      title: `Stand ${i}: Apple Pie & Cider`,
      body: `<p>Baked every morning at stand ${i}, with <em>sharp cheddar</em> or vanilla.</p><ul><li>Slice $4</li><li>Whole pie $18</li></ul>`,
      field_image: { src: '/images/food-pie.webp' },
    });
  const one = record(0).length + 1;
  const count = Math.ceil((megabytes * 1024 * 1024) / one);
  const parts: string[] = [];
  for (let i = 0; i < count; i++) parts.push(record(i));
  return `{"events":[${parts.join(',')}]}`;
}

/**
 * Asks for /zel-home every 10 ms until `running` settles: each answer's time, and how many were
 * never answered (the connection dropped after the server's own time limits).
 */
async function answerTimes(
  url: string,
  running: Promise<unknown>,
): Promise<{ times: number[]; lost: number }> {
  let done = false;
  void running.finally(() => (done = true));
  const times: number[] = [];
  let lost = 0;
  while (!done) {
    const start = performance.now();
    try {
      await (await fetch(`${url}/zel-home`)).arrayBuffer();
    } catch {
      lost++;
    }
    times.push(performance.now() - start);
    await new Promise((wait) => setTimeout(wait, 10));
  }
  return { times, lost };
}

async function measure(megabytes: number, baseline: boolean): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-preview-'));
  cpSync(join(ROOT, 'content'), dir, { recursive: true });
  writeFileSync(join(dir, 'zel-food.json'), foodFeed(megabytes));
  const server = await startPreviewServer({
    contentDir: dir,
    distDir: join(ROOT, 'dist'),
    port: 0,
    dataKey: DATA_KEY,
    log: () => {},
  });
  // One answer before timing: the first fetch of a process loads its HTTP client (some 30 ms,
  // twice that on a busy machine), which would otherwise be counted as the server's answer time.
  await (await fetch(`${server.url}/zel-home`)).arrayBuffer();
  const row = async (name: string, check: () => Promise<unknown>) => {
    // How long this process's loop (server and client alike) was held at a time: a long answer
    // with a short hold is the machine's load, not work done on the server's loop.
    const held = monitorEventLoopDelay({ resolution: 5 });
    held.enable();
    const started = performance.now();
    const running = check();
    const { times, lost } = await answerTimes(server.url, running);
    const took = performance.now() - started;
    held.disable();
    const slow = times.filter((time) => time > 50).length;
    console.log(
      `${`${megabytes} MB, ${name}`.padEnd(34)}${String(times.length).padStart(6)} requests, median ${ms(median(times)).padStart(7)}, longest ${ms(Math.max(...times)).padStart(8)}, ${slow} over 50 ms, ${lost} never answered; loop held at most ${ms(held.max / 1e6)}; check ${ms(took)}`,
    );
  };
  try {
    await row('check in its own process', async () => {
      const watch = watchContent(dir, { timeZone: ZONE, log: () => {} });
      await watch.latest();
      watch.close();
    });
    if (baseline) {
      await row('baseline: on the server loop', () =>
        checkContent(folderSource(dir), { timeZone: ZONE }).catch(() => undefined),
      );
    }
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

console.log(
  "Not modelled: the web host's machine and the network to the visitor (server and client share " +
    'this machine and its loopback, and its other work), so read them beside the baseline of the run.',
);
// The 150 MB baseline is left out: on the server's loop it holds every request for minutes.
await measure(2.2, true);
await measure(150, false);
