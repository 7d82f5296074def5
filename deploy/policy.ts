// `npx tsx deploy/policy.ts [DIST]`: prints the nginx line that sends the start page's security
// policy of the build in DIST (default dist/), for deploy/guide.conf to include. The policy
// allows the page's first script by its hash, so it changes with the build: write the file anew
// with each one (`npx tsx deploy/policy.ts > /etc/nginx/fair-guide-policy.conf`).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ArgumentError, readArguments } from '../server/arguments.ts';
import { pagePolicy } from '../server/dist.ts';

/** The `add_header` line of the policy of `page`, refusing what nginx would read otherwise. */
export function policyLine(page: string): string {
  const policy = pagePolicy(page);
  // Inside nginx's double quotes, `$` starts a variable and `"` or `\` end or escape the text.
  if (/["\\$\p{Cc}]/u.test(policy)) {
    throw new Error(`the start page's policy holds a character nginx cannot send as written`);
  }
  return `add_header Content-Security-Policy "${policy}" always;\n`;
}

function main(): void {
  const { values, positionals } = readArguments(process.argv.slice(2), {
    help: { type: 'boolean', short: 'h' },
  });
  if (values.help) {
    console.log('Usage: npx tsx deploy/policy.ts [DIST]   (DIST: the build, default dist/)');
    return;
  }
  if (positionals.length > 1) throw new ArgumentError('one build folder at a time');
  const dist = resolve(positionals[0] ?? 'dist');
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  process.stdout.write(
    `# The start page's policy of the build in ${dist}; written by deploy/policy.ts.\n${policyLine(page)}`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    console.error(`policy: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 2;
  }
}
