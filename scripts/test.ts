// `npm test`: type check, lint, formatting, unit tests, then browser tests in Chromium. Each
// step runs even if an earlier one failed, and the last line is the totals over all of them:
// the checks count one each, the test runners count their tests. `npm run test:unit` (`--unit`)
// stops before the browser tests: the quick loop while working on the code.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

interface Tally {
  passed: number;
  failed: number;
}

const total: Tally = { passed: 0, failed: 0 };
const bin = (name: string) => `node_modules/.bin/${name}`;

function run(command: string, args: string[]): boolean {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  return result.status === 0;
}

function check(name: string, command: string, args: string[]): void {
  const ok = run(command, args);
  if (ok) total.passed += 1;
  else total.failed += 1;
  console.log(`${name}: ${ok ? 'passed' : 'FAILED'}`);
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
}

mkdirSync('test-results', { recursive: true });

check('type check', bin('tsc'), ['--noEmit']);
check('lint', bin('eslint'), ['.']);
check('format', bin('prettier'), ['--check', '.']);

// Unit tests
const unitReport = 'test-results/unit.json';
rmSync(unitReport, { force: true });
const unitOk = run(bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${unitReport}`,
]);
const unit = readJson(unitReport) as
  { numPassedTests?: number; numFailedTests?: number } | undefined;
if (unit && typeof unit.numPassedTests === 'number') {
  total.passed += unit.numPassedTests;
  total.failed += unit.numFailedTests ?? 0;
  if (!unitOk && !unit.numFailedTests) total.failed += 1;
} else {
  total.failed += 1;
}

function browserTests(): void {
  const browserReport = 'test-results/browser.json';
  rmSync(browserReport, { force: true });
  const browserOk = run(bin('playwright'), ['test']);
  const browser = readJson(browserReport) as
    { stats?: { expected?: number; unexpected?: number; flaky?: number } } | undefined;
  if (browser?.stats && existsSync(browserReport)) {
    // A test that passed only on a second try (were retries ever turned on) failed once.
    total.passed += browser.stats.expected ?? 0;
    total.failed += (browser.stats.unexpected ?? 0) + (browser.stats.flaky ?? 0);
    if (!browserOk && !browser.stats.unexpected) total.failed += 1;
  } else {
    total.failed += 1;
  }
}

if (!process.argv.includes('--unit')) browserTests();

console.log(`\n${total.passed} passed, ${total.failed} failed`);
process.exit(total.failed === 0 ? 0 : 1);
