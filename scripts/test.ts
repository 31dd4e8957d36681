import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The project's whole check: typecheck, lint, unit and screen tests, then the browser journeys.
 * Ends with one plain line "N passed, N failed" adding up jest and the browser journeys.
 *
 * What does not depend on another runs side by side: the typecheck, the lint and the web build
 * run while jest does. Their output is held and printed whole, under its title, when each ends,
 * so that it never interleaves with jest's, which is shown as it comes. The journeys start once
 * jest is done, since both want every core, and once the web build they use is there.
 */
const root = join(__dirname, '..');
const results = join(root, '.reports');
mkdirSync(results, { recursive: true });

interface Step {
  title: string;
  command: string;
  args: string[];
}

interface Outcome {
  ok: boolean;
  seconds: number;
}

const elapsed = (since: number) => Math.round((Date.now() - since) / 1000);

/** Runs a step with its output shown as it comes. */
function runLive({ title, command, args }: Step): Promise<Outcome> {
  console.log(`\n== ${title} ==`);
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(`${title}: ${error.message}`);
      resolve({ ok: false, seconds: elapsed(started) });
    });
    child.on('close', (code) => {
      const seconds = elapsed(started);
      console.log(`== ${title}: ${code === 0 ? 'ok' : 'FAILED'} (${seconds} s) ==`);
      resolve({ ok: code === 0, seconds });
    });
  });
}

/** Runs a step with its output held, then printed whole under its title once it has ended. */
function runHeld({ title, command, args }: Step): Promise<Outcome> {
  const started = Date.now();
  const output: Buffer[] = [];
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Colours as if on the terminal the held output is printed to.
      env: process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env,
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    const finish = (ok: boolean, problem?: string) => {
      const seconds = elapsed(started);
      const text = Buffer.concat(output).toString('utf8').trimEnd();
      console.log(`\n== ${title}: ${ok ? 'ok' : 'FAILED'} (${seconds} s) ==`);
      if (text !== '') console.log(text);
      if (problem !== undefined) console.error(problem);
      resolve({ ok, seconds });
    };
    child.on('error', (error) => finish(false, `${title}: ${error.message}`));
    child.on('close', (code) => finish(code === 0));
  });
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

async function main(): Promise<void> {
  const started = Date.now();
  // A report left by an earlier run must not be counted as this run's.
  rmSync(jestReport, { force: true });
  rmSync(e2eReport, { force: true });

  const typecheck = runHeld({ title: 'typecheck', command: 'npx', args: ['tsc', '--noEmit'] });
  const lint = runHeld({
    title: 'lint',
    command: 'npx',
    args: ['eslint', '.', '--max-warnings=0'],
  });
  // Builds only when dist/ is missing or older than its sources, as the journeys would.
  const webBuild = runHeld({
    title: 'web build',
    command: 'npx',
    args: ['tsx', 'scripts/build-web.ts'],
  });
  const jest = await runLive({
    title: 'jest',
    command: 'npx',
    args: ['jest', '--json', `--outputFile=${jestReport}`],
  });
  const built = await webBuild;
  let journeys: Outcome = { ok: false, seconds: 0 };
  if (built.ok) {
    journeys = await runLive({
      title: 'browser journeys',
      command: 'npx',
      args: ['tsx', 'scripts/e2e.ts'],
    });
  } else {
    console.log('\n== browser journeys: not run, the web build failed (see above) ==');
  }
  const checks = await Promise.all([typecheck, lint]);

  const jestTotals = jestCounts(jestReport);
  const e2eTotals = playwrightCounts(e2eReport);
  const passed = jestTotals.passed + e2eTotals.passed;
  let failed = jestTotals.failed + e2eTotals.failed;
  // A runner that broke before reporting still fails the run visibly.
  if (!jest.ok && jestTotals.failed === 0) failed += 1;
  if (!journeys.ok && e2eTotals.failed === 0) failed += 1;
  const outcomes: [string, Outcome][] = [
    ['typecheck', checks[0]],
    ['lint', checks[1]],
    ['web build', built],
    ['jest', jest],
    ['browser journeys', journeys],
  ];
  const failing = outcomes.filter(([, outcome]) => !outcome.ok).map(([title]) => title);
  const ok = failing.length === 0;
  if (!ok) console.log(`\nFailed (see above): ${failing.join(', ')}.`);
  console.log(`\nAll checks took ${elapsed(started)} s.`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(ok ? 0 : 1);
}

void main();
