import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { buildWeb } from './build-web';
import { ensureChromium } from './chromium';

const root = join(__dirname, '..');
rmSync(join(root, '.reports', 'e2e.json'), { force: true });
rmSync(join(root, '.reports', 'axe.jsonl'), { force: true });
rmSync(join(root, '.reports', 'layout.jsonl'), { force: true });
try {
  // Sets ZORVIK_CHROMIUM for the Playwright config below.
  ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
buildWeb();
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
if (result.status !== 0) printPagesOfFailures();
process.exit(result.status ?? 1);

/**
 * What each failed journey's page held when it failed, as Playwright wrote it down: a run on
 * another machine (CI) keeps nothing else of it, and a journey that fails one run in fifty is
 * otherwise named without a clue.
 */
function printPagesOfFailures(): void {
  const folder = join(root, 'test-results');
  if (!existsSync(folder)) return;
  const MOST_LINES = 120;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const context = join(folder, entry.name, 'error-context.md');
    if (!entry.isDirectory() || !existsSync(context)) continue;
    const lines = readFileSync(context, 'utf8').split('\n');
    console.log(`\n== the page of ${entry.name} when it failed ==`);
    console.log(lines.slice(0, MOST_LINES).join('\n'));
    if (lines.length > MOST_LINES)
      console.log(`… ${lines.length - MOST_LINES} more lines in ${context}`);
  }
}
