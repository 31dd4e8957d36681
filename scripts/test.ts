import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The project's whole check: typecheck, lint, unit and screen tests, then the browser journeys.
 * Ends with one plain line "N passed, N failed" adding up jest and the browser journeys.
 */
const root = join(__dirname, '..');
const results = join(root, '.reports');
mkdirSync(results, { recursive: true });

function run(title: string, command: string, args: string[]): boolean {
  console.log(`\n== ${title} ==`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  return result.status === 0;
}

interface Counts {
  passed: number;
  failed: number;
}

function jestCounts(file: string): Counts {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  const report = JSON.parse(readFileSync(file, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
  };
  return { passed: report.numPassedTests, failed: report.numFailedTests };
}

function playwrightCounts(file: string): Counts {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  const report = JSON.parse(readFileSync(file, 'utf8')) as {
    stats?: { expected?: number; unexpected?: number; flaky?: number };
  };
  const stats = report.stats ?? {};
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 };
}

const jestReport = join(results, 'jest.json');
const e2eReport = join(results, 'e2e.json');

let ok = run('typecheck', 'npx', ['tsc', '--noEmit']);
ok = run('lint', 'npx', ['eslint', '.', '--max-warnings=0']) && ok;
const jestOk = run('jest', 'npx', ['jest', '--json', `--outputFile=${jestReport}`]);
const e2eOk = run('browser journeys', 'npx', ['tsx', 'scripts/e2e.ts']);

const jest = jestCounts(jestReport);
const e2e = playwrightCounts(e2eReport);
const passed = jest.passed + e2e.passed;
let failed = jest.failed + e2e.failed;
// A runner that broke before reporting still fails the run visibly.
if (!jestOk && jest.failed === 0) failed += 1;
if (!e2eOk && e2e.failed === 0) failed += 1;
ok = ok && jestOk && e2eOk;
if (!ok) console.log('\nSome checks failed (see above).');
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
