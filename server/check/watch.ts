// The content check inside the preview: run once when the preview starts and again whenever a
// file of the content folder changes, its findings printed in the preview's terminal, so a web
// team that previews its content sees what is wrong without a second command. Each check runs in
// a process of its own (check-child.ts) with a memory cap and a time limit: the preview's own
// event loop stays free for requests, and a check still running when the folder changes again is
// stopped and started afresh.
import { fork, type ChildProcess } from 'node:child_process';
import { watch, type FSWatcher } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CheckMessage } from './check-child.ts';
import { findingLine, summaryLine, type Report } from './findings.ts';

/** The memory a check may take: a feed many times larger than any fair's stops here. */
export const CHECK_MEMORY_MB = 1536;
/** How long a check may run. */
export const CHECK_WITHIN_MS = 300_000;

const CHILD = fileURLToPath(new URL('./check-child.ts', import.meta.url));

export interface WatchOptions {
  readonly timeZone: string;
  readonly log: (line: string) => void;
  /** How long the folder must be quiet before the check runs again (a save writes in bursts). */
  readonly quietMs?: number;
  /** The time limit of one check (default CHECK_WITHIN_MS). */
  readonly withinMs?: number;
}

export interface ContentWatch {
  /** The report of the latest check, once it has run; undefined when it could not run. */
  latest(): Promise<Report | undefined>;
  close(): void;
}

function print(report: Report, log: (line: string) => void): void {
  for (const finding of report.findings) log(`  ${findingLine(finding)}`);
  log(`Content check: ${summaryLine(report)}`);
}

interface Run {
  /** The report, or why there is none; undefined when the run was stopped. */
  readonly done: Promise<Report | string | undefined>;
  stop(): void;
}

/** One check of `dir` in a child process. */
function startCheck(dir: string, timeZone: string, withinMs: number): Run {
  const child: ChildProcess = fork(CHILD, [dir, timeZone], {
    execArgv: ['--import', 'tsx', `--max-old-space-size=${CHECK_MEMORY_MB}`],
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  let stopped = false;
  let late = false;
  let stderr = '';
  child.stderr?.setEncoding('utf8');
  // Only the end is kept: a crash's stack is long, its cause near the top of its last lines.
  child.stderr?.on('data', (chunk: string) => (stderr = (stderr + chunk).slice(-4096)));
  const timer = setTimeout(() => {
    late = true;
    child.kill('SIGKILL');
  }, withinMs);
  const done = new Promise<Report | string | undefined>((resolve) => {
    let message: CheckMessage | undefined;
    child.on('message', (sent: CheckMessage) => (message = sent));
    child.on('error', (error) => resolve(error.message));
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (stopped) return resolve(undefined);
      if (message && 'report' in message) return resolve(message.report);
      if (message) return resolve(message.failed);
      if (late) return resolve(`it took longer than ${withinMs / 1000} s`);
      if (/heap out of memory|Allocation failed/i.test(stderr)) {
        return resolve(`it needed more than ${CHECK_MEMORY_MB} MB of memory`);
      }
      const last = stderr.trim().split('\n').at(-1)?.trim();
      resolve(`it stopped (${signal ?? `exit code ${code}`})${last ? `: ${last}` : ''}`);
    });
  });
  return {
    done,
    stop() {
      stopped = true;
      clearTimeout(timer);
      child.kill('SIGKILL');
    },
  };
}

/** Checks `dir` now and after every change, until closed. */
export function watchContent(dir: string, options: WatchOptions): ContentWatch {
  const { log, quietMs = 200, withinMs = CHECK_WITHIN_MS } = options;
  let current: Run | undefined;
  let latest: Promise<Report | undefined> = Promise.resolve(undefined);
  let timer: NodeJS.Timeout | undefined;
  const run = (reason: string) => {
    current?.stop();
    log(reason);
    const check = startCheck(dir, options.timeZone, withinMs);
    current = check;
    latest = check.done.then((outcome) => {
      if (current === check) current = undefined;
      if (typeof outcome === 'string') log(`Content check could not run: ${outcome}`);
      else if (outcome) print(outcome, log);
      return typeof outcome === 'object' ? outcome : undefined;
    });
  };
  run(`Checking the content in ${dir}…`);
  let watcher: FSWatcher | undefined;
  try {
    watcher = watch(dir, { recursive: true }, () => {
      clearTimeout(timer);
      timer = setTimeout(() => run('Content changed: checking again…'), quietMs);
    });
  } catch (error) {
    log(
      `Content check: cannot watch ${dir} (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  return {
    latest: () => latest,
    close() {
      clearTimeout(timer);
      watcher?.close();
      current?.stop();
    },
  };
}
