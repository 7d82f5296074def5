// The content check of one folder in a process of its own, started by the preview (watch.ts), so
// that the preview goes on answering while a large folder is checked, and a check that needs too
// much memory or time is stopped without taking the preview with it. Sends its parent the report,
// or the reason it could not run.
import { checkContent } from './check.ts';
import type { Report } from './findings.ts';
import { folderSource } from './sources.ts';

/** What the check sends its parent. */
export type CheckMessage = { readonly report: Report } | { readonly failed: string };

const [dir = '', timeZone = ''] = process.argv.slice(2);
let message: CheckMessage;
try {
  message = { report: await checkContent(folderSource(dir), { timeZone }) };
} catch (error) {
  message = { failed: error instanceof Error ? error.message : String(error) };
}
process.send?.(message, () => process.disconnect());
