import { rmSync } from 'node:fs';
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
process.exit(result.status ?? 1);
