// The content check inside the preview: run once when the preview starts and again whenever a
// file of the content folder changes, its findings printed in the preview's terminal, so a web
// team that previews its content sees what is wrong without a second command.
import { watch, type FSWatcher } from 'node:fs';
import { checkContent } from './check.ts';
import { findingLine, summaryLine, type Report } from './findings.ts';
import { folderSource } from './sources.ts';

export interface WatchOptions {
  readonly timeZone: string;
  readonly log: (line: string) => void;
  /** How long the folder must be quiet before the check runs again (a save writes in bursts). */
  readonly quietMs?: number;
}

export interface ContentWatch {
  /** The report of the latest check, once it has run. */
  latest(): Promise<Report | undefined>;
  close(): void;
}

function print(report: Report, log: (line: string) => void): void {
  for (const finding of report.findings) log(`  ${findingLine(finding)}`);
  log(`Content check: ${summaryLine(report)}`);
}

/** Checks `dir` now and after every change, until closed. */
export function watchContent(dir: string, options: WatchOptions): ContentWatch {
  const { log, quietMs = 200 } = options;
  let running: Promise<Report | undefined> = Promise.resolve(undefined);
  let timer: NodeJS.Timeout | undefined;
  const run = (reason: string) => {
    running = running.then(async () => {
      log(reason);
      try {
        const report = await checkContent(folderSource(dir), options);
        print(report, log);
        return report;
      } catch (error) {
        log(
          `Content check could not run: ${error instanceof Error ? error.message : String(error)}`,
        );
        return undefined;
      }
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
    latest: () => running,
    close() {
      clearTimeout(timer);
      watcher?.close();
    },
  };
}
