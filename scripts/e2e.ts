import { rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { buildWeb } from './build-web';

const root = join(__dirname, '..');
rmSync(join(root, '.reports', 'e2e.json'), { force: true });
rmSync(join(root, '.reports', 'axe.jsonl'), { force: true });
buildWeb();
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
