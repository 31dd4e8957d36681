import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { precompress, preloadTextFonts } from './web-build-files';

const root = join(__dirname, '..');
export const webRoot = join(root, 'dist');
const sources = [
  'lib',
  'public',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'package-lock.json',
  'patches',
  'scripts/web-build-files.ts',
];

export function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export function webBuildIsStale(): boolean {
  const built = join(webRoot, 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return sources.some((source) => newestChange(join(root, source)) > builtAt);
}

/** Exports the web build when it is missing or older than its sources (or always, with force). */
export function buildWeb(force = false): void {
  if (!force && !webBuildIsStale()) return;
  console.log('Building the web app (expo export -p web)…');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed.');
  preloadTextFonts(webRoot);
  precompress(webRoot);
}

if (require.main === module) {
  buildWeb(process.argv.includes('--force'));
}
